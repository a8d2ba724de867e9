/*
 * Plays picks through a test store whose platform services give scripted answers, then checks the
 * dispatched actions, the loading flag, the stored text, the pages pushed and the handler calls. A
 * test sets the `answer` fields first, dispatches, and waits on something observable, since
 * picking, cropping and reading settle through promises. The middleware keeps state between picks
 * on one store (the last crop, whether an image is under way), so some tests dispatch twice on the
 * same app. The navigator key is shared by the whole module and is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../navigator/navigator';
import type { ImageSource } from '../platform/image_picker';
import { CropperUnavailableError, cropperUnavailableMessage } from '../platform/image_cropper';
import { createTestStore, croppedImage, imageFile, pickAction, pickHandlers } from '../test/test_store';
import { recognitionTimeLimitMs } from '../app/create_app';
import { recognitionTimedOutMessage } from './recognizer_middleware';

/**
 * A call builds a fresh store and fresh handlers, while `dispatch` can be repeated on them: a
 * second pick then meets the middleware state the first one left.
 */
const pick = (source: ImageSource) => {
  const app = createTestStore();
  const handlers = pickHandlers();
  const dispatch = () => app.store.dispatch(pickAction(source, handlers));
  return { ...app, handlers, dispatch };
};

/**
 * Maps each handler's name to the argument lists of its calls, so that one comparison also proves
 * which handlers stayed silent. `[['TOTAL 75.00']]` is one call with one argument.
 */
const handlerCalls = (handlers: ReturnType<typeof pickHandlers>) =>
  Object.fromEntries(Object.entries(handlers).map(([name, handler]) => [name, handler.mock.calls]));

// The middleware reads this key to hold the back action during a reading; a navigator left here
// would be met by the next test.
afterEach(() => {
  navigatorKey.currentState = null;
});

describe('the road from a pick to the result page', () => {
  it('dispatches each step in order, stores the text and pushes one result page', async () => {
    const app = pick('camera');
    const picked = imageFile('/photos/picked.jpg');
    const cropped = croppedImage('/photos/cropped');
    app.platform.imagePicker.answer = { value: picked };
    app.platform.imageCropper.answer = { value: cropped };
    app.platform.textRecognizer.answer = { value: 'TOTAL 75.00' };

    app.dispatch();
    await vi.waitFor(() => expect(app.navigator.pushed).toHaveLength(1));

    // `PageReadAction` comes between the loading actions because `readText` awaits its `take`
    // callback before lowering the overlay. The complete action waits for the advert to end, so it
    // is last.
    expect(app.typesOf(app.dispatched)).toEqual([
      'PickImageAction',
      'PickImageFromCompleteAction',
      'CropImageAction',
      'RecognizeImageTextAction',
      'StartLoading',
      'PageReadAction',
      'StopLoading',
      'RecognizeImageTextCompleteAction',
    ]);
    // The middleware functions for these two actions are given no `next` to call: they start the
    // work and the action stops there, short of the reducers.
    expect(app.typesOf(app.reduced)).not.toContain('CropImageAction');
    expect(app.typesOf(app.reduced)).not.toContain('RecognizeImageTextAction');
    // Compared by identity: the cropper must get the very file that was picked, and the engine the
    // very pixels that were cut.
    expect(app.platform.imageCropper.requests[0]?.image).toBe(picked);
    expect(app.platform.textRecognizer.images).toEqual([cropped.image]);
    expect(app.store.getState()).toMatchObject({
      isLoading: false,
      resultState: { recognizedText: 'TOTAL 75.00' },
    });
    expect(app.navigator.pushed).toHaveLength(1);
    expect(app.navigator.pushed[0]?.kind).toBe('page');
    expect(handlerCalls(app.handlers)).toEqual({
      failedToPickImageHandler: [],
      failedToRecognizeTextHandler: [],
      recognizedTextReadyHandler: [['TOTAL 75.00']],
      permissionDeniedHandler: [],
    });
  });

  it('opens the result page only when the interstitial ends, with the text stored and loading down before', async () => {
    const app = pick('camera');
    // With no event on load, the interstitial stays open until the test emits its events by hand.
    app.platform.adNetwork.eventOnLoad = null;
    app.platform.imagePicker.answer = { value: imageFile() };
    app.platform.imageCropper.answer = { value: croppedImage() };
    app.platform.textRecognizer.answer = { value: '' };

    app.dispatch();
    await vi.waitFor(() => expect(app.platform.adNetwork.interstitials).toHaveLength(1));
    // The advert is shown after `readText` has resolved, by which time the overlay is already
    // down.
    expect(app.store.getState().isLoading).toBe(false);
    expect(app.navigator.pushed).toHaveLength(0);

    const [interstitial] = app.platform.adNetwork.interstitials;
    // Each of these two events can end the advert; the `opened` flag in the middleware lets the
    // first completion through and drops the second, so one page is pushed.
    interstitial?.emit('clicked');
    interstitial?.emit('closed');
    expect(app.navigator.pushed).toHaveLength(1);
    expect(app.handlers.recognizedTextReadyHandler.mock.calls).toEqual([['']]);
  });

  it('asks for the photos permission before a gallery pick, never before the camera', async () => {
    const gallery = pick('gallery');
    gallery.dispatch();
    await vi.waitFor(() => expect(gallery.platform.imagePicker.sources).toEqual(['gallery']));
    expect(gallery.platform.permissions.checked).toEqual(['photos']);

    const camera = pick('camera');
    camera.dispatch();
    // Checked without waiting: the camera's picker is reached during the dispatch itself, whereas
    // the gallery's comes after an asynchronous permission check.
    expect(camera.platform.imagePicker.sources).toEqual(['camera']);
    expect(camera.platform.permissions.checked).toEqual([]);
  });
});

