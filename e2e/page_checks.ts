import { test as base, expect } from '@playwright/test';

interface PageCheckFixtures {
  /**
   * Console errors and uncaught page errors that a test provokes on purpose, by pattern; any other fails
   * the test when it ends. Set with `test.use({ expectedErrors: [/…/] })`.
   */
  expectedErrors: RegExp[];
  /** Every console error and uncaught page error of the test's page, in order. */
  pageErrors: string[];
  /**
   * The cores the pages report (`navigator.hardwareConcurrency`), from which the app sizes its pool of engine
   * workers: a 4-core phone's by default, a pool of three, so that test workers side by side do not each
   * start an engine worker per core of the machine. Set with `test.use({ cores: N })`.
   */
  cores: number;
}

/** Makes the page report `cores` cores; its workers still see the machine's. */
export function reportCores(cores: number): void {
  Object.defineProperty(Navigator.prototype, 'hardwareConcurrency', { get: () => cores, configurable: true });
}

/** The base of every browser test: a test whose page logs an error it did not expect fails. */
export const test = base.extend<PageCheckFixtures>({
  expectedErrors: [[], { option: true }],
  cores: [4, { option: true }],
  context: async ({ context, cores }, use) => {
    await context.addInitScript(reportCores, cores);
    await use(context);
  },
  pageErrors: [
    async ({ page, expectedErrors }, use) => {
      const errors: string[] = [];
      page.on('console', (message) => {
        // The browser asks every server for an icon; the test servers have none.
        if (message.location().url.endsWith('/favicon.ico')) return;
        // The policy frame is sandboxed without scripts; Chromium reports the test driver's own probes into it.
        const sandboxNotice = message.text().startsWith("Blocked script execution in 'data:text/html");
        // Tesseract's core names each setting of a language's data (Chinese's, Japanese's) that only its
        // legacy engine has, which the line reader's core leaves out: no fault of the app.
        const legacySetting = message.text().startsWith('Warning: Parameter not found: ');
        // Its script detection says it takes 70 dpi for a picture that gives none (ours, of a page's lines).
        const noResolution = message.text() === 'Warning. Invalid resolution 0 dpi. Using 70 instead.';
        if (message.type() === 'error' && !sandboxNotice && !legacySetting && !noResolution)
          errors.push(message.text());
      });
      page.on('pageerror', (error) => errors.push(error.message));
      await use(errors);
      const unexpected = errors.filter((error) => !expectedErrors.some((pattern) => pattern.test(error)));
      expect(unexpected, 'errors on the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
