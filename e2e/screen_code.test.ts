import type { Page } from '@playwright/test';
import { drawPhoto } from './drawn_photos';
import { expect, test } from './fixtures';

test.use({ declineRateDialog: false });

const unavailable = 'This screen could not be loaded. Check the connection and try again.';

/** The scripts the page has fetched so far, by file name. */
const fetchedScripts = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname.split('/').pop() ?? '')
      .filter((name) => name.endsWith('.js')),
  );

test("the other screens' code comes once the main page is up, before any tap, and none of the engine", async ({
  app,
  mainPage,
}) => {
  const { page, engineFiles } = app;
  await expect(mainPage.galleryButton).toBeVisible();
  const screens = [/^result_page-/, /^page-/, /^all_scans_page-/, /^web_previewer-/, /^cropper_screen-/];
  await expect
    .poll(async () => {
      const scripts = await fetchedScripts(page);
      return screens.filter((screen) => !scripts.some((name) => screen.test(name))).map(String);
    })
    .toEqual([]);
  expect(engineFiles).toEqual([]);
});

test.describe('a screen whose code cannot be fetched', () => {
  // The refused fetches are logged by the browser.
  test.use({ expectedErrors: [/Failed to load resource/] });

  /**
   * Starts the app again with the script of one screen refused (as offline before it was stored), opens the
   * screen, and hands back the message shown instead and the way to let the script through.
   */
  const openRefused = async (page: Page, script: RegExp, open: () => Promise<void>) => {
    // Let through by the same handler, not by removing it: a request under way then meets no handler twice.
    let refused = true;
    await page.route(script, (route) => (refused ? route.abort('internetdisconnected') : route.fallback()));
    await page.reload();
    await open();
    const message = page.getByRole('alertdialog').filter({ hasText: unavailable });
    await expect(message).toBeVisible();
    return {
      message,
      allow: () => {
        refused = false;
      },
    };
  };

  test('says so instead of a blank page, and TRY AGAIN opens it once it can be fetched', async ({
    app,
    mainPage,
    privacyPage,
  }) => {
    const { message, allow } = await openRefused(app.page, /\/static\/web_previewer-[\w-]+\.js$/, () =>
      mainPage.openPrivacyPolicy(),
    );
    await message.getByRole('button', { name: 'Try again' }).click();
    await expect(message).toBeVisible();

    allow();
    await message.getByRole('button', { name: 'Try again' }).click();
    await expect(privacyPage.heading).toBeVisible();
    await expect(message).toBeHidden();
  });

  test("a dialog's BACK, or Escape from the keyboard, closes it as a dismissal, the focus back where it was, and it opens again later", async ({
    app,
    mainPage,
    rateDialog,
  }) => {
    const { message, allow } = await openRefused(app.page, /\/static\/rate_dialog_view-[\w-]+\.js$/, () =>
      mainPage.openRateDialog(),
    );
    await message.getByRole('button', { name: 'Back' }).click();
    await expect(message).toBeHidden();
    await expect(mainPage.rateUsButton).toBeVisible();

    // From the keyboard: the message takes the focus and keeps it on its buttons; Escape is its BACK, and the
    // focus goes back to what opened it.
    await mainPage.rateUsButton.focus();
    await app.page.keyboard.press('Enter');
    await expect(message).toBeVisible();
    await expect(message).toHaveAccessibleName(unavailable);
    const tryAgain = message.getByRole('button', { name: 'Try again' });
    await expect(tryAgain).toBeFocused();
    await app.page.keyboard.press('Tab');
    await expect(message.getByRole('button', { name: 'Back' })).toBeFocused();
    await app.page.keyboard.press('Tab');
    await expect(tryAgain).toBeFocused();
    await app.page.keyboard.press('Escape');
    await expect(message).toBeHidden();
    await expect(mainPage.rateUsButton).toBeFocused();

    allow();
    await mainPage.openRateDialog();
    await expect(rateDialog.dialog).toBeVisible();
  });

  test('a photo that comes while the cropper cannot be fetched says so, and the next one opens it', async ({
    app,
    mainPage,
    cropper,
  }) => {
    const photo = await drawPhoto(app.page, { lines: ['HELLO'] });
    let refused = true;
    await app.page.route(/\/static\/cropper_screen-[\w-]+\.js$/, (route) =>
      refused ? route.abort('internetdisconnected') : route.fallback(),
    );
    await app.page.reload();
    await mainPage.pickFromGallery(photo);
    await expect(
      mainPage.message('The cropper could not be loaded. Check the connection and try again.'),
    ).toBeVisible();
    await expect(cropper.dialog).toBeHidden();

    refused = false;
    await mainPage.pickFromGallery(photo);
    await expect(cropper.image).toBeVisible();
  });
});
