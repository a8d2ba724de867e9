import { expect, outcome, test } from './harness/harness_fixture';
import { receiptPhoto } from './test_photos';

test.describe('image picker', () => {
  test('picks a real photo from the gallery', async ({ harness }) => {
    const chooser = harness.waitForEvent('filechooser');
    await harness.evaluate(() => window.harness.startPick('gallery'));
    await (await chooser).setFiles(receiptPhoto);
    const result = await outcome(harness);
    if ('error' in result) throw new Error(result.error);
    expect(result.image).toMatchObject({ path: 'sroie_031.jpg', type: 'image/jpeg' });
    expect(result.image?.width).toBeGreaterThan(100);
  });

  test.describe('given a file that is not an image', () => {
    // The picker's debug log names the file it could not open.
    test.use({ expectedErrors: [/^notes\.txt is not an image that can be opened$/] });

    test('fails the pick for a file that is not an image', async ({ harness }) => {
      const chooser = harness.waitForEvent('filechooser');
      await harness.evaluate(() => window.harness.startPick('gallery'));
      await (
        await chooser
      ).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a photo') });
      expect(await outcome(harness)).toEqual({
        error: 'Error: notes.txt is not an image that can be opened',
      });
    });
  });

  test('offers the file dialog when the browser has no camera to show', async ({ harness, camera }) => {
    // Headless Chromium here has no camera device, so the viewfinder cannot start.
    await harness.evaluate(() => window.harness.startPick('camera'));
    await expect(camera.alert).toHaveText('The camera is not available.');
    await camera.choosePhoto(receiptPhoto);
    expect(await outcome(harness)).toMatchObject({ image: { path: 'sroie_031.jpg' } });
    await expect(camera.dialog).toBeHidden();
  });
});
