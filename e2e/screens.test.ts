import { expect, test } from './fixtures';
import { keepScreenshot } from './screenshots';

test.use({ declineRateDialog: false });

test('the main page, the rate dialog and the privacy policy', async ({
  app,
  mainPage,
  rateDialog,
  privacyPage,
}, testInfo) => {
  const { page } = app;
  await expect(mainPage.cameraButton).toBeVisible();
  await keepScreenshot(page, testInfo, 'main');
  for (const button of [mainPage.cameraButton, mainPage.privacyPolicyButton]) {
    const look = await button.evaluate((element) => {
      const style = getComputedStyle(element);
      return {
        width: element.getBoundingClientRect().width,
        radius: style.borderRadius,
        shadow: style.boxShadow,
      };
    });
    expect(look).toEqual({ width: 110, radius: '10px', shadow: 'rgb(0, 0, 0) -2.5px 2.5px 0px 0px' });
  }

  await mainPage.openRateDialog();
  await expect(rateDialog.dialog).toContainText(
    'If you like our application then please feel free to give us good review.',
  );
  await keepScreenshot(page, testInfo, 'rate-dialog');
  await rateDialog.decline();
  await expect(rateDialog.dialog).toBeHidden();

  await mainPage.openRateDialog();
  await page.keyboard.press('Escape');
  await expect(rateDialog.dialog).toBeHidden();

  await mainPage.openPrivacyPolicy();
  await expect(privacyPage.heading).toBeVisible();
  await keepScreenshot(page, testInfo, 'privacy-policy');
  await privacyPage.goBack();
  await expect(mainPage.privacyPolicyButton).toBeVisible();
});

test('the browser back action closes the page on top', async ({ app, mainPage, privacyPage }) => {
  await mainPage.openPrivacyPolicy();
  await expect(privacyPage.backButton).toBeVisible();
  await app.page.goBack();
  await expect(mainPage.privacyPolicyButton).toBeVisible();
  await expect(privacyPage.backButton).toBeHidden();
});

test('a file that is not an image gives the pick-failure message', async ({ mainPage }) => {
  await mainPage.pickFromGallery({
    name: 'notes.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from('not an image'),
  });
  await expect(mainPage.message('Failed to pick image from sd card.')).toBeVisible();
  await expect(mainPage.cameraButton).toBeEnabled();
});
