// The Android side of Capacitor as the app's plugins' Android sources in node_modules answer, for the built
// app running in Chromium under Capacitor's real native bridge. Runs in the page before the app: it must not
// use anything from outside the function.

/**
 * One phone. By default a new phone on a recent Android: its Documents folder is there and empty, and the
 * ad SDK starts.
 */
export interface AndroidScenario {
  /** 8 and 9 have no Documents folder until an app makes it; 8 to 10 ask for the storage permission. */
  readonly androidVersion?: number;
  /** The user's answer when Android 8 to 10 ask for the storage permission. */
  readonly storagePermission?: 'granted' | 'denied';
  /** How the interstitial ad network behaves. */
  readonly interstitial?: 'loads' | 'failsToLoad' | 'failsToShow';
  /** The ad SDK's start: it may never call back, and without an app id it rejects. */
  readonly adStart?: 'resolves' | 'hangs' | 'rejects';
  readonly translatorInstalled?: boolean;
  /** Folders below the shared Documents folder that other apps made. */
  readonly folders?: readonly string[];
  /** Folders below Documents in which the system refuses to write. */
  readonly readOnlyFolders?: readonly string[];
  /** Files below Documents that another app, or an earlier install of this one, made. */
  readonly otherAppsFiles?: readonly string[];
  /** An image shared from another app that starts this one; unreadable when its stream cannot be copied. */
  readonly sharedAtLaunch?: 'photo' | 'unreadable';
  /** The lines of text in the camera's photo (default: "HELLO WORLD", "SAVE ME 42"). */
  readonly photoLines?: readonly string[];
  /** The camera's photo as a JPEG this wide (a camera of many megapixels), its text drawn to scale. */
  readonly photoWidth?: number;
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
  /** The files below Documents with their text, this app's and other apps' alike. */
  readonly files: Record<string, string>;
  /** Every folder there is below the storage root, Documents included once it exists. */
  readonly folders: string[];
  /** How many banner AdViews the ad plugin has put into the layout. */
  adViews: number;
  exited: boolean;
  pressBack(): void;
  /** Shares an image from another app into the running app. */
  shareImage(kind: 'photo' | 'unreadable'): void;
  /** Whether the user backs out of the next photo pickers instead of choosing a photo. */
  galleryCancels: boolean;
  /** The lines of text in the next photos, in place of the scenario's. */
  photoLines?: readonly string[];
  /**
   * What Android hands the app when it had killed it while the camera was open: the camera call's result,
   * through the App plugin's appRestoredResult.
   */
  restoreCameraResult(outcome: 'photo' | 'failed'): void;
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
  const version = scenario.androidVersion ?? 14;
  const documents = '/storage/emulated/0/Documents';
  const below = (paths: readonly string[] | undefined) => (paths ?? []).map((path) => `${documents}/${path}`);
  // Android 8 and 9 make Documents only when some app asks for it.
  const folders = new Set([...(version >= 10 ? [documents] : []), ...below(scenario.folders)]);
  const readOnly = new Set(below(scenario.readOnlyFolders));
  const files: Record<string, string> = {};
  const othersFiles = new Set(below(scenario.otherAppsFiles));
  for (const path of othersFiles) files[path] = 'made by another app';
  // From Android 11 an app sees only the files it made, and may not write over the others; legacy storage
  // (Android 10 and before) shows and writes them all.
  const hidden = (path: string) => version >= 11 && othersFiles.has(path);
  const calls: NativeCall[] = [];
  const listeners = new Map<string, { pluginId: string; eventName: string }>();
  const ads = new Map<number, { kind: string; loaded: boolean }>();
  let speaking: (() => void) | null = null;
  // FilesystemPlugin.isStoragePermissionGranted: Android 11 and later need no permission for Documents.
  let storage: 'granted' | 'prompt' | 'denied' = version >= 11 ? 'granted' : 'prompt';
  let adsStarted = false;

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

  // FilesystemErrors.kt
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
  // FilesystemPlugin.runWithPermission: on Android 10 and before a call on shared storage asks for the
  // permission itself; a refusal fails with filePermissionsDenied.
  const withStorage = (operation: () => Answer): Answer => {
    if (storage !== 'granted') {
      storage = scenario.storagePermission ?? 'granted';
      if (storage !== 'granted')
        return fileError(7, 'Unable to do file operation, user denied permission request.');
    }
    return operation();
  };
  // Plugin.requestPermissions through the system's dialog, which Android 11 and later never show here.
  const storageStatus = () => ({ data: { publicStorage: storage } });

