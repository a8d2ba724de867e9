import sharp from 'sharp';
import { expect, test } from './fixtures';
import { keepScreenshot } from './screenshots';
import { receiptPhoto } from './test_photos';

test('a gallery photo is cropped, read, edited and copied', async ({
  app,
  mainPage,
  cropper,
  resultPage,
}, testInfo) => {
  test.slow();
  const { page } = app;
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);

  await test.step('the photo in the cropper', async () => {
    await mainPage.pickFromGallery(receiptPhoto);
    await expect(cropper.cropButton).toBeVisible();
    await expect(cropper.image).toBeVisible();
    await keepScreenshot(page, testInfo, 'cropper');
    await cropper.crop();
  });

  await test.step('its text on the result page', async () => {
    await expect(resultPage.field).toBeVisible({ timeout: 120_000 });
    await expect(resultPage.field).toHaveValue(/AEON/i);
    await expect(resultPage.field).toHaveValue(/TOTAL/i);
    await keepScreenshot(page, testInfo, 'result');
  });

  await test.step('edited and copied', async () => {
    await resultPage.edit('  Edited receiptPhoto\nTOTAL 75.00  ');
    await resultPage.copy();
    await expect(resultPage.message('Text copied successfully.')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      '  Edited receiptPhoto\nTOTAL 75.00  ',
    );
  });

  await test.step('back on the main page', async () => {
    await resultPage.goBack();
    await expect(mainPage.cameraButton).toBeVisible();
  });
});

test('cancelling the cropper leaves the main page as it was, with no message', async ({
  mainPage,
  cropper,
}) => {
  await mainPage.pickFromGallery(receiptPhoto);
  await cropper.cancel();
  await expect(cropper.cropButton).toBeHidden();
  await expect(mainPage.galleryButton).toBeVisible();
  await expect(mainPage.messages).toHaveCount(0);
});

test('a photo taken upside down is read the right way up', async ({ scanner }, testInfo) => {
  test.slow();
  const lines = ['Meeting notes for Tuesday', 'Bring the signed forms', 'Hall 214 at 9:30'];
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="360"><rect width="100%" height="100%" fill="#f4f1ea"/>` +
    lines
      .map((l, i) => `<text x="60" y="${110 + i * 80}" font-family="DejaVu Sans" font-size="44">${l}</text>`)
      .join('') +
    `</svg>`;
  const photo = testInfo.outputPath('upside-down.png');
  await sharp(Buffer.from(svg)).rotate(180).png().toFile(photo);
  await scanner.recognise({ files: photo }, lines.join('\n'));
});
