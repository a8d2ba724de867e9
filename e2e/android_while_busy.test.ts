import type { AndroidScenario } from './android/fake_android';
import { nativeCalls, pressSystemBack } from './android/phone_calls';
import { expect, test } from './fixtures';
import { expectCroppingStoppedByBack } from './cancelled_cropping';
import { holdEngineFiles } from './held_engine';

const phone: AndroidScenario = {
  interstitial: 'loads',
  translatorInstalled: true,
  folders: ['Receipts'],
  readOnlyFolders: [],
};
test.use({ android: phone });

test('the system back control during a reading reopens the cropper at the same frame; a photo shared meanwhile is refused', async ({
  app,
  mainPage,
  cropper,
  resultPage,
}) => {
  test.slow();
  const { page } = app;
  const release = await holdEngineFiles(page);
  await mainPage.openCamera();
  await cropper.choosePreset('4x3');
  await cropper.crop();
  await expect(mainPage.progress).toBeVisible();

  await page.evaluate(() => window.fakeAndroid.shareImage('photo'));
  await expect(mainPage.message('An image is being read. Try again once its text is shown.')).toBeVisible();

  await pressSystemBack(page);
  await expect(cropper.preset('4x3')).toHaveAttribute('aria-pressed', 'true');
  await expect(mainPage.progress).toBeHidden();
  expect(await page.evaluate(() => window.fakeAndroid.exited)).toBe(false);

  await release();
  await cropper.choosePreset('original');
  await cropper.crop();
  await expect(resultPage.field).toHaveValue(/HELLO/, { timeout: 60_000 });
  await expect(page.getByRole('textbox', { name: 'Recognized text', includeHidden: true })).toHaveCount(1);
  await expect(cropper.dialog).toHaveCount(0);
});

test('a double tap on SAVE writes once, and a repeated tap on COPY keeps one message', async ({
  scanner,
  app,
  resultPage,
  folderPicker,
}) => {
  test.slow();
  const { page } = app;
  await scanner.recognise({ camera: true }, /HELLO/);

  await resultPage.saveButton.dblclick();
  await folderPicker.select('Receipts');
  await expect(resultPage.message('Text saved successfully.')).toBeVisible();
  await expect(folderPicker.title).toHaveCount(0);
  await expect(resultPage.fileExists).toHaveCount(0);
  expect(await nativeCalls(page, 'Filesystem', 'writeFile')).toHaveLength(1);

  for (let tap = 0; tap < 3; tap += 1) await resultPage.copy();
  await expect(resultPage.message('Text copied successfully.')).toHaveCount(1);
});

test.describe('a photo of many lines', () => {
  // Items of a receipt, of many widths: their crops come in several batches.
  const lines = Array.from({ length: 24 }, (_, i) => `ITEM ${i + 1} ${'X'.repeat(i % 6)} ${(i + 1) * 3}.50`);
  test.use({ android: { ...phone, photoLines: lines } });

  test('the system back control while its lines are cropped stops the cropping; it is read whole right after', async ({
    app,
    mainPage,
    cropper,
    resultPage,
  }) => {
    test.slow();
    await expectCroppingStoppedByBack(
      { app, mainPage, cropper, resultPage },
      { pick: () => mainPage.galleryButton.click(), text: /ITEM 24/ },
    );
  });
});