describe('a pick that ends early', () => {
  // `ended` tells when a scenario is over. Without it the checks that nothing more happened could
  // pass simply because they ran too early.
  it.each([
    {
      name: 'cancelled pick',
      script: (app: ReturnType<typeof pick>) => (app.platform.imagePicker.answer = { value: null }),
      dispatched: ['PickImageAction'],
      handler: null,
      // A cancelled pick leaves no trace to wait for, so the pick's own promise is awaited.
      ended: (app: ReturnType<typeof pick>) => app.platform.imagePicker.lastPick,
    },
    {
      name: 'cancelled crop',
      script: (app: ReturnType<typeof pick>) => {
        app.platform.imagePicker.answer = { value: imageFile() };
        app.platform.imageCropper.answer = { value: null };
      },
      dispatched: ['PickImageAction', 'PickImageFromCompleteAction', 'CropImageAction'],
      handler: null,
      // The crop's promise can be awaited once the cropper has been asked, hence the wait for the
      // request first.
      ended: async (app: ReturnType<typeof pick>) => {
        await vi.waitFor(() => expect(app.platform.imageCropper.requests).toHaveLength(1));
        await app.platform.imageCropper.lastCrop;
      },
    },
    {
      name: 'failed pick',
      script: (app: ReturnType<typeof pick>) =>
        (app.platform.imagePicker.answer = { error: new Error('no camera') }),
      dispatched: ['PickImageAction'],
      handler: ['failedToPickImageHandler', 'no camera'],
      ended: (app: ReturnType<typeof pick>) =>
        vi.waitFor(() => expect(app.handlers.failedToPickImageHandler).toHaveBeenCalled()),
    },
    {
      name: 'failed recognition',
      script: (app: ReturnType<typeof pick>) => {
        app.platform.imagePicker.answer = { value: imageFile() };
        app.platform.imageCropper.answer = { value: croppedImage() };
        app.platform.textRecognizer.answer = { error: new Error('engine crashed') };
      },
      dispatched: [
        'PickImageAction',
        'PickImageFromCompleteAction',
        'CropImageAction',
        'RecognizeImageTextAction',
        'StartLoading',
        'StopLoading',
      ],
      handler: ['failedToRecognizeTextHandler', 'engine crashed'],
      // The failure branch of `readText` lowers the overlay before the error reaches the handler,
      // so `StopLoading` is already recorded when this wait ends.
      ended: (app: ReturnType<typeof pick>) =>
        vi.waitFor(() => expect(app.handlers.failedToRecognizeTextHandler).toHaveBeenCalled()),
    },
  ])('$name: dispatches only the steps before it and calls at most its own handler', async (scenario) => {
    const app = pick('camera');
    scenario.script(app);
    app.dispatch();
    await scenario.ended(app);

    expect(app.typesOf(app.dispatched)).toEqual(scenario.dispatched);
    const called = Object.entries(handlerCalls(app.handlers)).filter(([, calls]) => calls.length > 0);
    // For the failed pick this expects `[['failedToPickImageHandler', [['no camera']]]]`: one
    // handler, called once, with one argument. A null handler expects an empty list.
    expect(called).toEqual(scenario.handler ? [[scenario.handler[0], [[scenario.handler[1]]]]] : []);
    expect(app.store.getState().isLoading).toBe(false);
    expect(app.store.getState().resultState.recognizedText).toBe('');
    expect(app.navigator.pushed).toHaveLength(0);
  });

  it.each<{ name: string; error: Error; told: string[][] }>([
    { name: 'logs a failed crop and tells no one', error: new Error('cropper broke'), told: [] },
    {
      name: 'tells when the cropper could not open at all',
      error: new CropperUnavailableError(),
      told: [[cropperUnavailableMessage]],
    },
  ])('$name', async ({ error, told }) => {
    const app = pick('camera');
    app.platform.imagePicker.answer = { value: imageFile() };
    app.platform.imageCropper.answer = { error };
    app.dispatch();
    // The log line is written just before the handler would be called, in the same synchronous
    // block, so after this wait an empty list of calls is final.
    await vi.waitFor(() => expect(app.platform.log.lines).toEqual([error.message]));
    expect(handlerCalls(app.handlers).failedToRecognizeTextHandler).toEqual(told);
  });

  it('reports a refused gallery permission and opens no picker', async () => {
    const app = pick('gallery');
    // Both the current status and the answer to the request are refusals, so asking the user does
    // not open the way either.
    app.platform.permissions.status = { value: 'denied' };
    app.platform.permissions.requestAnswer = { value: { photos: 'denied' } };
    app.dispatch();
    await vi.waitFor(() => expect(app.handlers.permissionDeniedHandler).toHaveBeenCalledTimes(1));
    expect(app.platform.imagePicker.sources).toEqual([]);
    expect(app.handlers.failedToPickImageHandler).not.toHaveBeenCalled();
  });

  it('abandons a recognition that never finishes after a minute and lowers the overlay', async () => {
    // Fake time: with a real short limit, a busy machine could pass the limit before the first check.
    vi.useFakeTimers();
    try {
      const app = pick('camera');
      app.platform.imagePicker.answer = { value: imageFile() };
      app.platform.imageCropper.answer = { value: croppedImage() };
      app.platform.textRecognizer.answer = 'never';
      app.dispatch();
      // Stops one second short of the limit; the next step of two seconds ends one second past it.
      // The asynchronous variant also lets the promises of the pick and crop run on the way.
      await vi.advanceTimersByTimeAsync(recognitionTimeLimitMs - 1_000);
      expect(app.store.getState().isLoading).toBe(true);
      expect(app.handlers.failedToRecognizeTextHandler).not.toHaveBeenCalled();

      await vi.advanceTimersByTimeAsync(2_000);
      expect(app.store.getState().isLoading).toBe(false);
      expect(app.handlers.failedToRecognizeTextHandler.mock.calls).toEqual([[recognitionTimedOutMessage]]);
      // Rejecting alone would leave the engine working on the image, so the time limit must abort
      // its signal too.
      expect(app.platform.textRecognizer.signals[0]?.aborted).toBe(true);
    } finally {
      // In `finally`, so that a failed expectation does not leave the later tests on fake time.
      vi.useRealTimers();
    }
  });
});

