import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENGINE_CACHE } from '../../ocr/engine_files';
import { ServiceWorkerOfflineApp } from './offline_app';

/** Cache Storage in memory, keyed by URL. */
class MemoryCaches {
  readonly stores = new Map<string, Map<string, Response>>();

  open(name: string) {
    const store = this.stores.get(name) ?? new Map<string, Response>();
    this.stores.set(name, store);
    return Promise.resolve({
      match: (url: string) => Promise.resolve(store.get(url)?.clone()),
      put: (url: string, response: Response) => Promise.resolve(void store.set(url, response)),
    });
  }

  keys = () => Promise.resolve([...this.stores.keys()]);
  delete = (name: string) => Promise.resolve(this.stores.delete(name));
}

/** A worker of the registration: its state, the page's messages to it, and its word when the state changes. */
class FakeWorker extends EventTarget {
  state: ServiceWorkerState = 'installed';
  readonly postMessage = vi.fn();

  becomes(state: ServiceWorkerState) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/** The page's registration: a worker waiting or not, and the container that says when another takes over. */
class FakeRegistration {
  waiting: FakeWorker | null = null;
  readonly unregister = vi.fn(() => Promise.resolve(true));
  readonly container = Object.assign(new EventTarget(), {
    ready: Promise.resolve(),
    getRegistration: () => Promise.resolve({ waiting: this.waiting, unregister: this.unregister }),
  });

