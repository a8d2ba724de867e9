import type { Locator } from 'playwright-core';

/**
 * Moves the crop frame's bottom edge up by about `fraction` of the frame's height, from the keyboard on its
 * bottom right corner (phones show only the corner handles), ten pixels a step.
 */
export async function moveBottomEdge(cropper: Locator, fraction: number): Promise<void> {
  const frame = await cropper.locator('.ReactCrop__crop-selection').boundingBox();
  if (!frame) throw new Error('The crop frame is not on the screen');
  const corner = cropper.getByLabel(/move the south east drag handle/);
  await corner.focus();
  for (let step = Math.round((frame.height * fraction) / 10); step > 0; step -= 1)
    await corner.press('Shift+ArrowUp');
}
