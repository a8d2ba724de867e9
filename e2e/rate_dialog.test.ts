import { expect, test } from './fixtures';
import { readDrawnLine } from './read_photo';

test('one rate dialog at most, over the result page it follows, and none once the user left it', async ({
  app,
  mainPage,
  cropper,
  resultPage,
  rateDialog,
}) => {
  test.setTimeout(240_000);
  const { page, errors } = app;
  const screens = { mainPage, cropper, resultPage };
  const rateDialogsEvenHidden = page.getByRole('dialog', { name: 'RATE US', includeHidden: true });
  // The app's clock, moved on by the test: its timers run as time goes and at once when it jumps.
  await page.clock.install();
  await page.reload();

  await readDrawnLine(screens, 'HELLO WORLD');
  await resultPage.goBack();
  await page.clock.fastForward('00:08');
  await expect(mainPage.cameraButton).toBeVisible();
  await expect(rateDialogsEvenHidden).toHaveCount(0);

  await readDrawnLine(screens, 'SECOND PAGE');
  await resultPage.goBack();
  await readDrawnLine(screens, 'THIRD PAGE');
  await page.clock.fastForward('00:08');
  await expect(rateDialog.dialog).toBeVisible();
  await expect(rateDialogsEvenHidden).toHaveCount(1);
  await rateDialog.decline();
  await expect(rateDialogsEvenHidden).toHaveCount(0);
  await expect(resultPage.field).toHaveValue(/THIRD/);
  expect(errors).toEqual([]);
});

test("off Android, rating opens the app's own page and sharing the app hands over its address", async ({
  app,
  mainPage,
  rateDialog,
}) => {
  const { page, errors } = app;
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
  expect(errors).toEqual([]);
});
