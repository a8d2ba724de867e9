import { drawPhoto } from './drawn_photos';
import { expect, test } from './fixtures';

test.use({ declineRateDialog: false });

test('one rate dialog at most, over the result page it follows, and none once the user left it', async ({
  scanner,
  app,
  mainPage,
  resultPage,
  rateDialog,
}) => {
  test.slow();
  const { page } = app;
  const read = async (line: string) =>
    scanner.recognise(
      { files: await drawPhoto(page, { lines: [line] }) },
      new RegExp(line.split(' ')[0] ?? ''),
    );
  const rateDialogsEvenHidden = page.getByRole('dialog', { name: 'RATE US', includeHidden: true });
  // The app's clock, moved on by the test: its timers run as time goes and at once when it jumps.
  await page.clock.install();
  await page.reload();

  await test.step('a result page left before its 7 seconds: no dialog over the main page', async () => {
    await read('HELLO WORLD');
    await resultPage.goBack();
    await page.clock.fastForward('00:08');
    await expect(mainPage.cameraButton).toBeVisible();
    await expect(rateDialogsEvenHidden).toHaveCount(0);
  });
  await test.step('two quick recognitions: one dialog, over the last result page', async () => {
    await read('SECOND PAGE');
    await resultPage.goBack();
    await read('THIRD PAGE');
    await page.clock.fastForward('00:08');
    await expect(rateDialog.dialog).toBeVisible();
    await expect(rateDialogsEvenHidden).toHaveCount(1);
    await rateDialog.decline();
    await expect(rateDialogsEvenHidden).toHaveCount(0);
    await expect(resultPage.field).toHaveValue(/THIRD/);
  });
});

test("off Android, rating opens the app's own page and sharing the app hands over its address", async ({
  app,
  mainPage,
  rateDialog,
}) => {
  const { page } = app;
  const address = new URL('/', page.url()).href;
  await page.evaluate(() => {
    Object.assign(window, { sharedTexts: [] as string[] });
    Object.assign(navigator, {
      share: async (data: ShareData) => {
        (window as unknown as { sharedTexts: string[] }).sharedTexts.push(data.text ?? '');
      },
    });
  });

  await mainPage.openRateDialog();
  const opened = page.context().waitForEvent('page');
  await rateDialog.dialog.getByRole('button', { name: 'RATE US 5 STARS!' }).click();
  const appPage = await opened;
  await expect.poll(() => appPage.url()).toBe(address);
  await appPage.close();

  await mainPage.openRateDialog();
  await rateDialog.dialog.getByRole('button', { name: 'Share App' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sharedTexts: string[] }).sharedTexts))
    .toEqual([address]);
});
