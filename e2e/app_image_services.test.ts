import { expect, test } from './fixtures';
import { receiptPhoto } from './test_photos';

// Headless Chromium here has no camera, so the app's camera button falls back to the file dialog.
test.describe('camera pick in the app', () => {
  test('a file that is not an image gives the pick-failure message and the page keeps working', async ({
    app,
  }) => {
    const { page } = app;
    await page.getByRole('button', { name: 'Camera' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('dialog', { name: 'Camera' }).getByRole('button', { name: 'Choose photo' }).click();
    await (
      await chooser
    ).setFiles({ name: 'scan.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a jpeg') });
    await expect(page.getByText('Failed to pick image from sd card.')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Camera' })).toBeHidden();
    await expect(page.getByRole('button', { name: 'Gallery' })).toBeEnabled();
  });

  test('a real photo opens the cropper; the back action closes it and leaves the main page', async ({
    app,
  }, testInfo) => {
    const { page, errors } = app;
    await page.getByRole('button', { name: 'Camera' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('dialog', { name: 'Camera' }).getByRole('button', { name: 'Choose photo' }).click();
    await (await chooser).setFiles(receiptPhoto);

    const cropper = page.getByRole('dialog', { name: 'Crop Image' });
    await expect(cropper.getByRole('img', { name: 'Image to crop' })).toBeVisible();
    await expect(cropper.getByRole('group', { name: 'Aspect ratio' }).getByRole('button')).toHaveText([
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
    await expect(cropper).toBeHidden();
    await expect(page.getByRole('main', { name: 'Text scanner' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
