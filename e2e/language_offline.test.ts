import { drawPhoto } from './drawn_photos';
import { expect, test } from './fixtures';

test('a language that cannot be fetched says what it needs, and the choice goes back to the one that works', async ({
  scanner,
  app,
  resultPage,
}) => {
  test.slow();
  const { page } = app;
  await scanner.recognise({ files: await drawPhoto(page, { lines: ['HELLO WORLD'] }) }, /HELLO/);

  // Offline now: another language's reader and data were never fetched.
  await page.route('**/ocr/tesseract/**', (route) => route.abort('internetdisconnected'));
  await resultPage.chooseLanguage('Deutsch');
  await expect(
    resultPage.message(
      'Deutsch needs a one-time download of 3.2 MB and an internet connection. Automatic is chosen again; connect and choose Deutsch once more.',
    ),
  ).toBeVisible({ timeout: 60_000 });
  await expect(resultPage.field).toHaveValue(/HELLO/);
  await resultPage.openLanguageMenu();
  await expect(resultPage.languageChoice(/^Automatic/)).toHaveAttribute('aria-checked', 'true');
  await resultPage.closeLanguageMenu();

  // The next photo reads, in Automatic (English here), and the choice stays so after a reload.
  await resultPage.goBack();
  await scanner.recognise({ files: await drawPhoto(page, { lines: ['SECOND PAGE'] }) }, /SECOND/);
  await page.reload();
  expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain('deu');
});
