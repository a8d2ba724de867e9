import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import type { Cropper } from './pages/cropper';
import type { MainPage } from './pages/main_page';
import type { ResultPage } from './pages/result_page';

declare global {
  interface Window {
    /** What the detecting engine worker answered, in order: each message's type and recognition. */
    detectorAnswers?: { type: string; id: number; kind?: string }[];
  }
}

export interface CroppingScreens {
  readonly app: { page: Page };
  readonly mainPage: MainPage;
  readonly cropper: Cropper;
  readonly resultPage: ResultPage;
}

/** A photo of many lines, of many widths: its crops come in several batches. */
export interface ManyLines {
  readonly pick: () => Promise<void>;
  readonly text: RegExp;
}

/**
 * BACK (the system's on a phone) the moment the detecting worker's first crops of the photo come, while the
 * rest are still to be cropped: the worker crops no more of them, and the same photo read again right after
 * is cropped whole and read.
 */
export async function expectCroppingStoppedByBack(
  { app, mainPage, cropper, resultPage }: CroppingScreens,
  photo: ManyLines,
) {
  const { page } = app;
  await page.evaluate(() => {
    const answers: { type: string; id: number; kind?: string }[] = [];
    window.detectorAnswers = answers;
    // Not there in the browser.
    const phone = window.fakeAndroid as typeof window.fakeAndroid | undefined;
    const back = (): void => (phone ? phone.pressBack() : history.back());
    const NativeWorker = window.Worker;
    window.Worker = class extends NativeWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        if (options?.name !== 'text-recognizer-1') return;
        this.addEventListener(
          'message',
          ({ data }: MessageEvent<{ type: string; id: number; kind?: string }>) => {
            const { type, id, kind } = data;
            if (!['parts', 'detected', 'error'].includes(type)) return;
            answers.push({ type, id, kind });
            if (type === 'parts' && answers.length === 1) back();
          },
        );
      }
    };
  });
  await photo.pick();
  await cropper.crop();
  await expect(cropper.dialog).toBeVisible({ timeout: 60_000 });
  await expect(mainPage.progress).toBeHidden();

  // The same photo and frame again: the same crops, all of them this time.
  await cropper.crop();
  await expect(resultPage.field).toHaveValue(photo.text, { timeout: 60_000 });
  const answers = (await page.evaluate(() => window.detectorAnswers)) ?? [];
  const [first, second] = [...new Set(answers.map((a) => a.id))];
  const of = (id: number | undefined) => answers.filter((a) => a.id === id);
  const parts = (id: number | undefined) => of(id).filter((a) => a.type === 'parts').length;
  expect(of(first).at(-1)).toMatchObject({ type: 'error', kind: 'abort' });
  expect(of(second).at(-1)).toMatchObject({ type: 'detected' });
  expect(parts(first)).toBeLessThan(parts(second));
}
