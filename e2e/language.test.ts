import { drawPhoto, frenchLines, readInFrench, engineFilesFetched } from './drawn_photos';
import { expect, test } from './fixtures';

test('Automatic finds a French page and reads its accents; French chosen stays chosen, offline, after a reload', async ({
  scanner,
  app,
  resultPage,
}) => {
  test.slow();
  const { page, outsideRequests } = app;
  const engineFiles = engineFilesFetched(page);
  const photo = await drawPhoto(page, { lines: frenchLines });

  await test.step('Automatic finds French and reads it in French', async () => {
    await scanner.recognise({ files: photo }, readInFrench);
    expect(engineFiles.filter((file) => file.startsWith('tesseract/lang/'))).toEqual([
      'tesseract/lang/fra.traineddata.gzip',
    ]);
    await resultPage.openLanguageMenu();
    await expect(resultPage.languageChoice(/^Automatic\s*Found: Français$/)).toHaveAttribute(
      'aria-checked',
      'true',
    );
  });

  await test.step('English reads it without the accents, and needs nothing more; French reads them again', async () => {
    await resultPage.languageChoice('English').click();
    await expect(resultPage.field).toHaveValue(/gar[^ç]on/, { timeout: 120_000 });
    await resultPage.chooseLanguage('Français');
    await expect(resultPage.field).toHaveValue(readInFrench, { timeout: 120_000 });
    expect(engineFiles.filter((file) => file.startsWith('tesseract/lang/'))).toEqual([
      'tesseract/lang/fra.traineddata.gzip',
    ]);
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
