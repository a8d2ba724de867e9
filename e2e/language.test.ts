import { appPages, declineRateDialogWhenItAppears } from './app_pages';
import { drawPhoto } from './drawn_photos';
import { expect, test } from './fixtures';

const frenchLines = ['Le garçon élevé', 'près de sa mère', 'à côté du café'];
// Every accent right. The engine also finds a stray mark between "garçon" and "élevé" on this drawing, in
// English too; that is the detector's, not the language's.
const readInFrench = /^Le garçon (\S )?élevé\nprès de sa mère\nà côté du café$/;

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
