import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../navigator/navigator';
import type { CropFrame, CroppedImage } from '../platform/image_cropper';
import { createTestStore, imageFile, pickAction, pickHandlers } from '../test/test_store';
import { ChooseLanguageAction, RereadImageTextAction } from './recognizer_actions';

afterEach(() => {
  navigatorKey.currentState = null;
});

const whole: CropFrame = { x: 0, y: 0, width: 100, height: 100, turns: 0, preset: 'original' };
const moved: CropFrame = { ...whole, height: 90, preset: null };

/** A crop's pixels, as the in-app cropper hands them over. */
const pixels = (frame: CropFrame) => {
  const image = { width: 10, height: 10, close: vi.fn() };
  return { path: 'cropped', image, frame, jpeg: () => Promise.resolve(new Blob(['jpeg'])) };
};

type TestApp = ReturnType<typeof createTestStore>;
type EngineAnswer = TestApp['platform']['textRecognizer']['answer'];

const setAnswer = (app: TestApp, answer: EngineAnswer) => (app.platform.textRecognizer.answer = answer);

/** A photo picked and its cropper up as it opened; the engine reading ahead, where it may, with `answer`. */
async function inCropper(
  answer: EngineAnswer = { value: 'TOTAL 75.00' },
  app: TestApp = createTestStore(),
  readingAhead = true,
) {
  const handlers = pickHandlers();
  const opened = pixels(whole);
  app.platform.imagePicker.answer = { value: imageFile() };
  app.platform.imageCropper.holding = true;
  app.platform.imageCropper.answer = { value: opened };
  app.platform.textRecognizer.readingAhead = readingAhead;
  setAnswer(app, answer);
  app.store.dispatch(pickAction('camera', handlers));
  await vi.waitFor(() => expect(app.platform.imageCropper.requests).toHaveLength(1));
  if (readingAhead) await vi.waitFor(() => expect(app.platform.textRecognizer.images).toHaveLength(1));
  return { ...app, handlers, opened };
}

const crop = (app: TestApp, cropped: CroppedImage | null) => app.platform.imageCropper.finish(cropped);

const afterCrop = (app: TestApp) => {
  const types = app.typesOf(app.dispatched);
  return types.slice(types.indexOf('RecognizeImageTextAction'));
};

