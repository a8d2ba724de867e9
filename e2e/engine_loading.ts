import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Cropper } from './pages/cropper';
import type { MainPage } from './pages/main_page';
import type { ResultPage } from './pages/result_page';

declare global {
  interface Window {
    /** The engine workers the page started, by name. */
    startedWorkers?: string[];
    /** What each request to a worker carried as its image: `Blob`, `ImageBitmap`... */
    postedImages?: string[];
  }
}

/** Records from now on the engine workers the page starts and the images it hands them. */
export const watchWorkers = (page: Page) =>
  page.evaluate(() => {
    const started: string[] = [];
    const posted: string[] = [];
    window.startedWorkers = started;
    window.postedImages = posted;
    const NativeWorker = window.Worker;
    window.Worker = class extends NativeWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        started.push(options?.name ?? '');
      }
      override postMessage(message: unknown, transfer?: unknown) {
        const image = (message as { image?: object } | null)?.image;
        if (image) posted.push(image.constructor.name);
        super.postMessage(message, transfer as Transferable[]);
      }
    };
  });

export const watched = (page: Page) =>
  page.evaluate(() => ({ started: window.startedWorkers ?? [], posted: window.postedImages ?? [] }));

export interface EngineLoadingScreens {
  readonly app: { page: Page; engineFiles: string[] };
  readonly mainPage: MainPage;
  readonly cropper: Cropper;
  readonly resultPage: ResultPage;
}

/**
 * Nothing of the engine is fetched before a photo is picked; it loads while the cropper shows the photo, a
 * Cancel leaves it loaded, and the next photo's crop reaches those same workers as pixels.
 */
export async function expectEngineLoadedWhileCropping(
  { app, mainPage, cropper, resultPage }: EngineLoadingScreens,
  pickPhoto: () => Promise<void>,
  expected: RegExp,
) {
  // A real engine loads and reads twice.
  test.setTimeout(120_000);
  const { page, engineFiles } = app;
  await expect(mainPage.galleryButton).toBeVisible();
  // The main page is up and the page has had idle time: still nothing of the engine.
  await page.evaluate(
    () => new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(resolve))),
  );
  expect(engineFiles).toEqual([]);
  await watchWorkers(page);
  await pickPhoto();
  await expect(cropper.image).toBeVisible();
  // The line reader's model is fetched once the detectors are handed: at a load average of 60 to 80 that
  // came after more than the 5 s a poll waits by default.
  await expect.poll(() => engineFiles, { timeout: 30_000 }).toContain('ppocrv4-rec-latin.onnx.gzip');
  await cropper.cancel();
  await expect(cropper.dialog).toHaveCount(0);
  // The photo may have been read ahead meanwhile, until the Cancel.
  const { started, posted } = await watched(page);
  expect(started.length).toBeGreaterThan(0);

  await pickPhoto();
  await cropper.crop();
  await expect(resultPage.field).toHaveValue(expected, { timeout: 60_000 });
  const after = await watched(page);
  expect(after.started).toEqual(started);
  expect(after.posted).toEqual([...posted, 'ImageBitmap']);
  expect(engineFiles).toEqual([...new Set(engineFiles)]);
}
