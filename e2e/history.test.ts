import type { Page } from '@playwright/test';
import { drawPhoto } from './drawn_photos';
import { expect, test } from './fixtures';
import { Scans } from './pages/scans';
import { readPdf, wordsOf } from './pdf_text';
import { keepScreenshot } from './screenshots';

const savedBytes = (page: Page, path: string[]) =>
  page.evaluate(async (names) => {
    let folder = await navigator.storage.getDirectory();
    for (const name of names.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
    const file = await (await folder.getFileHandle(names.at(-1) ?? '')).getFile();
    return [...new Uint8Array(await file.arrayBuffer())];
  }, path);

test('two photos make one document that is kept, reopened after a reload, exported as a searchable PDF and deleted', async ({
  app,
  scanner,
  mainPage,
  cropper,
  resultPage,
  folderPicker,
}, testInfo) => {
  test.setTimeout(240_000);
  const { page, outsideRequests } = app;
  const scans = new Scans(page);
  // With no scans the main page is as it always was.
  await expect(mainPage.cameraButton).toBeVisible();
  await expect(scans.recent).toHaveCount(0);
  await expect(scans.allScansButton).toHaveCount(0);

  await scanner.recognise({ files: await drawPhoto(page, { lines: ['FIRST PAGE', 'APPLES 12'] }) }, /APPLES/);
  await expect(scans.pageCount).toHaveText('1 page');

  const chooser = page.waitForEvent('filechooser');
  await scans.addPage('Gallery');
  await (await chooser).setFiles(await drawPhoto(page, { lines: ['SECOND PAGE', 'PEARS 34'] }));
  await cropper.crop();
  await expect(resultPage.field).toHaveValue(/--- Page 2 ---\n\nSECOND PAGE/, { timeout: 120_000 });
  await expect(scans.pageCount).toHaveText('2 pages');
  expect(await resultPage.text()).toMatch(/^FIRST PAGE\nAPPLES 12/);
  await keepScreenshot(page, testInfo, 'document');

  await resultPage.field.press('ControlOrMeta+End');
  await resultPage.field.pressSequentially('\nRIPE');
  const typed = await resultPage.text();
  await resultPage.goBack();
  await expect(scans.row(scans.recent, 'FIRST PAGE APPLES 12')).toBeVisible();
  await expect(scans.recent).toContainText('2 pages');
  await keepScreenshot(page, testInfo, 'recent-scans');

  await page.reload();
  await scans.row(scans.recent, 'FIRST PAGE APPLES 12').click();
  await expect(resultPage.field).toHaveValue(typed);
  await expect(scans.pageCount).toHaveText('2 pages');

  await scans.exportAs('PDF file');
  await folderPicker.select('Documents');
  await expect(resultPage.message('PDF saved successfully.')).toBeVisible({ timeout: 30_000 });
  const pdf = readPdf(Uint8Array.from(await savedBytes(page, ['Documents', 'recognized_text.pdf'])));
  expect(wordsOf(pdf.text)).toEqual(wordsOf(typed));
  expect(pdf.imagePages).toEqual([1, 2]);

  await resultPage.goBack();
  await scans.allScansButton.click();
  await scans.search.fill('pears');
  await expect(scans.row(scans.all, 'FIRST PAGE APPLES 12')).toBeVisible();
  await scans.search.fill('bananas');
  await expect(page.getByText('No scan holds this text.')).toBeVisible();
  await scans.search.fill('');
  await scans.rename('FIRST PAGE APPLES 12', 'Fruit');
  await expect(scans.row(scans.all, 'Fruit')).toBeVisible();
  await scans.delete('Fruit');
  await expect(page.getByText('No scans yet.')).toBeVisible();

  await page.reload();
  await expect(mainPage.cameraButton).toBeVisible();
  await expect(scans.recent).toHaveCount(0);
  expect(outsideRequests).toEqual([]);
});
