import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp } from '../app/create_app';
import { createFakePlatform } from '../platform/fake/fake_platform';
import { navigatorKey } from '../navigator/navigator';
import { RecordingNavigator, createTestStore, croppedImage, pickHandlers } from '../test/test_store';
import { ChooseLanguageAction, RecognizeImageTextAction, RereadImageTextAction } from './recognizer_actions';
import { nothingToRereadMessage } from './recognizer_middleware';

type TestApp = ReturnType<typeof createTestStore>;

afterEach(() => {
  navigatorKey.currentState = null;
});

const recognize = async (app: TestApp, text: string, image = croppedImage()) => {
  app.platform.textRecognizer.answer = { value: text };
  const handlers = pickHandlers();
  app.store.dispatch(
    RecognizeImageTextAction(
      image,
      handlers.failedToRecognizeTextHandler,
      handlers.recognizedTextReadyHandler,
    ),
  );
  await vi.waitFor(() => expect(handlers.recognizedTextReadyHandler).toHaveBeenCalled());
  return handlers;
};

const reread = async (app: TestApp) => {
  const handlers = { failed: vi.fn<(m: string) => void>(), ready: vi.fn<(t: string) => void>() };
  app.store.dispatch(RereadImageTextAction(handlers.failed, handlers.ready));
  await vi.waitFor(() =>
    expect(handlers.failed.mock.calls.length + handlers.ready.mock.calls.length).toBe(1),
  );
  return handlers;
};

describe('the language of the text', () => {
  it.each([
    { stored: null, language: 'auto' },
    { stored: 'fra', language: ['fra'] },
    { stored: 'ukr+eng', language: ['eng', 'ukr'] },
    { stored: 'auto', language: 'auto' },
    { stored: 'klingon', language: 'auto' },
    { stored: 'eng+klingon', language: 'auto' },
  ] as const)(
    'a run that starts with $stored remembered reads in $language',
    async ({ stored, language }) => {
      const platform = createFakePlatform();
      if (stored !== null) platform.preferences.set('recognitionLanguage', stored);
      const { store } = createApp(platform);
      navigatorKey.currentState = new RecordingNavigator();
      expect(store.getState().recognizerState.language).toEqual(language);
      store.dispatch(RecognizeImageTextAction(croppedImage(), vi.fn(), vi.fn()));
      await vi.waitFor(() => expect(platform.textRecognizer.languages).toEqual([language]));
    },
  );

  it('a choice is remembered for the next run and used by every later recognition', async () => {
    const app = createTestStore();
    await recognize(app, 'first');
    app.store.dispatch(ChooseLanguageAction(['eng', 'ukr']));
    await recognize(app, 'second');
    expect(app.platform.textRecognizer.languages).toEqual(['auto', ['eng', 'ukr']]);
    expect(app.store.getState().recognizerState.language).toEqual(['eng', 'ukr']);
    expect(createApp(app.platform).store.getState().recognizerState.language).toEqual(['eng', 'ukr']);
  });

  it('a choice that cannot be stored still holds for this run, and the log says why', async () => {
    const app = createTestStore();
    app.platform.preferences.setError = new Error('storage full');
    app.store.dispatch(ChooseLanguageAction(['spa']));
    expect(app.store.getState().recognizerState.language).toEqual(['spa']);
    expect(app.platform.log.lines).toEqual(['storage full']);
  });
});

describe('what a recognition tells besides its text', () => {
  it('puts the language Automatic found, and the progress of a download, in the state; the download ends with it', async () => {
    const app = createTestStore();
    app.platform.textRecognizer.found = ['ita'];
    app.platform.textRecognizer.downloads = [
      ['ita', 0],
      ['ita', 0.5],
    ];
    const seen: (string | null)[] = [];
    app.store.subscribe(() => {
      const { download } = app.store.getState().recognizerState;
      seen.push(download && `${download.language} ${download.fraction}`);
    });
    await recognize(app, 'Preghero');
    expect(app.store.getState().recognizerState.found).toEqual(['ita']);
    expect(seen).toContain('ita 0.5');
    expect(app.store.getState().recognizerState.download).toBeNull();
  });
});

