import { expect, test } from './fixtures';

test('the app starts offline in the application colour and logs no error', async ({ app, mainPage }) => {
  const { page, outsideRequests } = app;
  await expect(mainPage.region).toBeVisible();
  const background = await page.evaluate(() => {
    let element = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    while (element && getComputedStyle(element).backgroundColor === 'rgba(0, 0, 0, 0)')
      element = element.parentElement;
    return element ? getComputedStyle(element).backgroundColor : null;
  });
  expect(background).toBe('rgb(221, 19, 67)');
  expect(await page.title()).toBe('Text Scanner');
  // What the start-up loads has loaded: an error it causes is on the page by now.
  await page.waitForLoadState('networkidle');
  expect(outsideRequests).toEqual([]);
});

test('a browser without what the app needs gets a message naming it instead of the app', async ({
  app,
  mainPage,
}) => {
  const { page } = app;
  await page.addInitScript(() => {
    Reflect.deleteProperty(window, 'DecompressionStream');
  });
  await page.reload();
  await expect(page.getByRole('alert')).toHaveText(
    'Text Scanner needs a newer browser: Chrome or Edge 111 or later, or a current Firefox or Safari.' +
      ` This one is version ${await page.evaluate(() => /Chrome\/(\d+)/.exec(navigator.userAgent)?.[1])}.`,
  );
  await expect(mainPage.cameraButton).toHaveCount(0);
});

test.describe('a start that fails', () => {
  test.use({ expectedErrors: [/^Text Scanner could not start/] });

  test('shows what happened and TRY AGAIN, which starts the app once the cause is gone', async ({
    app,
    mainPage,
  }) => {
    const { page } = app;
    // Storage turned off in the browser's settings: the page's database throws when it is touched.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('storage-allowed')) return;
      Object.defineProperty(window, 'indexedDB', {
        get: () => {
          throw new DOMException('Access is denied for this document.', 'SecurityError');
        },
      });
    });
    await page.reload();
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('Text Scanner could not start. Check the connection and try again.');
    await expect(alert).toContainText('Access is denied for this document.');
    await expect(mainPage.cameraButton).toHaveCount(0);

    await page.evaluate(() => sessionStorage.setItem('storage-allowed', '1'));
    await page.getByRole('button', { name: 'TRY AGAIN' }).click();
    await expect(mainPage.cameraButton).toBeVisible();
  });
});
