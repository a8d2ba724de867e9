import { drawPhoto, frenchLines, readInFrench } from './drawn_photos';
import { expect, test } from './fixtures';

test('French chosen on the result page reads the accents, and stays chosen, offline, after a reload', async ({
  scanner,
  app,
  resultPage,
}) => {
  test.slow();
  const { page, outsideRequests } = app;
  const tesseractFiles: string[] = [];
  page.on('requestfinished', (request) => {
    const { pathname } = new URL(request.url());
    const at = pathname.indexOf('/ocr/tesseract/');
    if (at >= 0) tesseractFiles.push(pathname.slice(at + '/ocr/tesseract/'.length));
  });
  const photo = await drawPhoto(page, { lines: frenchLines });

  await test.step('read in English by the embedded engine', async () => {
    await scanner.recognise({ files: photo }, /gar/);
    expect(tesseractFiles).toEqual([]);
  });

  await test.step('Français chosen on the result page', async () => {
    await resultPage.openLanguageMenu();
    await expect(resultPage.languageChoice('English')).toHaveAttribute('aria-checked', 'true');
    await resultPage.languageChoice('Français').click();
    await expect(resultPage.field).toHaveValue(readInFrench, { timeout: 120_000 });
    expect(tesseractFiles.filter((file) => file.startsWith('lang/'))).toEqual(['lang/fra.traineddata.gz']);
  });

  // Offline from here: the engine, the French data and tesseract's own files come from the engine cache.
  await test.step('read in French offline after a reload', async () => {
    await page.reload();
    await page.route('**/ocr/**', (route) => route.abort('internetdisconnected'));
    await scanner.recognise({ files: photo }, readInFrench);
    await resultPage.openLanguageMenu();
    await expect(resultPage.languageChoice('Français')).toHaveAttribute('aria-checked', 'true');
  });
  expect(outsideRequests).toEqual([]);
});
