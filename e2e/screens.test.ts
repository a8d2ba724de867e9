import { appPages, keepScreenshot } from './app_pages';
import { expect, test } from './fixtures';

test('the main page, the rate dialog and the privacy policy', async ({ app }, testInfo) => {
  const { page, errors } = app;
  const pages = appPages(page);
  await expect(pages.main.camera).toBeVisible();
  await keepScreenshot(page, testInfo, 'main');
  for (const button of [pages.main.camera, pages.main.privacyPolicy]) {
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

  await pages.main.rateUs.click();
  await expect(pages.rateDialog).toContainText(
    'If you like our application then please feel free to give us good review.',
  );
  await keepScreenshot(page, testInfo, 'rate-dialog');
  await page.getByRole('button', { name: 'No, THANKS!' }).click();
  await expect(pages.rateDialog).toBeHidden();

  await pages.main.rateUs.click();
  await page.keyboard.press('Escape');
  await expect(pages.rateDialog).toBeHidden();

  await pages.main.privacyPolicy.click();
  const policy = page.frameLocator('iframe[title="Privacy Policy"]');
  await expect(policy.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  await keepScreenshot(page, testInfo, 'privacy-policy');
  await pages.back.click();
  await expect(pages.main.privacyPolicy).toBeVisible();

  expect(errors).toEqual([]);
});

test('the browser back action closes the page on top', async ({ app }) => {
  const pages = appPages(app.page);
  await pages.main.privacyPolicy.click();
  await expect(pages.back).toBeVisible();
  await app.page.goBack();
  await expect(pages.main.privacyPolicy).toBeVisible();
  await expect(pages.back).toBeHidden();
});

test('a file that is not an image gives the pick-failure message', async ({ app }) => {
  const pages = appPages(app.page);
  await pages.pickFromGallery({
    name: 'notes.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from('not an image'),
  });
  await expect(pages.message('Failed to pick image from sd card.')).toBeVisible();
  await expect(pages.main.camera).toBeEnabled();
});