describe('the crop read while the user is in the cropper', () => {
  it('is taken over by CROP on the same frame: one engine call, the text shown as a fresh reading shows it', async () => {
    const app = await inCropper();
    // Nothing of the reading shows while the user is still cropping.
    expect(app.typesOf(app.dispatched)).not.toContain('StartLoading');
    expect(app.platform.textRecognizer.images).toEqual([app.opened.image]);

    crop(app, app.opened);
    await vi.waitFor(() => expect(app.navigator.pushed).toHaveLength(1));
    expect(app.platform.textRecognizer.images).toHaveLength(1);
    expect(afterCrop(app)).toEqual([
      'RecognizeImageTextAction',
      'StartLoading',
      'PageReadAction',
      'StopLoading',
      'RecognizeImageTextCompleteAction',
    ]);
    expect(app.handlers.recognizedTextReadyHandler.mock.calls).toEqual([['TOTAL 75.00']]);
    // Kept for reading it again, which asks the engine afresh.
    expect(app.opened.image.close).not.toHaveBeenCalled();
    app.store.dispatch(RereadImageTextAction(vi.fn(), vi.fn()));
    await vi.waitFor(() => expect(app.platform.textRecognizer.images).toHaveLength(2));
  });

  it('tells at CROP, not before, what Automatic found and downloaded meanwhile', async () => {
    const app = createTestStore();
    app.platform.textRecognizer.found = ['deu'];
    app.platform.textRecognizer.downloads = [['deu', 0.5]];
    const seen: string[] = [];
    app.store.subscribe(() => {
      const { download, found } = app.store.getState().recognizerState;
      seen.push(`${download ? download.fraction : '-'} ${found?.join() ?? '-'}`);
    });
    const { opened } = await inCropper({ value: 'SUMME' }, app);
    expect(app.typesOf(app.dispatched)).not.toContain('LanguageFoundAction');

    crop(app, opened);
    await vi.waitFor(() => expect(app.navigator.pushed).toHaveLength(1));
    expect(afterCrop(app)).toContain('LanguageFoundAction');
    expect(app.store.getState().recognizerState).toMatchObject({ found: ['deu'], download: null });
    expect(app.store.getState().resultState.language).toEqual(['deu']);
    // The download's progress was on the overlay, and went with it.
    expect(seen.some((state) => state.startsWith('0.5 '))).toBe(true);
  });

  it.each([
    { cropAfterMs: 0, read: 'afresh by CROP', cuts: 1 },
    { cropAfterMs: 500, read: 'ahead once it has stood still', cuts: 2 },
  ])(
    'is dropped at once when the frame moves, its pixels let go, and the moved crop read $read',
    async ({ cropAfterMs, cuts }) => {
      const app = await inCropper('never');
      const [aheadSignal] = app.platform.textRecognizer.signals;
      const movedCrop = pixels(moved);
      vi.useFakeTimers();
      try {
        app.platform.imageCropper.standAs(movedCrop);
        expect(aheadSignal?.aborted).toBe(true);
        setAnswer(app, { value: 'TOTAL' });
        await vi.advanceTimersByTimeAsync(cropAfterMs);
      } finally {
        vi.useRealTimers();
      }
      crop(app, movedCrop);
      await vi.waitFor(() => expect(app.navigator.pushed).toHaveLength(1));
      expect(app.opened.image.close).toHaveBeenCalledTimes(1);
      expect(app.platform.imageCropper.cuts).toHaveLength(cuts);
      expect(app.platform.textRecognizer.images).toEqual([app.opened.image, movedCrop.image]);
      expect(movedCrop.image.close).not.toHaveBeenCalled();
      expect(app.handlers.recognizedTextReadyHandler.mock.calls).toEqual([['TOTAL']]);
    },
  );

  it('is read again in a language chosen before CROP, and CROP takes that reading only', async () => {
    const app = await inCropper('never');
    expect(app.platform.textRecognizer.languages).toEqual(['auto']);

    app.store.dispatch(ChooseLanguageAction(['deu']));
    expect(app.platform.textRecognizer.signals[0]?.aborted).toBe(true);
    await vi.waitFor(() => expect(app.platform.textRecognizer.languages).toEqual(['auto', ['deu']]));

    setAnswer(app, { value: 'SUMME' });
    app.store.dispatch(ChooseLanguageAction(['fra']));
    await vi.waitFor(() => expect(app.platform.textRecognizer.languages).toHaveLength(3));
    crop(app, app.opened);
    await vi.waitFor(() => expect(app.navigator.pushed).toHaveLength(1));
    expect(app.platform.textRecognizer.languages).toEqual(['auto', ['deu'], ['fra']]);
    expect(app.store.getState().resultState.language).toEqual(['fra']);
  });

  it('is dropped by Cancel: the engine stays loaded, its pixels are let go, nothing is shown', async () => {
    const app = await inCropper('never');
    crop(app, null);
    await vi.waitFor(() => expect(app.platform.textRecognizer.signals[0]?.aborted).toBe(true));
    await vi.waitFor(() => expect(app.opened.image.close).toHaveBeenCalledTimes(1));
    expect(app.typesOf(app.dispatched)).not.toContain('StartLoading');
    expect(app.platform.textRecognizer.prepared).toBe(1);
    expect(Object.values(app.handlers).every((handler) => handler.mock.calls.length === 0)).toBe(true);
  });

  it.each([
    { name: 'Cancel', cropped: false, told: [] },
    { name: 'CROP', cropped: true, told: [['engine crashed']] },
  ])('fails unseen unless taken over: $name', async ({ cropped, told }) => {
    const app = await inCropper({ error: new Error('engine crashed') });
    expect(app.handlers.failedToRecognizeTextHandler).not.toHaveBeenCalled();

    crop(app, cropped ? app.opened : null);
    await app.platform.imageCropper.lastCrop;
    await vi.waitFor(() => expect(app.handlers.failedToRecognizeTextHandler.mock.calls).toEqual(told));
    expect(app.platform.textRecognizer.images).toHaveLength(1);
    expect(app.store.getState().isLoading).toBe(false);
  });

  it('is read afresh at CROP when the engine stopped it', async () => {
    const app = await inCropper({ error: new DOMException('The engine restarted', 'AbortError') });
    setAnswer(app, { value: 'TOTAL' });
    crop(app, app.opened);
    await vi.waitFor(() => expect(app.navigator.pushed).toHaveLength(1));
    expect(app.platform.textRecognizer.images).toEqual([app.opened.image, app.opened.image]);
    expect(app.handlers.recognizedTextReadyHandler.mock.calls).toEqual([['TOTAL']]);
  });

  it('is not read where the engine may not read ahead (in the cloud, or short of memory)', async () => {
    const app = createTestStore();
    const { opened } = await inCropper({ value: 'TOTAL' }, app, false);
    await app.platform.textRecognizer.readsAhead();
    expect(app.platform.textRecognizer.images).toEqual([]);
    crop(app, opened);
    await vi.waitFor(() => expect(app.navigator.pushed).toHaveLength(1));
    expect(app.platform.textRecognizer.images).toEqual([opened.image]);
  });
});
