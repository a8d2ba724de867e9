import type { Page, TestInfo } from '@playwright/test';

/** The app's screens, found by role and name as a screen reader would. */
export const appPages = (page: Page) => ({
  main: {
    camera: page.getByRole('button', { name: 'Camera' }),
    gallery: page.getByRole('button', { name: 'Gallery' }),
    privacyPolicy: page.getByRole('button', { name: 'Privacy policy' }),
    rateUs: page.getByRole('button', { name: 'Rate us' }),
  },
  rateDialog: page.getByRole('dialog', { name: 'RATE US' }),
  cropper: {
    crop: page.getByRole('button', { name: 'Crop', exact: true }),
    cancel: page.getByRole('button', { name: 'Cancel' }),
  },
  result: {
    text: page.getByRole('textbox', { name: 'Recognized text' }),
    copy: page.getByRole('button', { name: 'COPY' }),
    share: page.getByRole('button', { name: 'SHARE' }),
    save: page.getByRole('button', { name: 'Save' }),
    language: page.getByRole('button', { name: 'Language' }),
  },
  languageChoice: (name: string) => page.getByRole('menuitemradio', { name }),
  back: page.getByRole('button', { name: 'Back' }),
  message: (text: string) => page.getByRole('status').filter({ hasText: text }),

  /** Taps Gallery and answers the file dialog with the given files. */
  async pickFromGallery(files: string | { name: string; mimeType: string; buffer: Buffer }) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles(files);
  },
});

/** The rate dialog comes 7 seconds after each recognition; long flows decline it whenever it is in the way. */
export const declineRateDialogWhenItAppears = async (page: Page) => {
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'RATE US' }), async () => {
    await page.getByRole('button', { name: 'No, THANKS!' }).click();
  });
};

/** Keeps a picture of the screen with the test's results. */
export const keepScreenshot = async (page: Page, testInfo: TestInfo, name: string) => {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
};
