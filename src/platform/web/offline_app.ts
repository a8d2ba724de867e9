import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import { ENGINE_FILES, ENGINE_CACHE, fetchEngineFile } from '../../ocr';
import type { OfflineApp, OfflineAppEvents } from '../offline_app';
import { skipWaitingMessage } from './service_worker/skip_waiting';
import { engineBaseUrl } from './text_recognizer_worker';

// What the embedded engine loads on its first recognition; the fallback engine stays online-only.
const engineFiles = [
  ENGINE_FILES.ortGlue,
  ENGINE_FILES.ortWasm,
  ENGINE_FILES.detection,
  ENGINE_FILES.recognition,
  ENGINE_FILES.dictionary,
  ENGINE_FILES.orientation,
];

/** Stores the engine's files the way a first recognition would; true when any had to be downloaded. */
async function storeEngineFiles(): Promise<boolean> {
  const cache = await caches.open(ENGINE_CACHE);
  let downloaded = false;
  // One after another, so that the download never crowds out what the user is doing.
  for (const name of engineFiles) {
    const url = engineBaseUrl() + name;
    if (await cache.match(url)) continue;
    await (await fetchEngineFile(url)).body?.cancel();
    downloaded = true;
  }
  return downloaded;
}

/**
 * How long the page is left to the user before the engine's files are stored for offline use: one who picks
 * a photo meanwhile fetches them with the engine anyway, and one who only looks fetches nothing at first.
 */
const ENGINE_STORE_DELAY_MS = 10_000;

/** The delay, then a moment when the page has nothing else to do. */
function quietMomentLater(): Promise<void> {
  return new Promise((resolve) =>
    setTimeout(() => {
      if ('requestIdleCallback' in window) requestIdleCallback(() => resolve());
      else resolve();
    }, ENGINE_STORE_DELAY_MS),
  );
}

/**
 * How long a new version the user let in may take to take over: an old worker still busy with requests, or a
 * waiting one that never runs its message, would otherwise leave the tap without effect.
 */
const TAKE_OVER_WAIT_MS = 5_000;

const takeOverWait = () => new Promise<void>((resolve) => setTimeout(resolve, TAKE_OVER_WAIT_MS));

/**
 * The service worker precaches the app shell; the engine's files go into the page's own engine cache. A new
 * version waits until the user lets it in, and only the page that let it in reloads: another open page keeps
 * running (a recognition there is never cut off) and reloads when its user taps.
 */
export class ServiceWorkerOfflineApp implements OfflineApp {
  private updating = false;

  /** `registerSW` is the build's registration of its service worker (`virtual:pwa-register`). */
  constructor(
    private readonly registerSW: (options: RegisterSWOptions) => unknown,
    private readonly page: { reload(): void } = window.location,
    private readonly engineStoreMoment: () => Promise<void> = quietMomentLater,
    private readonly takeOverMoment: () => Promise<void> = takeOverWait,
  ) {}

  /** The storing of the engine's files that `start` begins: settles once they are stored or given up on. */
  engineFilesStored: Promise<void> = Promise.resolve();

  start(events: OfflineAppEvents): void {
    if (!('serviceWorker' in navigator)) return;
    // The first screen comes before the app is stored for offline use.
    if (document.readyState === 'complete') this.register(events);
    else window.addEventListener('load', () => this.register(events), { once: true });
  }

  private register(events: OfflineAppEvents): void {
    let shellJustStored = false;
    this.registerSW({
      onOfflineReady: () => {
        shellJustStored = true;
      },
      onNeedRefresh: () => events.updateReady(),
      // Another page let the new version in: this one runs on until its user taps (the default reloads).
      onNeedReload: () => undefined,
    });
    this.engineFilesStored = Promise.all([navigator.serviceWorker.ready, this.engineStoreMoment()])
      .then(storeEngineFiles)
      .then((downloaded) => {
        if (downloaded || shellJustStored) events.offlineReady();
      })
      // Without network the engine is fetched again on the first recognition, and that reports it.
      .catch(() => undefined);
  }

  update(): void {
    if (this.updating) return;
    this.updating = true;
    void this.letNewVersionIn();
  }

  /**
   * Asks the registration's waiting worker itself, as it is at the tap, and reloads once a new worker controls
   * the page, whatever this page saw of it before: one opened before the app was installed never counts a
   * change of worker as an update, and with none waiting the new version already took over (let in from
   * another page), so a reload is all it takes.
   */
  private async letNewVersionIn(): Promise<void> {
    const container = navigator.serviceWorker;
    const registration = await container.getRegistration();
    const waiting = registration?.waiting;
    if (!waiting || waiting.state === 'activated') {
      this.page.reload();
      return;
    }
    const tookOver = new Promise<boolean>((resolve) => {
      container.addEventListener('controllerchange', () => resolve(true), { once: true });
      // A page that no worker controlled at its reload may never be claimed: the new worker's own activation
      // says it took over as well.
      waiting.addEventListener('statechange', () => {
        if (waiting.state === 'activated') resolve(true);
      });
    });
    waiting.postMessage(skipWaitingMessage);
    const inTime = await Promise.race([tookOver, this.takeOverMoment().then(() => false)]);
    // Offline, the page keeps its version rather than reload into no page at all, until the new one takes over.
    if (!inTime && !navigator.onLine) await tookOver;
    // Online, without its registration the page reloads from the network, the new version, which registers afresh.
    else if (!inTime) await registration.unregister().catch(() => false);
    this.page.reload();
  }
}