describe('the engine and the crops around a recognition', () => {
  it('loads the engine once the cropper opens, and not before: a cancelled crop leaves it loaded', async () => {
    const app = pick('camera');
    app.platform.imagePicker.answer = { value: null };
    app.dispatch();
    await vi.waitFor(() => expect(app.platform.imagePicker.sources).toHaveLength(1));
    await app.platform.imagePicker.lastPick;
    // Loading starts from the cropper's `onShown`, which a cancelled pick does not reach.
    expect(app.platform.textRecognizer.prepared).toBe(0);

    app.platform.imagePicker.answer = { value: imageFile() };
    app.platform.imageCropper.answer = { value: null };
    app.dispatch();
    await vi.waitFor(() => expect(app.platform.imageCropper.requests).toHaveLength(1));
    await app.platform.imageCropper.lastCrop;
    expect(app.platform.textRecognizer.prepared).toBe(1);
    // The engine was prepared, yet no image was handed to it.
    expect(app.platform.textRecognizer.images).toEqual([]);
  });

  it("lets a crop's pixels go once the next crop has come and the reading of them is over", async () => {
    // The image is a plain object and not a Blob, so the middleware has to close it; the mock
    // counts how often.
    const pixels = (name: string) => ({
      path: name,
      image: { width: 10, height: 10, close: vi.fn() },
      jpeg: () => Promise.resolve(new Blob([name])),
    });
    const [first, second] = [pixels('first'), pixels('second')];
    const app = pick('camera');
    app.platform.imagePicker.answer = { value: imageFile() };
    app.platform.textRecognizer.answer = { value: 'TEXT' };
    app.platform.imageCropper.answer = { value: first };
    app.dispatch();
    await vi.waitFor(() => expect(app.navigator.pushed).toHaveLength(1));
    // Kept for reading it again in another language.
    expect(first.image.close).not.toHaveBeenCalled();

    app.platform.imageCropper.answer = { value: second };
    app.dispatch();
    // The second recognition replaces the remembered crop, and the first one's pixels are closed
    // once their last reading has settled.
    await vi.waitFor(() => expect(first.image.close).toHaveBeenCalledTimes(1));
    expect(app.platform.textRecognizer.images).toEqual([first.image, second.image]);
    // The second crop is now the remembered one and must stay open for a reading in another
    // language.
    expect(second.image.close).not.toHaveBeenCalled();
  });
});

