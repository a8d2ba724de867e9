import type { Page, TestInfo } from '@playwright/test';

/** Keeps a picture of the screen with the test's results. */
export const keepScreenshot = async (page: Page, testInfo: TestInfo, name: string) => {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
};