  const drawPhoto = async (): Promise<Blob> => {
    const lines = state.photoLines ?? scenario.photoLines ?? ['HELLO WORLD', 'SAVE ME 42'];
    const scale = (scenario.photoWidth ?? 900) / 900;
    const canvas = new OffscreenCanvas(900 * scale, (110 * lines.length + 80) * scale);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.scale(scale, scale);
    context.fillStyle = '#000';
    context.font = 'bold 72px sans-serif';
    lines.forEach((line, index) => context.fillText(line, 60, 120 + 110 * index));
    return canvas.convertToBlob({ type: scale === 1 ? 'image/png' : 'image/jpeg', quality: 0.9 });
  };

  // The WebView's local server hands the page files of the app's own storage under /_capacitor_file_/.
  const appFiles = new Map<string, () => Promise<Blob>>();
  const cache = '/data/user/0/com.textscanner.app/cache';
  // The app's cache is there from its install on; a file shared out is written there first.
  folders.add(cache);
  const webPathOf = (path: string) => `${location.origin}/_capacitor_file_${path}`;
  let photosTaken = 0;
  // IonCameraFlow.handleMediaResult: `uri` is the photo's file path, `webPath` that file through the server.
  const mediaResult = () => {
    photosTaken += 1;
    const path = `${cache}/IMG_20261220_1830${String(photosTaken).padStart(2, '0')}_${photosTaken}.jpg`;
    appFiles.set(path, drawPhoto);
    return { type: 0, uri: path, webPath: webPathOf(path), saved: false };
  };