  /** What the waiting worker does with the page's message: takes over at once. */
  activatesOnSkipWaiting() {
    const waiting = new FakeWorker();
    waiting.postMessage.mockImplementation(() => {
      this.waiting = null;
      queueMicrotask(() => {
        this.container.dispatchEvent(new Event('controllerchange'));
        waiting.becomes('activated');
      });
    });
    this.waiting = waiting;
    return waiting;
  }
}

let registration: FakeRegistration;
let caches: MemoryCaches;
let downloads: string[];
const backgroundWork: Promise<void>[] = [];

beforeEach(() => {
  caches = new MemoryCaches();
  downloads = [];
  vi.stubGlobal('caches', caches);
  vi.stubGlobal('fetch', (url: string) => {
    downloads.push(url.slice(url.lastIndexOf('/') + 1));
    return Promise.resolve(new Response('engine bytes'));
  });
  registration = new FakeRegistration();
  Object.defineProperty(navigator, 'serviceWorker', {
    value: registration.container,
    configurable: true,
  });
});

afterEach(async () => {
  // The engine download goes on in the background; it must end on the stand-ins.
  await Promise.all(backgroundWork.splice(0));
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

/** The app on a scripted registration: the test plays the service worker's events through `worker`. */
const startApp = (
  engineStoreMoment = () => Promise.resolve(),
  takeOverMoment = () => new Promise<void>(() => undefined),
) => {
  let worker: RegisterSWOptions = {};
  const page = { reload: vi.fn() };
  const app = new ServiceWorkerOfflineApp(
    (options) => {
      worker = options;
    },
    page,
    engineStoreMoment,
    takeOverMoment,
  );
  const events = { offlineReady: vi.fn(), updateReady: vi.fn() };
  app.start(events);
  const stored = app.engineFilesStored;
  backgroundWork.push(stored);
  return { app, events, page, worker: () => worker, stored };
};

const engineUrl = (name: string) => new URL(`ocr/${name}`, document.baseURI).href;

describe('keeping the app offline', () => {
  it.each([
    { visit: 'the first', justStored: true, cached: [], downloaded: 6, told: 1 },
    { visit: 'a later', justStored: false, cached: 'all', downloaded: 0, told: 0 },
    {
      visit: 'a later, after a cut download,',
      justStored: false,
      cached: ['ppocr_keys_latin.txt'],
      downloaded: 5,
      told: 1,
    },
  ] as const)(
    'on $visit visit stores the engine files and tells $told times',
    async ({ justStored, cached, downloaded, told }) => {
      const names = [
        'ort-wasm-simd-threaded.mjs',
        'ort-wasm-simd-threaded.wasm.gzip',
        'ppocrv4-det.onnx.gzip',
        'ppocrv4-rec-latin.onnx.gzip',
        'ppocr_keys_latin.txt',
        'ppocr-cls.onnx.gzip',
      ];
      const store = await caches.open(ENGINE_CACHE);
      for (const name of cached === 'all' ? names : cached)
        await store.put(engineUrl(name), new Response('cached'));
      const { events, worker, stored } = startApp();
      if (justStored) worker().onOfflineReady?.();
      await stored;
      expect(downloads).toHaveLength(downloaded);
      expect(events.offlineReady).toHaveBeenCalledTimes(told);
      expect(await (await caches.open(ENGINE_CACHE)).match(engineUrl('ppocrv4-det.onnx.gzip'))).toBeDefined();
    },
  );

  it('fetches no engine file before its moment has come', async () => {
    let moment: () => void = () => undefined;
    const asked = vi.fn(() => new Promise<void>((resolve) => (moment = resolve)));
    const { events, worker, stored } = startApp(asked);
    worker().onOfflineReady?.();
    await navigator.serviceWorker.ready;
    expect(asked).toHaveBeenCalledTimes(1);
    expect(downloads).toHaveLength(0);
    moment();
    await stored;
    expect(downloads).toHaveLength(6);
    expect(events.offlineReady).toHaveBeenCalledTimes(1);
  });

  it('says nothing when the engine cannot be downloaded', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    const { events, worker, stored } = startApp();
    worker().onOfflineReady?.();
    await stored;
    expect(events.offlineReady).not.toHaveBeenCalled();
  });
});

/** RELOAD tapped while a new worker waits: the tap has asked it to take over. */
const tapWhileWorkerWaits = async (app: ServiceWorkerOfflineApp) => {
  const waiting = new FakeWorker();
  registration.waiting = waiting;
  app.update();
  await vi.waitFor(() => expect(waiting.postMessage).toHaveBeenCalledTimes(1));
  return waiting;
};

describe('a new version', () => {
  it('waits for the tap, then lets the waiting worker in and reloads once it controls the page', async () => {
    const { app, events, page, worker } = startApp();
    const waiting = registration.activatesOnSkipWaiting();
    worker().onNeedRefresh?.();
    expect(events.updateReady).toHaveBeenCalledTimes(1);
    expect(waiting.postMessage).not.toHaveBeenCalled();
    app.update();
    await vi.waitFor(() => expect(page.reload).toHaveBeenCalledTimes(1));
    expect(waiting.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    // The registration's own word that a new worker controls the page reloads nothing more.
    worker().onNeedReload?.();
    expect(page.reload).toHaveBeenCalledTimes(1);
  });

  it('reloads only once the waiting worker has taken over', async () => {
    const { app, page } = startApp();
    const waiting = await tapWhileWorkerWaits(app);
    app.update();
    waiting.becomes('activating');
    expect(page.reload).not.toHaveBeenCalled();
    registration.container.dispatchEvent(new Event('controllerchange'));
    await vi.waitFor(() => expect(page.reload).toHaveBeenCalledTimes(1));
  });

  it('reloads once the waiting worker is active even when it never claims the page', async () => {
    const { app, page } = startApp();
    const waiting = await tapWhileWorkerWaits(app);
    waiting.becomes('activating');
    expect(page.reload).not.toHaveBeenCalled();
    waiting.becomes('activated');
    await vi.waitFor(() => expect(page.reload).toHaveBeenCalledTimes(1));
  });

  it('reloads at once when the worker seen waiting has already become active', async () => {
    const { app, page } = startApp();
    const waiting = new FakeWorker();
    waiting.state = 'activated';
    registration.waiting = waiting;
    app.update();
    await vi.waitFor(() => expect(page.reload).toHaveBeenCalledTimes(1));
    expect(waiting.postMessage).not.toHaveBeenCalled();
  });

  describe.each([
    { online: true, then: 'unregisters and reloads from the network', reloads: 1 },
    { online: false, then: 'keeps the running version offline, until it takes over', reloads: 0 },
  ])('a waiting worker that does not take over in time', ({ online, then, reloads }) => {
    it(then, async () => {
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
      let timeUp = (): void => undefined;
      const { app, page } = startApp(
        () => Promise.resolve(),
        () => new Promise<void>((resolve) => (timeUp = resolve)),
      );
      const waiting = await tapWhileWorkerWaits(app);
      expect(page.reload).not.toHaveBeenCalled();
      timeUp();
      await vi.waitFor(() => expect(registration.unregister).toHaveBeenCalledTimes(reloads));
      await vi.waitFor(() => expect(page.reload).toHaveBeenCalledTimes(reloads));
      // Taking over late, it reloads a page that has not reloaded yet, and only that.
      waiting.becomes('activated');
      await vi.waitFor(() => expect(page.reload).toHaveBeenCalledTimes(1));
      registration.container.dispatchEvent(new Event('controllerchange'));
      await Promise.resolve();
      expect(page.reload).toHaveBeenCalledTimes(1);
    });
  });

  it('let in from another page leaves this one running until its own tap, which only reloads', async () => {
    const { app, page, worker } = startApp();
    worker().onNeedRefresh?.();
    worker().onNeedReload?.();
    expect(page.reload).not.toHaveBeenCalled();
    app.update();
    await vi.waitFor(() => expect(page.reload).toHaveBeenCalledTimes(1));
  });
});
