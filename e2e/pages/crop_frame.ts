import type { Locator } from 'playwright-core';

/** Drags the crop frame's bottom edge up by `fraction` of the frame's height, as a finger or a mouse does. */
export async function moveBottomEdge(cropper: Locator, fraction: number): Promise<void> {
  const frame = await cropper.locator('.ReactCrop__crop-selection').boundingBox();
  if (!frame) throw new Error('The crop frame is not on the screen');
  const { mouse } = cropper.page();
  const x = frame.x + frame.width / 2;
  const y = frame.y + frame.height - 1;
  await mouse.move(x, y);
  await mouse.down();
  await mouse.move(x, y - frame.height * fraction, { steps: 5 });
  await mouse.up();
}
