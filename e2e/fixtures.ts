import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { test as base, expect, type Page } from '@playwright/test';
import { installFakeAndroid, type AndroidScenario } from './android/fake_android';
import { Camera } from './pages/camera';
import { Cropper } from './pages/cropper';
import { FolderPicker } from './pages/folder_picker';
import { MainPage } from './pages/main_page';
import { PrivacyPage } from './pages/privacy_page';
import { RateDialog } from './pages/rate_dialog';
import { ResultPage } from './pages/result_page';

// Capacitor's own bridge script, as the Android WebView injects it before the page's scripts.
const nativeBridge = readFileSync(
  createRequire(import.meta.url).resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  'utf8',
);

interface AppFixtures {
  /** Starts the app as Android, on a scripted native side, when set. */
  android: AndroidScenario | null;
  /**
   * The built app, opened with every request off this machine refused, its console errors collected, and the
   * engine's files it asked for (page and workers), in order, from its first moment.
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
  app: async ({ page, android }, use) => {
    const errors: string[] = [];
    const outsideRequests: string[] = [];
    const engineFiles: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.includes('/ocr/')) engineFiles.push(pathname.slice(pathname.lastIndexOf('/') + 1));
    });
    page.on('console', (message) => {
      // The policy frame is sandboxed without scripts; Chromium reports the test driver's own probes into it.
      const sandboxNotice = message.text().startsWith("Blocked script execution in 'data:text/html");
      if (message.type() === 'error' && !sandboxNotice) errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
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
    await page.goto('/');
    await use({ page, errors, outsideRequests, engineFiles });
  },
  mainPage: async ({ app }, use) => use(new MainPage(app.page)),
  camera: async ({ app }, use) => use(new Camera(app.page)),
  cropper: async ({ app }, use) => use(new Cropper(app.page)),
  resultPage: async ({ app }, use) => use(new ResultPage(app.page)),
  folderPicker: async ({ app }, use) => use(new FolderPicker(app.page)),
  rateDialog: async ({ app }, use) => use(new RateDialog(app.page)),
  privacyPage: async ({ app }, use) => use(new PrivacyPage(app.page)),
});

export { expect };
