import { expect, test } from './fixtures';
import { receiptPhoto } from './test_photos';

// Headless Chromium here has no camera, so the app's camera button falls back to the file dialog.
test.describe('camera pick in the app', () => {
  test('a file that is not an image gives the pick-failure message and the page keeps working', async ({
    app,
    mainPage,
    camera,
  }) => {
    await mainPage.openCamera();
    await camera.choosePhoto({ name: 'scan.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a jpeg') });
    await expect(app.page.getByText('Failed to pick image from sd card.')).toBeVisible();
    await expect(camera.dialog).toBeHidden();
    await expect(mainPage.galleryButton).toBeEnabled();
  });

  test('a real photo opens the cropper; the back action closes it and leaves the main page', async ({
    app,
    mainPage,
    camera,
    cropper,
  }, testInfo) => {
    const { page } = app;
    await mainPage.openCamera();
    await camera.choosePhoto(receiptPhoto);

    await expect(cropper.image).toBeVisible();
    await expect(cropper.presets).toHaveText([
      'original',
      'square',
      '3x2',
      '4x3',
      '5x3',
      '5x4',
      '7x5',
      '16x9',
    ]);
    const screenshot = testInfo.outputPath('app-cropper.png');
    await page.screenshot({ path: screenshot });
    await testInfo.attach('app-cropper', { path: screenshot, contentType: 'image/png' });

    await page.goBack();
    await expect(cropper.dialog).toBeHidden();
    await expect(mainPage.region).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});
