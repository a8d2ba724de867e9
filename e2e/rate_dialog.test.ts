import { drawPhoto } from './drawn_photos';
import { expect, test } from './fixtures';

test.use({ declineRateDialog: false });

test('declining a rate dialog that a later result page opened above keeps that page and its text', async ({
  scanner,
  app,
  mainPage,
  resultPage,
  rateDialog,
}) => {
  test.slow();
  const { page } = app;
  const rateDialogEvenHidden = page.getByRole('dialog', { name: 'RATE US', includeHidden: true });

  await scanner.recognise({ files: await drawPhoto(page, { lines: ['HELLO WORLD'] }) }, /HELLO/);
  await resultPage.goBack();

  // The second photo's cropper is still open when the first recognition's dialog comes.
  await mainPage.pickFromGallery(await drawPhoto(page, { lines: ['SAVE ME 42'] }));
  await expect(rateDialogEvenHidden).toBeAttached({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Crop', exact: true, includeHidden: true }).click();
  // The result page opens under the dialog, which keeps the screen reader's attention until it closes.
  await expect(page.getByRole('textbox', { name: 'Recognized text', includeHidden: true })).toHaveValue(
    /SAVE/,
    { timeout: 120_000 },
  );

  await expect(rateDialog.dialog).toBeVisible();
  await rateDialog.decline();
  await expect(rateDialogEvenHidden).toHaveCount(0);
  await expect(resultPage.field).toBeVisible();
  await expect(resultPage.field).toHaveValue(/SAVE/);
});