  // SharedImagesPlugin names a share by its stream's last path segment: a media store id, a provider's
  // item id, now and then a file name.
  const sharedNames = ['1000012345', 'IMG-20261220-WA0007.jpg', '184467'];
  let shares = 0;
  const shareImage = (kind: 'photo' | 'unreadable') => {
    const name = sharedNames[shares % sharedNames.length] ?? 'shared image';
    shares += 1;
    if (kind === 'unreadable') {
      emitOrRetain('SharedImages', 'imageShared', { name });
      return;
    }
    const path = `${cache}/shared/${shares}.image`;
    appFiles.set(path, drawPhoto);
    emitOrRetain('SharedImages', 'imageShared', { name, path });
  };
  const pageFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input), location.href);
    if (!url.pathname.startsWith('/_capacitor_file_/')) return pageFetch(input, init);
    const file = appFiles.get(url.pathname.slice('/_capacitor_file_'.length));
    return file ? new Response(await file()) : new Response(null, { status: 404 });
  };

  // AdMobPlusPlugin.kt: adLoad and adShow refuse before start has resolved; every ad call on an id the
  // plugin does not know rejects (ExecuteContext.optAdOrError).
  const notStarted = { error: { message: 'AdMob is not initialized. Call start() and wait for it to resolve.' } };
  const adNotFound = { error: { message: 'Ad not found' } };

  const plugins: Record<string, Record<string, (options: Record<string, unknown>, call: Call) => Answer | Promise<Answer>>> = {
    Filesystem: {
      checkPermissions: storageStatus,
      requestPermissions: () => {
        if (storage !== 'granted') storage = scenario.storagePermission ?? 'granted';
        return storageStatus();
      },
      getUri: (options) => ({ data: { uri: `file://${absolute(options)}` } }),
      readdir: (options) =>
        withStorage(() => {
          const folder = absolute(options);
          if (!folders.has(folder)) return fileError(8, `'readdir' failed because file at '${folder}' does not exist.`);
          const entry = (path: string, type: string) => ({ name: nameOf(path), type, size: 0, mtime: 0, uri: `file://${path}` });
          return {
            data: {
              files: [
                ...[...folders].filter((path) => parentOf(path) === folder).map((path) => entry(path, 'directory')),
                ...Object.keys(files)
                  .filter((path) => parentOf(path) === folder && !hidden(path))
                  .map((path) => entry(path, 'file')),
              ],
            },
          };
        }),
      // stat finds another app's file even where readdir does not list it.
      stat: (options) =>
        withStorage(() => {
          const path = absolute(options);
          if (folders.has(path)) return { data: { type: 'directory', name: nameOf(path) } };
          if (path in files) return { data: { type: 'file', name: nameOf(path) } };
          return fileError(8, `'stat' failed because file at '${path}' does not exist.`);
        }),
      mkdir: (options) =>
        withStorage(() => {
          const path = absolute(options);
          if (folders.has(path) || path in files) return fileError(10, `Directory at '${path}' already exists, cannot be overwritten.`);
          const missing: string[] = [];
          for (let folder = path; !folders.has(folder) && folder.startsWith('/storage/emulated/0/'); folder = parentOf(folder))
            missing.push(folder);
          if (missing.length > 1 && options.recursive !== true)
            return fileError(11, 'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.');
          for (const folder of missing) folders.add(folder);
          return { data: {} };
        }),
      writeFile: (options) =>
        withStorage(() => {
          const path = absolute(options);
          if (!folders.has(parentOf(path))) return fileError(11, 'Missing parent directory.');
          if (readOnly.has(parentOf(path)) || hidden(path))
            return fileError(13, "'writeFile' failed with: EACCES (Permission denied)");
          files[path] = String(options.data);
          return { data: { uri: `file://${path}` } };
        }),
    },
    Camera: {
      checkPermissions: () => ({ data: { camera: 'granted', photos: 'granted' } }),
      requestPermissions: () => ({ data: { camera: 'granted', photos: 'granted' } }),
      takePhoto: () => ({ data: mediaResult() }),
      chooseFromGallery: () =>
        state.galleryCancels
          ? { error: { code: 'OS-PLUG-CAMR-0020', message: 'Choose media from gallery cancelled.' } }
          : { data: { results: [mediaResult()] } },
    },
    App: { exitApp: () => ((state.exited = true), { data: {} }) },
    SplashScreen: { hide: () => ({ data: {} }), show: () => ({ data: {} }) },
    AdMobPlus: {
      start: () => {
        if (scenario.adStart === 'hangs') return 'none';
        if (scenario.adStart === 'rejects') return { error: { message: 'AdMob App ID missing' } };
        adsStarted = true;
        return { data: {} };
      },
      adCreate(options) {
        ads.set(Number(options.id), { kind: String(options.cls), loaded: false });
        return { data: {} };
      },
      adLoad(options) {
        if (!adsStarted) return notStarted;
        const id = Number(options.id);
        const ad = ads.get(id);
        if (!ad) return adNotFound;
        if (ad.kind === 'InterstitialAd' && scenario.interstitial === 'failsToLoad') {
          emitLater('AdMobPlus', 'interstitial.loadfail', { adId: id, code: 3, message: 'No fill.' }, 0);
          return { error: { message: 'No fill.' } };
        }
        // Banner.kt makes its AdView on the first load and keeps it for later ones.
        if (ad.kind === 'BannerAd' && !ad.loaded) state.adViews += 1;
        ad.loaded = true;
        emitLater('AdMobPlus', ad.kind === 'BannerAd' ? 'banner.load' : 'interstitial.load', { adId: id }, 0);
        return { data: {} };
      },
      adShow(options) {
        if (!adsStarted) return notStarted;
        const id = Number(options.id);
        const ad = ads.get(id);
        if (!ad) return adNotFound;
        if (!ad.loaded) return { error: { message: 'ad is not loaded' } };
        if (ad.kind === 'InterstitialAd' && scenario.interstitial === 'failsToShow') {
          emitLater('AdMobPlus', 'interstitial.showfail', { adId: id, code: 1, message: 'The ad has already been shown.' });
        } else if (ad.kind === 'InterstitialAd') {
          emitLater('AdMobPlus', 'interstitial.show', { adId: id });
          emitLater('AdMobPlus', 'interstitial.impression', { adId: id }, 30);
          emitLater('AdMobPlus', 'interstitial.dismiss', { adId: id }, 60);
        }
        return { data: {} };
      },
      adHide: (options) => (ads.has(Number(options.id)) ? { data: {} } : adNotFound),
    },
    Intent: {
      startActivity: () =>
        scenario.translatorInstalled === false
          ? { error: { message: 'No activity handles this intent.', code: 'NOT_FOUND' } }
          : { data: {} },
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
    get folders() {
      return [...folders];
    },
    adViews: 0,
    exited: false,
    pressBack: () => emit('App', 'backButton', { canGoBack: window.history.length > 1 }),
    shareImage,
    galleryCancels: false,
    // PluginResult.getWrappedResult, kept by AppPlugin until a listener comes.
    restoreCameraResult: (outcome) =>
      emitOrRetain(
        'App',
        'appRestoredResult',
        outcome === 'photo'
          ? { pluginId: 'Camera', methodName: 'takePhoto', success: true, data: mediaResult() }
          : {
              pluginId: 'Camera',
              methodName: 'takePhoto',
              success: false,
              error: { code: 'OS-PLUG-CAMR-0003', message: 'Unable to process image.' },
            },
      ),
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
