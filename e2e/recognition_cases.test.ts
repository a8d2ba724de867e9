import { appPages, declineRateDialogWhenItAppears } from './app_pages';
import { drawPhoto } from './drawn_photos';
import { expect, test } from './fixtures';

test.beforeEach(async ({ app }) => {
  test.setTimeout(180_000);
  await declineRateDialogWhenItAppears(app.page);
});

test('a photo without text opens an empty result with a hint that nothing copies', async ({ app }) => {
  const { page, errors } = app;
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate(() => navigator.clipboard.writeText('copied before'));
  const pages = appPages(page);

  await pages.pickFromGallery(await drawPhoto(page, { lines: [] }));
  await pages.cropper.crop.click();
  await expect(pages.result.text).toBeVisible({ timeout: 120_000 });
  await expect(pages.result.text).toHaveValue('');
  await expect(pages.result.text).toHaveAttribute('placeholder', 'No text found in this image.');

  await pages.result.copy.click();
  await expect(pages.message("There isn't any text to copy.")).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('copied before');
  expect(errors).toEqual([]);
});
