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
