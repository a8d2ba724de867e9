import type { Page, Route } from '@playwright/test';

/**
 * Keeps the recognition engine's files from arriving until `release`, so that a reading stays under way
 * (its progress overlay up) for as long as the test needs it.
 */
export const holdEngineFiles = async (page: Page) => {
  const held: Route[] = [];
  let holding = true;
  await page.route('**/ocr/**', (route) => {
    if (holding) held.push(route);
    else void route.fallback();
  });
  return async () => {
    holding = false;
    await Promise.all(held.splice(0).map((route) => route.fallback()));
  };
};
