import { drawPhoto } from './drawn_photos';
import { expect, test } from './fixtures';
import { holdEngineFiles } from './held_engine';

test.beforeEach(async ({ scanner, app }) => {
  test.slow();
  await scanner.recognise({ files: await drawPhoto(app.page, { lines: ['HELLO WORLD'] }) }, /HELLO/);
});

test('a double tap on SAVE saves once: one picker, one file, no question about an existing one', async ({
  app,
  resultPage,
  folderPicker,
}) => {
  const { page } = app;
  await resultPage.saveButton.dblclick();
  await folderPicker.select('Documents');
  await expect(resultPage.message('Text saved successfully.')).toBeVisible();
  await expect(resultPage.field).toBeVisible();
  await expect(folderPicker.pickButton('Documents')).toHaveCount(0);
  await expect(resultPage.fileExists).toHaveCount(0);
  const names = await page.evaluate(async () => {
    const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('Documents');
    const found: string[] = [];
    for await (const name of documents.keys()) found.push(name);
    return found;
  });
  expect(names).toEqual(['recognized_text.txt']);
});

test('quick taps on SHARE open one share sheet until it closes', async ({ app, resultPage }) => {
  const { page } = app;
  // A share sheet that stays open until the test closes it.
  await page.evaluate(() => {
    const state: { shares: number; close: () => void } = { shares: 0, close: () => undefined };
    Object.assign(window, { shareSheet: state });
    Object.assign(navigator, {
      share: () =>
        new Promise<void>((resolve) => {
          state.shares += 1;
          state.close = resolve;
        }),
    });
  });
  const shares = () =>
    page.evaluate(() => (window as unknown as { shareSheet: { shares: number } }).shareSheet.shares);
  await resultPage.shareButton.click({ clickCount: 3 });
  await expect.poll(shares).toBe(1);
  await page.evaluate(() => (window as unknown as { shareSheet: { close: () => void } }).shareSheet.close());
  await resultPage.shareButton.click();
  await expect.poll(shares).toBe(2);
});

test('six quick taps on COPY show its message once, for the usual time', async ({ app, resultPage }) => {
  const { page } = app;
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.clock.install();
  for (let tap = 0; tap < 6; tap += 1) await resultPage.copy();
  await expect(resultPage.message('Text copied successfully.')).toHaveCount(1);
  await page.clock.fastForward('00:05');
  await expect(resultPage.messages).toHaveCount(0);
});

test('an image pasted while a text is read is refused with a message; one result page follows', async ({
  app,
  mainPage,
  cropper,
  resultPage,
}) => {
  const { page } = app;
  await resultPage.goBack();
  const release = await holdEngineFiles(page);
  const photo = await drawPhoto(page, { lines: ['SECOND PAGE'] });
  await mainPage.pickFromGallery(photo);
  await cropper.crop();
  await expect(mainPage.progress).toBeVisible();

  await page.evaluate((base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const data = new DataTransfer();
    data.items.add(new File([bytes], 'pasted.png', { type: 'image/png' }));
    document.body.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true }));
  }, photo.buffer.toString('base64'));
  await expect(mainPage.message('An image is being read. Try again once its text is shown.')).toBeVisible();
  await expect(cropper.dialog).toHaveCount(0);

  await release();
  await expect(resultPage.field).toHaveValue(/SECOND/, { timeout: 120_000 });
  await expect(page.getByRole('textbox', { name: 'Recognized text', includeHidden: true })).toHaveCount(1);
  await expect(cropper.dialog).toHaveCount(0);
});
