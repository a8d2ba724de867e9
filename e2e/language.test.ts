import { appPages, declineRateDialogWhenItAppears } from './app_pages';
import { drawPhoto, frenchLines, readInFrench } from './drawn_photos';
import { expect, test } from './fixtures';

test('French chosen on the result page reads the accents, and stays chosen, offline, after a reload', async ({
  app,
}) => {
  test.setTimeout(240_000);
  const { page, errors, outsideRequests } = app;
  const pages = appPages(page);
  await declineRateDialogWhenItAppears(page);
  const tesseractFiles: string[] = [];
  page.on('requestfinished', (request) => {
    const { pathname } = new URL(request.url());
    const at = pathname.indexOf('/ocr/tesseract/');
    if (at >= 0) tesseractFiles.push(pathname.slice(at + '/ocr/tesseract/'.length));
  });
  const photo = await drawPhoto(page, { lines: frenchLines });

  await pages.pickFromGallery(photo);
  await pages.cropper.crop.click();
  await expect(pages.result.text).toHaveValue(/gar/, { timeout: 120_000 });
  expect(tesseractFiles).toEqual([]);

  await pages.result.language.click();
  await expect(pages.languageChoice('English')).toHaveAttribute('aria-checked', 'true');
  await pages.languageChoice('Français').click();
  await expect(pages.result.text).toHaveValue(readInFrench, { timeout: 120_000 });
  expect(tesseractFiles.filter((file) => file.startsWith('lang/'))).toEqual(['lang/fra.traineddata.gz']);

  // Offline from here: the engine, the French data and tesseract's own files come from the engine cache.
  await page.reload();
  await page.route('**/ocr/**', (route) => route.abort('internetdisconnected'));
  await pages.pickFromGallery(photo);
  await pages.cropper.crop.click();
  await expect(pages.result.text).toHaveValue(readInFrench, { timeout: 120_000 });
  await pages.result.language.click();
  await expect(pages.languageChoice('Français')).toHaveAttribute('aria-checked', 'true');
  expect(errors).toEqual([]);
  expect(outsideRequests).toEqual([]);
});
