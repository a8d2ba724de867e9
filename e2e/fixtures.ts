import { test as base, expect, type Page } from '@playwright/test';

interface AppFixtures {
  /** The built app, opened with every request off this machine refused, and its console errors collected. */
  app: { page: Page; errors: string[]; outsideRequests: string[] };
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

export const test = base.extend<AppFixtures>({
  app: async ({ page }, use) => {
    const errors: string[] = [];
    const outsideRequests: string[] = [];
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
    await page.addInitScript(answerFolderDialogs);
    await page.goto('/');
    await use({ page, errors, outsideRequests });
  },
});

export { expect };
