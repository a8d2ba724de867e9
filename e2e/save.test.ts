import type { Page } from '@playwright/test';
import { drawPhoto } from './drawn_photos';
import { expect, test } from './fixtures';
import { keepScreenshot } from './screenshots';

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

test('a recognised text is saved into a sub-folder walked to in the picker', async ({
  scanner,
  app,
  resultPage,
  folderPicker,
}, testInfo) => {
  test.slow();
  const { page } = app;
  await makeFolders(page, ['Documents/Receipts/2026', 'Documents/Letters', 'Documents/.cache']);

  await scanner.recognise(
    { files: await drawPhoto(page, { lines: ['HELLO WORLD', 'SAVE ME 42'] }) },
    /HELLO/,
  );
  const field = resultPage.field;
  await field.press('ControlOrMeta+End');
  await field.pressSequentially('\nGrüße — 5 €');
  const saved = (await resultPage.text()).trim();

  await test.step('the folder picker walked down to Receipts', async () => {
    await resultPage.save();
    await expect(folderPicker.title).toHaveText('Pick a folder');
    await expect(folderPicker.pickButton('Documents')).toBeVisible();
    await folderPicker.open('Documents');
    await expect(folderPicker.title).toHaveText('Documents');
    await expect(folderPicker.folder('.cache')).toHaveCount(0);
    await expect(folderPicker.pickButton('.cache')).toHaveCount(0);
    await expect(folderPicker.pickButton('Letters')).toBeVisible();
    await folderPicker.open('Receipts');
    await expect(folderPicker.title).toHaveText('Receipts');
    await expect(folderPicker.parentFolder).toBeVisible();
    await keepScreenshot(page, testInfo, 'picker');
  });
  await test.step('2026 picked: saved there byte for byte', async () => {
    await folderPicker.select('2026');

    await expect(resultPage.message('Text saved successfully.')).toBeVisible();
    await expect(folderPicker.pickButton('2026')).toHaveCount(0);
    await expect(field).toBeVisible();

    const file = await readSavedFile(page, ['Documents', 'Receipts', '2026', 'recognized_text.txt']);
    expect(file.text).toBe(saved);
    expect(file.bytes).toEqual([...Buffer.from(saved, 'utf8')]);
  });
});

test.describe('the folder the browser grants', () => {
  test.beforeEach(() => test.slow());

  test('an empty folder is picked itself; another folder chosen in the picker replaces it for good', async ({
    scanner,
    app,
    resultPage,
    folderPicker,
  }) => {
    const { page } = app;
    await folderPicker.answerBrowserDialogWith('Empty');
    await scanner.recognise({ files: await drawPhoto(page, { lines: ['HELLO WORLD'] }) });

    await scanner.saveText('into the empty folder', 'Empty');
    await expect(resultPage.message('Text saved successfully.')).toBeVisible();
    expect((await readSavedFile(page, ['Empty', 'recognized_text.txt'])).text).toBe('into the empty folder');

    await folderPicker.answerBrowserDialogWith('Second');
    await resultPage.save();
    await expect(folderPicker.pickButton('Empty')).toBeVisible();
    await folderPicker.chooseAnother();
    await expect(folderPicker.pickButton('Empty')).toHaveCount(0);
    await folderPicker.select('Second');
    await expect(resultPage.message('Text saved successfully.')).toHaveCount(1);
    expect((await readSavedFile(page, ['Second', 'recognized_text.txt'])).text).toBe('into the empty folder');
    expect(await folderPicker.browserDialogsShown()).toBe(2);

    await page.reload();
    await scanner.recognise({ files: await drawPhoto(page, { lines: ['SAVE ME 42'] }) });
    await scanner.saveText('after a reload', 'Second');
    await resultPage.replaceExisting();
    await expect(resultPage.message('Text saved successfully.')).toBeVisible();
    expect((await readSavedFile(page, ['Second', 'recognized_text.txt'])).text).toBe('after a reload');
    expect(await folderPicker.browserDialogsShown()).toBe(0);
  });

  test('a folder whose permission was withdrawn is forgotten with a message, and the dialog comes again', async ({
    scanner,
    app,
    resultPage,
    folderPicker,
  }) => {
    const { page } = app;
    await folderPicker.answerBrowserDialogWith('Revoked');
    await scanner.recognise({ files: await drawPhoto(page, { lines: ['HELLO WORLD'] }) });
    await scanner.saveText('first', 'Revoked');
    await expect(resultPage.message('Text saved successfully.')).toBeVisible();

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
    await folderPicker.answerBrowserDialogWith('Fresh');
    await resultPage.save();
    await expect(folderPicker.chooseAgainQuestion).toContainText(
      'The folder "Revoked" chosen for saving can no longer be used',
    );
    await folderPicker.chooseAgain();
    await folderPicker.select('Fresh');
    await expect(resultPage.message('Text saved successfully.')).toBeVisible();
    expect((await readSavedFile(page, ['Fresh', 'recognized_text.txt'])).text).toBe('first');
  });

  test('a folder that no longer exists is forgotten: declining to choose again, the next save asks for one', async ({
    scanner,
    app,
    resultPage,
    folderPicker,
  }) => {
    const { page } = app;
    await folderPicker.answerBrowserDialogWith('Gone');
    await scanner.recognise({ files: await drawPhoto(page, { lines: ['HELLO WORLD'] }) });
    await scanner.saveText('first', 'Gone');
    await expect(resultPage.message('Text saved successfully.')).toBeVisible();
    await page.evaluate(async () =>
      (await navigator.storage.getDirectory()).removeEntry('Gone', { recursive: true }),
    );

    await resultPage.save();
    await expect(folderPicker.chooseAgainQuestion).toContainText('"Gone"');
    await folderPicker.declineChoosingAgain();
    await expect(resultPage.message('We need storage permission to access sd card.')).toBeVisible();

    // Forgotten for good: after a reload too, the folder dialog comes at once.
    await page.reload();
    await scanner.recognise({ files: await drawPhoto(page, { lines: ['SAVE ME 42'] }) });
    await folderPicker.answerBrowserDialogWith('Found');
    await scanner.saveText('second', 'Found');
    await expect(resultPage.message('Text saved successfully.')).toBeVisible();
    await expect(folderPicker.chooseAgainQuestion).toHaveCount(0);
    expect((await readSavedFile(page, ['Found', 'recognized_text.txt'])).text).toBe('second');
    expect(await folderPicker.browserDialogsShown()).toBe(1);
  });
});

