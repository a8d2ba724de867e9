import { expect, test } from './fixtures';
import { watched, watchWorkers, type EngineLoadingScreens } from './engine_loading';

/** A page of three lines; the frame's bottom edge dragged up by a third leaves the last one out. */
export const threeLines = ['HELLO WORLD', 'SAVE ME 42', 'GOOD NIGHT'];

/**
 * The photo's crop as the cropper opened it is read while the user is still in the cropper: CROP on that
 * frame shows its text with the engine asked once; a frame moved before CROP is read afresh, as moved.
 */
export async function expectReadWhileCropping(
  { app, cropper, resultPage }: Omit<EngineLoadingScreens, 'mainPage'>,
  pickPhoto: () => Promise<void>,
  moveFrame: boolean,
) {
  test.slow();
  const { page } = app;
  await watchWorkers(page);
  await pickPhoto();
  await expect(cropper.image).toBeVisible();
  // The engine loads and is handed the crop before CROP: at a high load that takes more than 5 s.
  await expect.poll(async () => (await watched(page)).posted, { timeout: 60_000 }).toEqual(['ImageBitmap']);
  if (moveFrame) await cropper.moveBottomEdge(1 / 3);
  await cropper.crop();

  await expect(resultPage.field).toHaveValue(/HELLO WORLD\s+SAVE ME 42/, { timeout: 60_000 });
  if (moveFrame) await expect(resultPage.field).not.toHaveValue(/NIGHT/);
  else await expect(resultPage.field).toHaveValue(/SAVE ME 42\s+GOOD NIGHT/);
  const { posted } = await watched(page);
  // A moved frame is read again once it stands still: a slow machine may see a step of the move stand so.
  if (moveFrame) expect(posted.length).toBeGreaterThanOrEqual(2);
  else expect(posted).toEqual(['ImageBitmap']);
}
