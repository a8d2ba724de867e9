import { drawPhoto } from './drawn_photos';
import { readFile } from 'node:fs/promises';
import { expect, test } from './fixtures';

test('without a folder dialog, SAVE hands recognized_text.txt to the browser download', async ({
  scanner,
  app,
  resultPage,
  folderPicker,
}) => {
  test.slow();
  const { page } = app;
  // As in Firefox, Safari and Chrome on Android.
  await page.addInitScript(() => Reflect.deleteProperty(window, 'showDirectoryPicker'));
  await page.reload();
  await scanner.recognise({ files: await drawPhoto(page, { lines: ['HELLO WORLD'] }) }, /HELLO/);
  await resultPage.edit('  Grüße — 5 €\nHELLO  ');

  const downloaded = page.waitForEvent('download');
  await resultPage.save();
  const download = await downloaded;
  expect(download.suggestedFilename()).toBe('recognized_text.txt');
  expect(await readFile(await download.path(), 'utf8')).toBe('Grüße — 5 €\nHELLO');
  await expect(resultPage.message('Text saved successfully.')).toBeVisible();
  await expect(folderPicker.title).toHaveCount(0);
});
