import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { installFakeAndroid, type AndroidScenario } from './android/fake_android';
import { test as base, expect } from './page_checks';
import { Camera } from './pages/camera';
import { Cropper } from './pages/cropper';
import { FolderPicker } from './pages/folder_picker';
import { MainPage } from './pages/main_page';
import { PrivacyPage } from './pages/privacy_page';
import { RateDialog } from './pages/rate_dialog';
import { ResultPage } from './pages/result_page';
import { Scanner } from './pages/scanner';

// Capacitor's own bridge script, as the Android WebView injects it before the page's scripts.
const nativeBridge = readFileSync(
  createRequire(import.meta.url).resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  'utf8',
);

interface AppFixtures {
  /** Starts the app as Android, on a scripted native side, when set. */
  android: AndroidScenario | null;
  /**
   * Declines the rate dialog whenever it is in the way (it comes 7 seconds after each recognition); off,
   * with `test.use({ declineRateDialog: false })`, for the tests of the dialog itself.
   */
  declineRateDialog: boolean;
  /**
   * The built app, opened with every request off this machine refused; `errors` are the page's so far, and
   * `engineFiles` the engine's files it asked for (page and workers), in order, from its first moment.
   */
  app: { page: Page; errors: string[]; outsideRequests: string[]; engineFiles: string[] };
}

/** The app's screens, on the opened app, found by role and name as a screen reader would. */
interface ScreenFixtures {
  mainPage: MainPage;
  camera: Camera;
  cropper: Cropper;
  resultPage: ResultPage;
  folderPicker: FolderPicker;
  rateDialog: RateDialog;
  privacyPage: PrivacyPage;
  scanner: Scanner;
}

declare global {
  interface Window {
    /** The folder of the origin private file system that the folder dialog answers with; null cancels. */
    folderDialogAnswer?: string | null;
    folderDialogsShown?: number;
  }
}

/**
 * Headless Chromium cannot show the browser's folder dialog: this one answers at once with a folder of the
 * origin private file system (made when missing), "Documents" unless the test says otherwise.
 */
const answerFolderDialogs = () => {
  Object.assign(window, {
    async showDirectoryPicker() {
      window.folderDialogsShown = (window.folderDialogsShown ?? 0) + 1;
      const answer = window.folderDialogAnswer === undefined ? 'Documents' : window.folderDialogAnswer;
      if (answer === null) throw new DOMException('The user aborted a request.', 'AbortError');
      return (await navigator.storage.getDirectory()).getDirectoryHandle(answer, { create: true });
    },
  });
};

export const test = base.extend<AppFixtures & ScreenFixtures>({
  android: [null, { option: true }],
  declineRateDialog: [true, { option: true }],
  app: async ({ page, android, declineRateDialog, pageErrors }, use) => {
    const outsideRequests: string[] = [];
    const engineFiles: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.includes('/ocr/')) engineFiles.push(pathname.slice(pathname.lastIndexOf('/') + 1));
    });
    await page.context().route('**/*', (route) => {
      const { hostname, protocol } = new URL(route.request().url());
      if (hostname === '127.0.0.1' || protocol === 'data:' || protocol === 'blob:') return route.continue();
      outsideRequests.push(route.request().url());
      return route.abort('internetdisconnected');
    });
    if (android) {
      // An Android WebView is never cross-origin isolated, whatever the server sends.
      await page.route(/^http:\/\/127\.0\.0\.1[:/]/, async (route) => {
        const response = await route.fetch();
        const headers = { ...response.headers() };
        delete headers['cross-origin-opener-policy'];
        delete headers['cross-origin-embedder-policy'];
        await route.fulfill({ response, headers });
      });
      // An Android WebView has no folder dialog.
      await page.addInitScript(installFakeAndroid, android);
      await page.addInitScript({ content: nativeBridge });
    } else {
      await page.addInitScript(answerFolderDialogs);
    }
    if (declineRateDialog) {
      const rateDialog = new RateDialog(page);
      await page.addLocatorHandler(rateDialog.dialog, () => rateDialog.decline());
    }
    await page.goto('/');
    await use({ page, errors: pageErrors, outsideRequests, engineFiles });
    // A request still in a route handler when the test ends must not fail it.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await page.context().unrouteAll({ behavior: 'ignoreErrors' });
  },
  mainPage: async ({ app }, use) => use(new MainPage(app.page)),
  camera: async ({ app }, use) => use(new Camera(app.page)),
  cropper: async ({ app }, use) => use(new Cropper(app.page)),
  resultPage: async ({ app }, use) => use(new ResultPage(app.page)),
  folderPicker: async ({ app }, use) => use(new FolderPicker(app.page)),
  rateDialog: async ({ app }, use) => use(new RateDialog(app.page)),
  privacyPage: async ({ app }, use) => use(new PrivacyPage(app.page)),
  scanner: async ({ mainPage, cropper, resultPage, folderPicker }, use) =>
    use(new Scanner(mainPage, cropper, resultPage, folderPicker)),
});

export { expect };
