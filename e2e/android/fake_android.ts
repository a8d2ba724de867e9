// The Android side of Capacitor as the app's plugins document it, for the built app running in Chromium
// under Capacitor's real native bridge. Runs in the page before the app: it must not use anything from
// outside the function.

export interface AndroidScenario {
  /** How the interstitial ad network behaves. */
  readonly interstitial: 'loads' | 'failsToLoad' | 'failsToShow';
  readonly translatorInstalled: boolean;
  /** Folders that exist below the shared Documents folder. */
  readonly folders: readonly string[];
  /** Folders below Documents in which the system refuses to write. */
  readonly readOnlyFolders: readonly string[];
  /** An image shared from another app that starts this one; unreadable when its stream cannot be copied. */
  readonly sharedAtLaunch?: 'photo' | 'unreadable';
  /** The lines of text in the camera's photo (default: "HELLO WORLD", "SAVE ME 42"). */
  readonly photoLines?: readonly string[];
  /** The languages the text-to-speech engine has voices for (default: English). */
  readonly voices?: readonly string[];
}

export interface NativeCall {
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Record<string, unknown>;
}

export interface FakeAndroidState {
  readonly calls: NativeCall[];
  readonly files: Record<string, string>;
  exited: boolean;
  pressBack(): void;
  /** Shares an image from another app into the running app. */
  shareImage(kind: 'photo' | 'unreadable'): void;
  /** Whether the user backs out of the next photo pickers instead of choosing a photo. */
  galleryCancels: boolean;
  /** The lines of text in the next photos, in place of the scenario's. */
  photoLines?: readonly string[];
}

declare global {
  interface Window {
    fakeAndroid: FakeAndroidState;
    androidBridge: { postMessage(message: string): void };
    Capacitor: {
      PluginHeaders?: unknown;
      fromNative?: (result: Record<string, unknown>) => void;
    };
  }
}

