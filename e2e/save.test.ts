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
  await expect(title).toHaveText('Pick a folder');
  await expect(page.getByRole('button', { name: 'Pick Documents' })).toBeVisible();
  await page.getByRole('button', { name: 'Documents', exact: true }).click();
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

/** Recognises a drawn photo and waits for its result page. */
const recognise = async (page: Page, line: string) => {
  const pages = appPages(page);
  await pages.pickFromGallery(await drawPhoto(page, { lines: [line] }));
  await pages.cropper.crop.click();
  await expect(pages.result.text).toHaveValue(/\w/, { timeout: 120_000 });
  return pages;
};

const setFolderDialogAnswer = (page: Page, answer: string | null) =>
  page.evaluate((folder) => (window.folderDialogAnswer = folder), answer);

const folderDialogsShown = (page: Page) => page.evaluate(() => window.folderDialogsShown ?? 0);

const saveText = async (page: Page, text: string, folder: string) => {
  const pages = appPages(page);
  await pages.result.text.fill(text);
  await pages.result.save.click();
  await page.getByRole('button', { name: `Pick ${folder}` }).click();
};

test.describe('the folder the browser grants', () => {
  test.beforeEach(async ({ app }) => {
    test.setTimeout(180_000);
    await declineRateDialogWhenItAppears(app.page);
  });

  test('an empty folder is picked itself; another folder chosen in the picker replaces it for good', async ({
    app,
  }) => {
    const { page, errors } = app;
    await setFolderDialogAnswer(page, 'Empty');
    const pages = await recognise(page, 'HELLO WORLD');

    await saveText(page, 'into the empty folder', 'Empty');
    await expect(pages.message('Text saved successfully.')).toBeVisible();
    expect((await readSavedFile(page, ['Empty', 'recognized_text.txt'])).text).toBe('into the empty folder');

    await setFolderDialogAnswer(page, 'Second');
    await pages.result.save.click();
    await expect(page.getByRole('button', { name: 'Pick Empty' })).toBeVisible();
    await page.getByRole('button', { name: 'Choose another folder' }).click();
    await expect(page.getByRole('button', { name: 'Pick Empty' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Pick Second' }).click();
    await expect(pages.message('Text saved successfully.')).toHaveCount(1);
    expect((await readSavedFile(page, ['Second', 'recognized_text.txt'])).text).toBe('into the empty folder');
    expect(await folderDialogsShown(page)).toBe(2);

    await page.reload();
    await recognise(page, 'SAVE ME 42');
    await saveText(page, 'after a reload', 'Second');
    await page.getByRole('button', { name: 'Replace' }).click();
    await expect(pages.message('Text saved successfully.')).toBeVisible();
    expect((await readSavedFile(page, ['Second', 'recognized_text.txt'])).text).toBe('after a reload');
    expect(await folderDialogsShown(page)).toBe(0);
    expect(errors).toEqual([]);
  });

  test('a folder whose permission was withdrawn is forgotten with a message, and the dialog comes again', async ({
    app,
  }) => {
    const { page } = app;
    await setFolderDialogAnswer(page, 'Revoked');
    const pages = await recognise(page, 'HELLO WORLD');
    await saveText(page, 'first', 'Revoked');
    await expect(pages.message('Text saved successfully.')).toBeVisible();

    // The user withdraws the permission in the browser's settings, and refuses it when asked again.
    await page.evaluate(() => {
      const handles = FileSystemDirectoryHandle.prototype as unknown as Record<string, unknown>;
      for (const method of ['queryPermission', 'requestPermission']) {
        const granting = handles[method] as (this: FileSystemDirectoryHandle, ...rest: unknown[]) => unknown;
        handles[method] = async function (this: FileSystemDirectoryHandle, ...rest: unknown[]) {
          return this.name === 'Revoked' ? 'denied' : granting.apply(this, rest);
        };
      }
    });
    await setFolderDialogAnswer(page, 'Fresh');
    await pages.result.save.click();
    const question = page.getByRole('dialog', { name: 'Choose a folder again' });
    await expect(question).toContainText('The folder "Revoked" chosen for saving can no longer be used');
    await question.getByRole('button', { name: 'Choose folder' }).click();
    await page.getByRole('button', { name: 'Pick Fresh' }).click();
    await expect(pages.message('Text saved successfully.')).toBeVisible();
    expect((await readSavedFile(page, ['Fresh', 'recognized_text.txt'])).text).toBe('first');
  });

  test('a folder that no longer exists is forgotten: declining to choose again, the next save asks for one', async ({
    app,
  }) => {
    const { page } = app;
    await setFolderDialogAnswer(page, 'Gone');
    const pages = await recognise(page, 'HELLO WORLD');
    await saveText(page, 'first', 'Gone');
    await expect(pages.message('Text saved successfully.')).toBeVisible();
    await page.evaluate(async () =>
      (await navigator.storage.getDirectory()).removeEntry('Gone', { recursive: true }),
    );

    await pages.result.save.click();
    const question = page.getByRole('dialog', { name: 'Choose a folder again' });
    await expect(question).toContainText('"Gone"');
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(pages.message('We need storage permission to access sd card.')).toBeVisible();

    // Forgotten for good: after a reload too, the folder dialog comes at once.
    await page.reload();
    await recognise(page, 'SAVE ME 42');
    await setFolderDialogAnswer(page, 'Found');
    await saveText(page, 'second', 'Found');
    await expect(pages.message('Text saved successfully.')).toBeVisible();
    await expect(question).toHaveCount(0);
    expect((await readSavedFile(page, ['Found', 'recognized_text.txt'])).text).toBe('second');
    expect(await folderDialogsShown(page)).toBe(1);
  });
});

test('a second save into the same folder asks: Replace, or Keep both under a numbered name', async ({
  app,
}) => {
  test.setTimeout(180_000);
  const { page, errors } = app;
  await declineRateDialogWhenItAppears(page);
  const pages = await recognise(page, 'HELLO WORLD');
  const question = page.getByRole('dialog', { name: 'recognized_text.txt already exists' });
  const savedTexts = () =>
    Promise.all(
      ['recognized_text.txt', 'recognized_text (1).txt'].map((name) =>
        readSavedFile(page, ['Documents', name]).then(
          (file) => file.text,
          () => null,
        ),
      ),
    );

  await saveText(page, 'receipt A', 'Documents');
  await expect(pages.message('Text saved successfully.')).toBeVisible();
  await saveText(page, 'receipt B', 'Documents');
  await question.getByRole('button', { name: 'Replace' }).click();
  await expect(question).toHaveCount(0);
  await expect.poll(savedTexts).toEqual(['receipt B', null]);

  await saveText(page, 'receipt C', 'Documents');
  await question.getByRole('button', { name: 'Keep both' }).click();
  await expect.poll(savedTexts).toEqual(['receipt B', 'receipt C']);

  await saveText(page, 'receipt D', 'Documents');
  await expect(question).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(question).toHaveCount(0);
  await expect(pages.result.text).toHaveValue('receipt D');
  expect(await savedTexts()).toEqual(['receipt B', 'receipt C']);
  expect(errors).toEqual([]);
});
