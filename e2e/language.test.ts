import { drawPhoto, frenchLines, readInFrench, tesseractFilesFetched } from './drawn_photos';
import { expect, test } from './fixtures';

test('Automatic finds a French page and reads its accents; French chosen stays chosen, offline, after a reload', async ({
  app,
  mainPage,
  cropper,
  resultPage,
  rateDialog,
}) => {
  test.setTimeout(240_000);
  const { page, errors, outsideRequests } = app;
  await rateDialog.declineWhenItAppears();
  const tesseractFiles = tesseractFilesFetched(page);
  const photo = await drawPhoto(page, { lines: frenchLines });

  await mainPage.pickFromGallery(photo);
  await cropper.crop();
  await expect(resultPage.field).toHaveValue(readInFrench, { timeout: 120_000 });
  expect(tesseractFiles.filter((file) => file.startsWith('lang/'))).toEqual(['lang/fra.traineddata.gzip']);
  await resultPage.openLanguageMenu();
  await expect(resultPage.languageChoice(/^Automatic\s*Found: Français$/)).toHaveAttribute(
    'aria-checked',
    'true',
  );

  // English reads it without the accents, and needs nothing more; French reads them again.
  await resultPage.languageChoice('English').click();
  await expect(resultPage.field).toHaveValue(/gar[^ç]on/, { timeout: 120_000 });
  await resultPage.chooseLanguage('Français');
  await expect(resultPage.field).toHaveValue(readInFrench, { timeout: 120_000 });
  expect(tesseractFiles.filter((file) => file.startsWith('lang/'))).toEqual(['lang/fra.traineddata.gzip']);

  // Offline from here: the engine, the French data and tesseract's own files come from the engine cache.
  await page.reload();
  await page.route('**/ocr/**', (route) => route.abort('internetdisconnected'));
  await mainPage.pickFromGallery(photo);
  await cropper.crop();
  await expect(resultPage.field).toHaveValue(readInFrench, { timeout: 120_000 });
  await resultPage.openLanguageMenu();
  await expect(resultPage.languageChoice('Français')).toHaveAttribute('aria-checked', 'true');
  expect(errors).toEqual([]);
  expect(outsideRequests).toEqual([]);
});
