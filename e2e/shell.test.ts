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
  expect(await page.title()).toBe('');
  // What the start-up loads has loaded: an error it causes is on the page by now.
  await page.waitForLoadState('networkidle');
  expect(outsideRequests).toEqual([]);
});