export function installFakeAndroid(scenario: AndroidScenario): void {
  const documents = '/storage/emulated/0/Documents';
  const cache = '/data/user/0/com.textscanner.app/cache';
  const folders = new Set([documents, cache, ...scenario.folders.map((folder) => `${documents}/${folder}`)]);
  const readOnly = new Set(scenario.readOnlyFolders.map((folder) => `${documents}/${folder}`));
  const files: Record<string, string> = {};
  const calls: NativeCall[] = [];
  const listeners = new Map<string, { pluginId: string; eventName: string }>();
  const ads = new Map<number, { kind: string; loaded: boolean }>();
  let speaking: (() => void) | null = null;

  type Call = NativeCall & { callbackId: string };
  type Answer = { data?: unknown } | { error: { message: string; code?: string } } | 'none';

  const reply = (call: Call, answer: Answer) => {
    if (answer === 'none') return;
    setTimeout(() => {
      const result =
        'error' in answer
          ? { success: false, error: answer.error }
          : { success: true, data: answer.data ?? {} };
      window.Capacitor.fromNative?.({ callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName, ...result });
    }, 5);
  };

  const emit = (pluginId: string, eventName: string, data: Record<string, unknown>) => {
    for (const [callbackId, listener] of listeners) {
      if (listener.pluginId !== pluginId || listener.eventName !== eventName) continue;
      window.Capacitor.fromNative?.({ callbackId, pluginId, methodName: 'addListener', success: true, save: true, data });
    }
  };
  // Events the native side keeps until a listener comes (notifyListeners with retainUntilConsumed).
  const retained: { pluginId: string; eventName: string; data: Record<string, unknown> }[] = [];
  const emitOrRetain = (pluginId: string, eventName: string, data: Record<string, unknown>) => {
    const listening = [...listeners.values()].some((l) => l.pluginId === pluginId && l.eventName === eventName);
    if (listening) emit(pluginId, eventName, data);
    else retained.push({ pluginId, eventName, data });
  };
  const emitLater = (pluginId: string, eventName: string, data: Record<string, unknown>, delay = 20) =>
    setTimeout(() => emit(pluginId, eventName, data), delay);

  const fileError = (code: number, message: string) => ({
    error: { code: `OS-PLUG-FILE-${String(code).padStart(4, '0')}`, message },
  });
  const absolute = (options: Record<string, unknown>): string => {
    const path = typeof options.path === 'string' ? options.path : '';
    if (options.directory === 'DOCUMENTS') return path === '' ? documents : `${documents}/${path}`;
    if (options.directory === 'CACHE') return `${cache}/${path}`;
    return path.replace(/^file:\/\//, '');
  };
  const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'));
  const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

  const photo = async (): Promise<string> => {
    const lines = state.photoLines ?? scenario.photoLines ?? ['HELLO WORLD', 'SAVE ME 42'];
    const canvas = new OffscreenCanvas(900, 110 * lines.length + 80);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.fillStyle = '#000';
    context.font = 'bold 72px sans-serif';
    lines.forEach((line, index) => context.fillText(line, 60, 120 + 110 * index));
    return URL.createObjectURL(await canvas.convertToBlob({ type: 'image/png' }));
  };

  // The WebView's local server hands the page files of the app's own storage under /_capacitor_file_/.
  const cachedFiles = new Map<string, () => Promise<Blob>>();
  const sharedCopies = { count: 0 };
  const shareImage = (kind: 'photo' | 'unreadable') => {
    sharedCopies.count += 1;
    const name = `IMG_2026122${sharedCopies.count}.jpg`;
    if (kind === 'unreadable') {
      emitOrRetain('SharedImages', 'imageShared', { name });
      return;
    }
    const path = `/data/user/0/com.textscanner.app/cache/shared/${sharedCopies.count}.image`;
    cachedFiles.set(path, async () => (await fetch(await photo())).blob());
    emitOrRetain('SharedImages', 'imageShared', { name, path });
  };
  const pageFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input), location.href);
    if (!url.pathname.startsWith('/_capacitor_file_/')) return pageFetch(input, init);
    const file = cachedFiles.get(url.pathname.slice('/_capacitor_file_'.length));
    return file ? new Response(await file()) : new Response(null, { status: 404 });
  };

  const plugins: Record<string, Record<string, (options: Record<string, unknown>, call: Call) => Answer | Promise<Answer>>> = {
    Filesystem: {
      checkPermissions: () => ({ data: { publicStorage: 'granted' } }),
      requestPermissions: () => ({ data: { publicStorage: 'granted' } }),
      getUri: (options) => ({ data: { uri: `file://${absolute(options)}` } }),
      readdir(options) {
        const folder = absolute(options);
        if (!folders.has(folder)) return fileError(8, `'readdir' failed because file at '${folder}' does not exist.`);
        const entry = (path: string, type: string) => ({ name: nameOf(path), type, size: 0, mtime: 0, uri: `file://${path}` });
        return {
          data: {
            files: [
              ...[...folders].filter((path) => parentOf(path) === folder).map((path) => entry(path, 'directory')),
              ...Object.keys(files).filter((path) => parentOf(path) === folder).map((path) => entry(path, 'file')),
            ],
          },
        };
      },
      stat(options) {
        const path = absolute(options);
        if (folders.has(path)) return { data: { type: 'directory', name: nameOf(path) } };
        if (path in files) return { data: { type: 'file', name: nameOf(path) } };
        return fileError(8, `'stat' failed because file at '${path}' does not exist.`);
      },
      writeFile(options) {
        const path = absolute(options);
        if (!folders.has(parentOf(path))) return fileError(11, 'Missing parent directory.');
        if (readOnly.has(parentOf(path))) return fileError(13, "'writeFile' failed with: EACCES (Permission denied)");
        files[path] = String(options.data);
        return { data: { uri: `file://${path}` } };
      },
    },
    Camera: {
      checkPermissions: () => ({ data: { camera: 'granted', photos: 'granted' } }),
      requestPermissions: () => ({ data: { camera: 'granted', photos: 'granted' } }),
      // A MediaResult as the Android side builds it: a content URI and a web path the WebView can load.
      takePhoto: async () => ({
        data: { type: 0, uri: 'content://media/external/images/media/41', webPath: await photo(), saved: false },
      }),
      chooseFromGallery: async () =>
        state.galleryCancels
          ? { error: { code: 'OS-PLUG-CAMR-0020', message: 'Choose media from gallery cancelled.' } }
          : {
              data: {
                results: [
                  { type: 0, uri: 'content://media/external/images/media/42', webPath: await photo(), saved: false },
                ],
              },
            },
    },
    App: { exitApp: () => ((state.exited = true), { data: {} }) },
    SplashScreen: { hide: () => ({ data: {} }), show: () => ({ data: {} }) },
    AdMobPlus: {
      start: () => ({ data: {} }),
      adCreate(options) {
        ads.set(Number(options.id), { kind: String(options.cls), loaded: false });
        return { data: {} };
      },
      adLoad(options) {
        const id = Number(options.id);
        const ad = ads.get(id);
        if (!ad) return { error: { message: 'Ad not found' } };
        if (ad.kind === 'InterstitialAd' && scenario.interstitial === 'failsToLoad') {
          emitLater('AdMobPlus', 'interstitial.loadfail', { adId: id, code: 3, message: 'No fill.' }, 0);
          return { error: { message: 'No fill.' } };
        }
        ad.loaded = true;
        emitLater('AdMobPlus', ad.kind === 'BannerAd' ? 'banner.load' : 'interstitial.load', { adId: id }, 0);
        return { data: {} };
      },
      adShow(options) {
        const id = Number(options.id);
        const ad = ads.get(id);
        if (!ad?.loaded) return { error: { message: 'ad is not loaded' } };
        if (ad.kind === 'InterstitialAd' && scenario.interstitial === 'failsToShow') {
          emitLater('AdMobPlus', 'interstitial.showfail', { adId: id, code: 1, message: 'The ad has already been shown.' });
        } else if (ad.kind === 'InterstitialAd') {
          emitLater('AdMobPlus', 'interstitial.show', { adId: id });
          emitLater('AdMobPlus', 'interstitial.impression', { adId: id }, 30);
          emitLater('AdMobPlus', 'interstitial.dismiss', { adId: id }, 60);
        }
        return { data: {} };
      },
      adHide: () => ({ data: {} }),
    },
    Intent: {
      startActivity: () =>
        scenario.translatorInstalled
          ? { data: {} }
          : { error: { message: 'No activity handles this intent.', code: 'NOT_FOUND' } },
    },
    AppLauncher: {
      canOpenUrl: () => ({ data: { value: true } }),
      openUrl: () => ({ data: { completed: true } }),
    },
    Clipboard: { write: () => ({ data: {} }) },
    Share: { canShare: () => ({ data: { value: true } }), share: () => ({ data: {} }) },
    // Speaking settles when the text has been read out, or at stop.
    TextToSpeech: {
      isLanguageSupported: (options) => ({
        data: { supported: (scenario.voices ?? ['en']).includes(String(options.lang)) },
      }),
      speak: () => new Promise<Answer>((resolve) => (speaking = () => resolve({ data: {} }))),
      stop: () => {
        speaking?.();
        speaking = null;
        return { data: {} };
      },
    },
    SharedImages: {},
  };

  const state: FakeAndroidState = {
    calls,
    files,
    exited: false,
    pressBack: () => emit('App', 'backButton', { canGoBack: window.history.length > 1 }),
    shareImage,
    galleryCancels: false,
  };
  if (scenario.sharedAtLaunch) shareImage(scenario.sharedAtLaunch);
  window.fakeAndroid = state;

  window.androidBridge = {
    postMessage(message) {
      const call = JSON.parse(message) as Call;
      if (!call.pluginId) return;
      calls.push({ pluginId: call.pluginId, methodName: call.methodName, options: call.options });
      if (call.methodName === 'addListener') {
        const eventName = String(call.options.eventName);
        listeners.set(call.callbackId, { pluginId: call.pluginId, eventName });
        for (const event of retained.filter((e) => e.pluginId === call.pluginId && e.eventName === eventName)) {
          retained.splice(retained.indexOf(event), 1);
          setTimeout(() => emit(event.pluginId, event.eventName, event.data), 5);
        }
        return;
      }
      if (call.methodName === 'removeListener') {
        listeners.delete(String(call.options.callbackId));
        return;
      }
      const method = plugins[call.pluginId]?.[call.methodName];
      if (!method) {
        reply(call, { error: { message: `${call.pluginId}.${call.methodName} is not implemented`, code: 'UNIMPLEMENTED' } });
        return;
      }
      void Promise.resolve(method(call.options, call)).then((answer) => reply(call, answer));
    },
  };

  // The plugin headers the native side hands the page before its scripts run.
  window.Capacitor = {
    PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
      name,
      methods: [
        ...Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'none' },
      ],
    })),
  };
}
