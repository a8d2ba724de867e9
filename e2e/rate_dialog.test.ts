import { appPages } from './app_pages';
import { drawPhoto } from './drawn_photos';
import { expect, test } from './fixtures';

test('declining a rate dialog that a later result page opened above keeps that page and its text', async ({
  app,
}) => {
  test.setTimeout(180_000);
  const { page, errors } = app;
  const pages = appPages(page);
  const rateDialog = page.getByRole('dialog', { name: 'RATE US', includeHidden: true });

  await pages.pickFromGallery(await drawPhoto(page, { lines: ['HELLO WORLD'] }));
  await pages.cropper.crop.click();
  await expect(pages.result.text).toHaveValue(/HELLO/, { timeout: 120_000 });
  await pages.back.click();

  // The second photo's cropper is still open when the first recognition's dialog comes.
  await pages.pickFromGallery(await drawPhoto(page, { lines: ['SAVE ME 42'] }));
  await expect(rateDialog).toBeAttached({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Crop', exact: true, includeHidden: true }).click();
  // The result page opens under the dialog, which keeps the screen reader's attention until it closes.
  await expect(page.getByRole('textbox', { name: 'Recognized text', includeHidden: true })).toHaveValue(
    /SAVE/,
    { timeout: 120_000 },
  );

  await expect(pages.rateDialog).toBeVisible();
  await page.getByRole('button', { name: 'No, THANKS!' }).click();
  await expect(rateDialog).toHaveCount(0);
  await expect(pages.result.text).toBeVisible();
  await expect(pages.result.text).toHaveValue(/SAVE/);
  expect(errors).toEqual([]);
});