describe('back while the text is read', () => {
  it('cancels the reading and opens the cropper again on the same photo at the same frame', async () => {
    const app = pick('gallery');
    const picked = imageFile('/photos/picked.jpg');
    // The turn and preset are set as well, so that losing any part of the frame on the way back
    // shows.
    const frame = { x: 5, y: 10, width: 50, height: 40, turns: 1, preset: '4x3' } as const;
    app.platform.imagePicker.answer = { value: picked };
    app.platform.imageCropper.answer = { value: { ...croppedImage('/photos/cropped'), frame } };
    app.platform.textRecognizer.answer = 'never';
    app.dispatch();
    await vi.waitFor(() => expect(app.store.getState().isLoading).toBe(true));

    // Set before back is pressed, as cancelling opens the cropper again: this second crop ends as
    // cancelled instead of starting another reading.
    app.platform.imageCropper.answer = { value: null };
    app.navigator.pressBack();
    await vi.waitFor(() => expect(app.platform.imageCropper.requests).toHaveLength(2));
    // Back must abort the engine's signal as well as leave the reading.
    expect(app.platform.textRecognizer.signals[0]?.aborted).toBe(true);
    expect(app.store.getState().isLoading).toBe(false);
    // The first request has no frame, as the pick gave none; the second carries the one the crop
    // returned, along with the original photo rather than the cropped image.
    expect(app.platform.imageCropper.requests.map(({ image, frame }) => ({ image, frame }))).toEqual([
      { image: picked, frame: undefined },
      { image: picked, frame },
    ]);
    expect(app.navigator.pushed).toEqual([]);
    // Going back is the user's own choice, so it is reported neither as a failure nor as a text.
    expect(handlerCalls(app.handlers)).toEqual({
      failedToPickImageHandler: [],
      failedToRecognizeTextHandler: [],
      recognizedTextReadyHandler: [],
      permissionDeniedHandler: [],
    });
  });

  it('refuses another image until the result page is open', async () => {
    const app = pick('camera');
    app.platform.imagePicker.answer = { value: imageFile() };
    app.platform.imageCropper.answer = { value: croppedImage('/photos/cropped') };
    // A reading without end keeps the first image under way while the second pick arrives.
    app.platform.textRecognizer.answer = 'never';
    app.dispatch();
    await vi.waitFor(() => expect(app.store.getState().isLoading).toBe(true));
    app.dispatch();
    await vi.waitFor(() => expect(app.handlers.failedToRecognizeTextHandler).toHaveBeenCalled());
    // The refusal comes before the cropper is asked, so the count stays at the first pick's one
    // request.
    expect(app.platform.imageCropper.requests).toHaveLength(1);
    expect(app.handlers.failedToRecognizeTextHandler.mock.calls).toEqual([
      ['An image is being read. Try again once its text is shown.'],
    ]);
  });
});