describe('a page Automatic could not read in what it took it for', () => {
  it.each([
    [
      ['ara'],
      'Cannot get the العربية language data (1.7 MB, downloaded once): Failed to fetch',
      ['eng'],
      'العربية needs a one-time download of 3.5 MB and an internet connection: the text was read in English. Connect and choose العربية.',
    ],
    // A traditional Chinese page keeps the Chinese recogniser's reading.
    [
      ['chi_tra'],
      'Cannot get the 繁體中文 language data (1.7 MB, downloaded once): Failed to fetch',
      ['chi_sim'],
      '繁體中文 needs a one-time download of 3.5 MB and an internet connection: the text was read in 简体中文. Connect and choose 繁體中文.',
    ],
    [
      [],
      'Cannot get the script detection data (4.3 MB, downloaded once): osd.traineddata.gzip is damaged (its SHA-256 digest is not the one this app was built with).',
      ['eng'],
      "Telling this page's script needs a one-time download of 4.3 MB, which came damaged and was not kept: the text was read in English. Choose its language to download it again.",
    ],
  ] as const)('keeps the text read and says why (%j)', async (languages, failure, readIn, message) => {
    const app = createTestStore();
    app.platform.textRecognizer.unavailable = [languages, failure, readIn];
    const handlers = await recognize(app, 'g lik u ya cule');
    expect(handlers.recognizedTextReadyHandler).toHaveBeenCalledWith('g lik u ya cule');
    expect(app.store.getState().recognizerState).toMatchObject({ language: 'auto', unavailable: message });
    // The next reading starts without it.
    app.platform.textRecognizer.unavailable = null;
    await recognize(app, 'The next page');
    expect(app.store.getState().recognizerState.unavailable).toBeNull();
  });
});

describe('reading the last image again', () => {
  it('reads the same cropped image in the chosen language under the overlay, and opens no second page', async () => {
    const app = createTestStore();
    const cropped = croppedImage('/photos/cropped');
    await recognize(app, 'Le garcon', cropped);
    const pagesBefore = app.navigator.pushed.length;
    const interstitialsBefore = app.platform.adNetwork.interstitials.length;
    app.store.dispatch(ChooseLanguageAction(['fra']));
    app.platform.textRecognizer.answer = { value: 'Le garçon' };
    app.dispatched.length = 0;

    const handlers = await reread(app);
    expect(handlers.ready.mock.calls).toEqual([['Le garçon']]);
    expect(handlers.failed).not.toHaveBeenCalled();
    expect(app.platform.textRecognizer.images).toEqual([cropped.image, cropped.image]);
    expect(app.platform.textRecognizer.languages).toEqual(['auto', ['fra']]);
    expect(app.typesOf(app.dispatched)).toEqual(['RereadImageTextAction', 'StartLoading', 'StopLoading']);
    expect(app.store.getState().isLoading).toBe(false);
    expect(app.navigator.pushed).toHaveLength(pagesBefore);
    expect(app.platform.adNetwork.interstitials).toHaveLength(interstitialsBefore);
  });

  it.each([
    { name: 'before any recognition', recognizeFirst: false, message: nothingToRereadMessage },
    { name: 'when the engine fails', recognizeFirst: true, message: 'Cannot download fra.traineddata.gz' },
  ])('reports $name to its own handler, with the overlay down', async ({ recognizeFirst, message }) => {
    const app = createTestStore();
    if (recognizeFirst) await recognize(app, 'text');
    app.platform.textRecognizer.answer = { error: new Error(message) };
    const handlers = await reread(app);
    expect(handlers.failed.mock.calls).toEqual([[message]]);
    expect(handlers.ready).not.toHaveBeenCalled();
    expect(app.store.getState().isLoading).toBe(false);
  });
});

