import { drawPhoto } from './drawn_photos';
import { expect, test } from './fixtures';
import { expectCroppingStoppedByBack } from './cancelled_cropping';
import { holdEngineFiles } from './held_engine';
import { receiptPhoto } from './test_photos';

test('back while the text is read cancels the reading and reopens the cropper with the same photo and frame', async ({
  app,
  mainPage,
  cropper,
  resultPage,
}) => {
  test.slow();
  const { page } = app;
  const release = await holdEngineFiles(page);
  await mainPage.pickFromGallery(await drawPhoto(page, { lines: ['HELLO WORLD'] }));
  await cropper.choosePreset('16x9');
  await cropper.rotateRight();
  await cropper.choosePreset('square');
  await cropper.crop();
  await expect(mainPage.progress).toBeVisible();

  await page.goBack();
  await expect(cropper.dialog).toBeVisible();
  await expect(cropper.preset('square')).toHaveAttribute('aria-pressed', 'true');
  // Turned once, as it was left: the drawn page, wider than high, now stands upright.
  await expect(cropper.image).toBeVisible();
  const [width = 0, height = 0] = await cropper.imageSize();
  expect(height).toBeGreaterThan(width);
  await expect(mainPage.progress).toBeHidden();
  expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);

  await release();
  await cropper.rotateLeft();
  await cropper.choosePreset('original');
  await cropper.crop();
  await expect(resultPage.field).toHaveValue(/HELLO/, { timeout: 120_000 });
  // One result page, whose back goes to the main page.
  await expect(page.getByRole('textbox', { name: 'Recognized text', includeHidden: true })).toHaveCount(1);
  await resultPage.goBack();
  await expect(mainPage.cameraButton).toBeVisible();
});

test('back closes the open language menu first, then the result page', async ({
  scanner,
  app,
  mainPage,
  resultPage,
}) => {
  test.slow();
  const { page } = app;
  await scanner.recognise({ files: await drawPhoto(page, { lines: ['HELLO WORLD'] }) }, /HELLO/);

  await resultPage.openLanguageMenu();
  await expect(resultPage.languageChoice('English')).toBeVisible();
  await page.goBack();
  await expect(resultPage.languageChoice('English')).toBeHidden();
  await expect(resultPage.field).toBeVisible();

  // Closed by a choice instead (the one it reads in already: nothing is read again), the menu leaves
  // nothing behind for back to pass.
  await resultPage.openLanguageMenu();
  await resultPage.languageChoice(/^Automatic/).click();
  await page.goBack();
  await expect(mainPage.cameraButton).toBeVisible();
});

test('back while the lines are cropped stops the cropping: the next reading does not wait for it', async ({
  app,
  mainPage,
  cropper,
  resultPage,
}) => {
  test.slow();
  await expectCroppingStoppedByBack(
    { app, mainPage, cropper, resultPage },
    { pick: () => mainPage.pickFromGallery(receiptPhoto), text: /TOTAL/i },
  );
});
