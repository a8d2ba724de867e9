import { drawPhoto } from './drawn_photos';
import { expect, test } from './fixtures';
import { holdEngineFiles } from './held_engine';
import { receiptPhoto } from './test_photos';

test('back while the text is read cancels the reading and reopens the cropper with the same photo and frame', async ({
  app,
  mainPage,
  cropper,
  resultPage,
}) => {
  test.slow();
  const { page } = app;
  const release = await holdEngineFiles(page);
  await mainPage.pickFromGallery(await drawPhoto(page, { lines: ['HELLO WORLD'] }));
  await cropper.choosePreset('16x9');
  await cropper.rotateRight();
  await cropper.choosePreset('square');
  await cropper.crop();
  await expect(mainPage.progress).toBeVisible();

  await page.goBack();
  await expect(cropper.dialog).toBeVisible();
  await expect(cropper.preset('square')).toHaveAttribute('aria-pressed', 'true');
  // Turned once, as it was left: the drawn page, wider than high, now stands upright.
  await expect(cropper.image).toBeVisible();
  const [width = 0, height = 0] = await cropper.imageSize();
  expect(height).toBeGreaterThan(width);
  await expect(mainPage.progress).toBeHidden();
  expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);

  await release();
  await cropper.rotateLeft();
  await cropper.choosePreset('original');
  await cropper.crop();
  await expect(resultPage.field).toHaveValue(/HELLO/, { timeout: 120_000 });
  // One result page, whose back goes to the main page.
  await expect(page.getByRole('textbox', { name: 'Recognized text', includeHidden: true })).toHaveCount(1);
  await resultPage.goBack();
  await expect(mainPage.cameraButton).toBeVisible();
});

test('back closes the open language menu first, then the result page', async ({
  scanner,
  app,
  mainPage,
  resultPage,
}) => {
  test.slow();
  const { page } = app;
  await scanner.recognise({ files: await drawPhoto(page, { lines: ['HELLO WORLD'] }) }, /HELLO/);

  await resultPage.openLanguageMenu();
  await expect(resultPage.languageChoice('English')).toBeVisible();
  await page.goBack();
  await expect(resultPage.languageChoice('English')).toBeHidden();
  await expect(resultPage.field).toBeVisible();

  // Closed by a choice instead (the one it reads in already: nothing is read again), the menu leaves
  // nothing behind for back to pass.
  await resultPage.openLanguageMenu();
  await resultPage.languageChoice(/^Automatic/).click();
  await page.goBack();
  await expect(mainPage.cameraButton).toBeVisible();
});

declare global {
  interface Window {
    /** What the detecting engine worker answered, in order: each message's type and recognition. */
    detectorAnswers?: { type: string; id: number; kind?: string }[];
  }
}

test('back while the lines are cropped stops the cropping: the next reading does not wait for it', async ({
  app,
  mainPage,
  cropper,
  resultPage,
}) => {
  test.slow();
  const { page } = app;
  // The page's own BACK the moment the first lines' crops come, while the rest are still to be cropped.
  await page.evaluate(() => {
    const answers: { type: string; id: number; kind?: string }[] = [];
    window.detectorAnswers = answers;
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
            if (data.type === 'parts' && answers.length === 1) history.back();
          },
        );
      }
    };
  });
  await mainPage.pickFromGallery(receiptPhoto);
  await cropper.crop();
  await expect(cropper.dialog).toBeVisible({ timeout: 60_000 });
  await expect(mainPage.progress).toBeHidden();

  // The same photo and frame again: the same crops, all of them this time.
  await cropper.crop();
  await expect(resultPage.field).toHaveValue(/TOTAL/i, { timeout: 60_000 });
  const answers = (await page.evaluate(() => window.detectorAnswers)) ?? [];
  const [first, second] = [...new Set(answers.map((a) => a.id))];
  const of = (id: number | undefined) => answers.filter((a) => a.id === id);
  const parts = (id: number | undefined) => of(id).filter((a) => a.type === 'parts').length;
  expect(of(first).at(-1)).toMatchObject({ type: 'error', kind: 'abort' });
  expect(of(second).at(-1)).toMatchObject({ type: 'detected' });
  expect(parts(first)).toBeLessThan(parts(second));
});