describe('a reading that cannot be had', () => {
  const offline = new Error(
    'Cannot download the text recognition engine file worker.min.js: Failed to fetch',
  );

  it('in a language whose files cannot be fetched goes back to the last language that read, and says so', async () => {
    const app = createTestStore();
    await recognize(app, 'first text');
    app.store.dispatch(ChooseLanguageAction(['deu']));
    app.platform.textRecognizer.answer = { error: offline };
    const { failed, ready } = await reread(app);
    expect(ready).not.toHaveBeenCalled();
    expect(failed.mock.calls).toEqual([
      [
        'Deutsch needs a one-time download of 3.2 MB and an internet connection. Automatic is chosen again; connect and choose Deutsch once more.',
      ],
    ]);
    expect(app.store.getState().recognizerState.language).toBe('auto');
    expect(app.platform.preferences.get('recognitionLanguage')).toBe('auto');

    // Any other failure keeps the choice.
    app.store.dispatch(ChooseLanguageAction(['fra']));
    app.platform.textRecognizer.answer = { error: new Error('out of memory') };
    await reread(app);
    expect(app.store.getState().recognizerState.language).toEqual(['fra']);
  });

  const unavailable = (name: string, size: string) =>
    `${name} needs a one-time download${size && ` of ${size}`} and an internet connection. Français is chosen again; connect and choose ${name} once more.`;
  const offlineData = 'Cannot get the Українська language data (2.1 MB, downloaded once): Failed to fetch';
  it.each([
    {
      choice: ['eng', 'ukr'] as const,
      failure: offlineData,
      says: unavailable('English + Українська', '4.0 MB'),
    },
    {
      choice: ['eng', 'chi_sim'] as const,
      failure: offlineData,
      says: unavailable('English + 简体中文', '10.0 MB'),
    },
    { choice: 'auto' as const, failure: offlineData, says: unavailable('Automatic', '') },
    {
      choice: ['chi_sim'] as const,
      failure:
        'Cannot load the text recognition engine: Cannot get the 简体中文 language data (10.0 MB, downloaded once): ' +
        'ppocrv4-rec.onnx.gzip is damaged (its SHA-256 digest is not the one this app was built with).',
      says: '简体中文 needs a one-time download of 10.0 MB, which came damaged and was not kept. Français is chosen again; choose 简体中文 once more to download it again.',
    },
  ])(
    '$choice, when a language it needs cannot be had, goes back to the last choice that read',
    async ({ choice, failure, says }) => {
      const app = createTestStore();
      app.store.dispatch(ChooseLanguageAction(['fra']));
      await recognize(app, 'premier texte');
      app.store.dispatch(ChooseLanguageAction(choice));
      app.platform.textRecognizer.answer = { error: new Error(failure) };
      const { failed } = await reread(app);
      expect(failed.mock.calls).toEqual([[says]]);
      expect(app.store.getState().recognizerState.language).toEqual(['fra']);
    },
  );

  it('cancelled by the back action leaves the text and puts back the language it was read in', async () => {
    const app = createTestStore();
    await recognize(app, 'first text');
    app.store.dispatch(ChooseLanguageAction(['spa']));
    app.platform.textRecognizer.answer = 'never';
    const failed = vi.fn<(m: string) => void>();
    const ready = vi.fn<(t: string) => void>();
    app.store.dispatch(RereadImageTextAction(failed, ready));
    expect(app.store.getState().isLoading).toBe(true);

    app.navigator.pressBack();
    await vi.waitFor(() => expect(app.store.getState().isLoading).toBe(false));
    expect(app.platform.textRecognizer.signals.at(-1)?.aborted).toBe(true);
    expect(app.store.getState().recognizerState.language).toBe('auto');
    expect(failed).not.toHaveBeenCalled();
    expect(ready).not.toHaveBeenCalled();
  });
});