test('a second save into the same folder asks: Replace, or Keep both under a numbered name', async ({
  scanner,
  app,
  resultPage,
}) => {
  test.slow();
  const { page } = app;
  await scanner.recognise({ files: await drawPhoto(page, { lines: ['HELLO WORLD'] }) });
  const question = resultPage.fileExists;
  const savedTexts = () =>
    Promise.all(
      ['recognized_text.txt', 'recognized_text (1).txt'].map((name) =>
        readSavedFile(page, ['Documents', name]).then(
          (file) => file.text,
          () => null,
        ),
      ),
    );

  await scanner.saveText('receipt A', 'Documents');
  await expect(resultPage.message('Text saved successfully.')).toBeVisible();
  await test.step('Replace', async () => {
    await scanner.saveText('receipt B', 'Documents');
    await resultPage.replaceExisting();
    await expect(question).toHaveCount(0);
    await expect.poll(savedTexts).toEqual(['receipt B', null]);
  });

  await test.step('Keep both', async () => {
    await scanner.saveText('receipt C', 'Documents');
    await resultPage.keepBoth();
    await expect.poll(savedTexts).toEqual(['receipt B', 'receipt C']);
  });

  await test.step('the question dismissed', async () => {
    await scanner.saveText('receipt D', 'Documents');
    await expect(question).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(question).toHaveCount(0);
    await expect(resultPage.field).toHaveValue('receipt D');
    expect(await savedTexts()).toEqual(['receipt B', 'receipt C']);
  });
});

test('the folder shown can be picked itself, and New folder makes one to save in', async ({
  scanner,
  app,
  resultPage,
  folderPicker,
}) => {
  const { page } = app;
  await scanner.recognise({ files: await drawPhoto(page, { lines: ['HELLO WORLD'] }) });

  await resultPage.edit('into a new folder');
  await resultPage.save();
  // The top level only holds the granted folder: nothing to save in there.
  await expect(folderPicker.pickButton('Documents')).toBeVisible();
  await expect(folderPicker.shownFolder).toHaveCount(0);
  await folderPicker.open('Documents');
  await folderPicker.makeFolder('Letters');
  await expect(folderPicker.folder('Letters')).toBeVisible();
  await folderPicker.makeFolder('Letters');
  await expect(folderPicker.newFolderDialog).toContainText('"Letters" already exists here.');
  await folderPicker.makeFolder('.hidden');
  await expect(folderPicker.newFolderDialog).toContainText('A folder name cannot start with ".".');
  await folderPicker.newFolderDialog.getByRole('button', { name: 'Cancel' }).click();
  await folderPicker.open('Letters');
  await expect(folderPicker.shownFolder).toContainText('Letters');
  await folderPicker.selectShown();
  await expect(resultPage.message('Text saved successfully.')).toBeVisible();
  expect((await readSavedFile(page, ['Documents', 'Letters', 'recognized_text.txt'])).text).toBe(
    'into a new folder',
  );

  await resultPage.edit('into the granted folder');
  await resultPage.save();
  await folderPicker.open('Documents');
  await folderPicker.selectShown();
  await expect
    .poll(async () => (await readSavedFile(page, ['Documents', 'recognized_text.txt'])).text)
    .toBe('into the granted folder');
});
