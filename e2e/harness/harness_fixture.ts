import type { Page } from '@playwright/test';
import { createServer } from 'vite';
import { Camera } from '../pages/camera';
import { Cropper } from '../pages/cropper';
import { test as base, expect } from '../page_checks';
import type { Outcome } from './harness';

interface HarnessFixtures {
  /** The harness page, with the browser services loaded and `window.harness` ready. */
  harness: Page;
  /** The screens the harness opens, on the harness page. */
  camera: Camera;
  cropper: Cropper;
}

interface HarnessWorkerFixtures {
  harnessUrl: string;
}

/** Serves the test-only harness page from a dev server of its own; the production build does not hold it. */
export const test = base.extend<HarnessFixtures, HarnessWorkerFixtures>({
  harnessUrl: [
    async ({ playwright: _playwright }, use, workerInfo) => {
      const server = await createServer({
        configFile: 'vite.config.ts',
        server: { port: 0 },
        // Workers running side by side would otherwise race on one dependency cache.
        cacheDir: `node_modules/.vite-harness/${workerInfo.parallelIndex}`,
        logLevel: 'error',
      });
      await server.listen();
      const origin = server.resolvedUrls?.local[0];
      if (origin === undefined) throw new Error('the harness server has no address');
      await use(new URL('e2e/harness/index.html', origin).href);
      await server.close();
    },
    { scope: 'worker' },
  ],
  harness: async ({ page, harnessUrl }, use) => {
    await page.goto(harnessUrl);
    await page.waitForFunction(() => 'harness' in window, undefined, { timeout: 60_000 });
    await use(page);
  },
  camera: async ({ harness }, use) => use(new Camera(harness)),
  cropper: async ({ harness }, use) => use(new Cropper(harness)),
});

export const outcome = (page: Page, points: number[][] = []): Promise<Outcome> =>
  page.evaluate((asked) => window.harness.outcome(asked), points);

export const red = [255, 0, 0];
export const green = [0, 255, 0];
export const blue = [0, 0, 255];

/** Channels of a JPEG come back a little off; near enough is the colour. */
export function expectColour(actual: number[] | undefined, expected: number[]) {
  expect(actual?.length).toBe(3);
  actual?.forEach((channel, index) => expect(Math.abs(channel - (expected[index] ?? 0))).toBeLessThan(40));
}

export { expect };
