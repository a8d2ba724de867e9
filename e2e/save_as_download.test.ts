import { drawPhoto } from './drawn_photos';
import { readFile } from 'node:fs/promises';
import { expect, test } from './fixtures';
import { Scans } from './pages/scans';
import { readPdf, wordsOf } from './pdf_text';

test.describe('without a folder dialog (as in Firefox, Safari and Chrome on Android)', () => {
  test.beforeEach(async ({ app, scanner }) => {
    test.slow();
    const { page } = app;
    await page.addInitScript(() => Reflect.deleteProperty(window, 'showDirectoryPicker'));
    await page.reload();
    await scanner.recognise({ files: await drawPhoto(page, { lines: ['HELLO WORLD'] }) }, /HELLO/);
  });

  test('SAVE hands recognized_text.txt to the browser download', async ({
    app,
    resultPage,
    folderPicker,
  }) => {
    const { page } = app;
    await resultPage.edit('  Grüße — 5 €\nHELLO  ');

    const downloaded = page.waitForEvent('download');
    await resultPage.save();
    const download = await downloaded;
    expect(download.suggestedFilename()).toBe('recognized_text.txt');
    expect(await readFile(await download.path(), 'utf8')).toBe('Grüße — 5 €\nHELLO');
    await expect(resultPage.message('Text saved successfully.')).toBeVisible();
    await expect(folderPicker.title).toHaveCount(0);
  });

  test('a searchable PDF goes to the browser download too', async ({ app, resultPage, folderPicker }) => {
    const { page } = app;
    const downloaded = page.waitForEvent('download');
    await new Scans(page).exportAs('PDF file');
    const download = await downloaded;
    expect(download.suggestedFilename()).toBe('recognized_text.pdf');
    const pdf = readPdf(new Uint8Array(await readFile(await download.path())));
    expect(wordsOf(pdf.text)).toEqual(wordsOf(await resultPage.text()));
    expect(pdf.imagePages).toEqual([1]);
    await expect(resultPage.message('PDF saved successfully.')).toBeVisible();
    await expect(folderPicker.title).toHaveCount(0);
  });
});
