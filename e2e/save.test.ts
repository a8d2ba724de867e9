import type { Page } from '@playwright/test';
import { appPages, declineRateDialogWhenItAppears, keepScreenshot } from './app_pages';
import { drawPhoto } from './drawn_photos';
import { expect, test } from './fixtures';

const makeFolders = (page: Page, paths: string[]) =>
  page.evaluate(async (folders) => {
    const origin = await navigator.storage.getDirectory();
    for (const path of folders) {
      let folder = origin;
      for (const name of path.split('/')) folder = await folder.getDirectoryHandle(name, { create: true });
    }
  }, paths);

const readSavedFile = (page: Page, path: string[]) =>
  page.evaluate(async (names) => {
    let folder = await navigator.storage.getDirectory();
    for (const name of names.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
    const file = await (await folder.getFileHandle(names.at(-1) ?? '')).getFile();
    return { text: await file.text(), bytes: [...new Uint8Array(await file.arrayBuffer())] };
  }, path);

test('a recognised text is saved into a sub-folder walked to in the picker', async ({ app }, testInfo) => {
  test.setTimeout(180_000);
  const { page, errors } = app;
  const pages = appPages(page);
  await declineRateDialogWhenItAppears(page);
  await makeFolders(page, ['Documents/Receipts/2026', 'Documents/Letters', 'Documents/.cache']);

  await pages.pickFromGallery(await drawPhoto(page, { lines: ['HELLO WORLD', 'SAVE ME 42'] }));
  await pages.cropper.crop.click();

  const field = pages.result.text;
  await expect(field).toHaveValue(/HELLO/, { timeout: 120_000 });
  await field.press('ControlOrMeta+End');
  await field.pressSequentially('\nGrüße — 5 €');
  const saved = (await field.inputValue()).trim();

  await pages.result.save.click();
  const title = page.getByRole('heading', { level: 1 });
  await expect(title).toHaveText('Documents');
  await expect(page.getByRole('button', { name: '.cache' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Pick Letters' })).toBeVisible();
  await page.getByRole('button', { name: 'Receipts', exact: true }).click();
  await expect(title).toHaveText('Receipts');
  await expect(page.getByRole('button', { name: '..' })).toBeVisible();
  await keepScreenshot(page, testInfo, 'picker');
  await page.getByRole('button', { name: 'Pick 2026' }).click();

  await expect(pages.message('Text saved successfully.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pick 2026' })).toHaveCount(0);
  await expect(field).toBeVisible();

  const file = await readSavedFile(page, ['Documents', 'Receipts', '2026', 'recognized_text.txt']);
  expect(file.text).toBe(saved);
  expect(file.bytes).toEqual([...Buffer.from(saved, 'utf8')]);
  expect(errors).toEqual([]);
});
