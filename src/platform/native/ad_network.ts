import { AdMob, type AdMobPlusPlugin } from '@capgo/capacitor-admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type { Ad, AdAnchor, AdEvent, AdListener, AdNetwork } from '../ad_network';

type AdMobCalls = Pick<
  AdMobPlusPlugin,
  'start' | 'adCreate' | 'adLoad' | 'adShow' | 'adHide' | 'addListener'
>;

type AdKind = 'BannerAd' | 'InterstitialAd';

// The plugin's event names for each kind of ad; a failed show counts as a failed load, so what waits
// behind an interstitial still goes on.
const eventNames: Record<AdKind, Record<string, AdEvent>> = {
  BannerAd: {
    'banner.load': 'loaded',
    'banner.loadfail': 'failedToLoad',
    'banner.click': 'clicked',
    'banner.impression': 'impression',
    'banner.open': 'opened',
    'banner.close': 'closed',
  },
  InterstitialAd: {
    'interstitial.load': 'loaded',
    'interstitial.loadfail': 'failedToLoad',
    'interstitial.showfail': 'failedToLoad',
    'ad.click': 'clicked',
    'interstitial.impression': 'impression',
    'interstitial.show': 'opened',
    'interstitial.dismiss': 'closed',
  },
};

/** How long each step of an ad may take before what waits behind it goes on as after a failed load. */
export interface AdTimeLimits {
  readonly startMs: number;
  readonly loadMs: number;
  readonly showMs: number;
}

// The SDK's start can reject (no app id) or never call back, and a load on a slow network can take long:
// the user's tap goes on within a few seconds whatever the SDK does.
export const adTimeLimits: AdTimeLimits = { startMs: 3000, loadMs: 4000, showMs: 2000 };

const within = <T>(step: Promise<T>, milliseconds: number, what: string): Promise<T> => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${milliseconds} ms`)), milliseconds);
  });
  return Promise.race([step, limit]).finally(() => clearTimeout(timer));
};

/** AdMob through its Capacitor plugin; the app id comes from the Android manifest. */
export class NativeAdNetwork implements AdNetwork {
  private started: Promise<void> | null = null;
  private lastId = 0;
  /** The one banner's plugin ad: each AdView the plugin makes stays in the layout, hidden at best. */
  private banner: { id: number; ready: Promise<void> } | null = null;

  constructor(
    private readonly plugin: AdMobCalls = AdMob,
    private readonly limits: AdTimeLimits = adTimeLimits,
  ) {}

  initialize(): Promise<void> {
    this.started ??= this.plugin.start();
    return this.started;
  }

  createBanner(unitId: string, listener: AdListener): PluginAd {
    // A banner holds nobody up: it may wait for a slow start.
    this.banner ??= this.createOnPlugin('BannerAd', unitId, this.initialize());
    return new PluginAd(this.plugin, 'BannerAd', this.banner.id, this.banner.ready, listener, this.limits);
  }

  createInterstitial(unitId: string, listener: AdListener): PluginAd {
    const started = within(this.initialize(), this.limits.startMs, 'starting the ad network');
    const { id, ready } = this.createOnPlugin('InterstitialAd', unitId, started);
    return new PluginAd(this.plugin, 'InterstitialAd', id, ready, listener, this.limits);
  }

  private createOnPlugin(kind: AdKind, unitId: string, started: Promise<void>) {
    this.lastId += 1;
    const id = this.lastId;
    const ready = started.then(() => this.plugin.adCreate({ id, cls: kind, adUnitId: unitId }));
    // A failed start or create is reported by the load that waits for it.
    ready.catch(() => undefined);
    return { id, ready };
  }
}

type LoadState = 'loading' | 'loaded' | 'failed';

export class PluginAd implements Ad {
  /** The last load or show asked of the plugin: settles once it has answered and any failure is reported. */
  lastRequest: Promise<void> = Promise.resolve();
  private disposed = false;
  private state: LoadState = 'loading';
  private showWhenLoaded = false;
  private opened = false;
  private readonly listeners: Promise<PluginListenerHandle>[];

  constructor(
    private readonly plugin: AdMobCalls,
    private readonly kind: AdKind,
    private readonly id: number,
    private readonly ready: Promise<void>,
    private readonly listener: AdListener,
    private readonly limits: AdTimeLimits,
  ) {
    this.listeners = Object.entries(eventNames[kind]).map(([name, event]) =>
      plugin.addListener(name, (data: { adId?: number }) => {
        if (data.adId === id) this.report(event);
      }),
    );
  }

  load(): void {
    const loading = this.ready.then(() => this.plugin.adLoad({ id: this.id }));
    // Only the interstitial holds the user up; a banner may come late.
    const limited =
      this.kind === 'InterstitialAd' ? within(loading, this.limits.loadMs, 'loading the ad') : loading;
    // A failed load rejects after its event; a load refused before it reached the network (not started,
    // no app id) has no event at all.
    this.lastRequest = limited.then(
      () => undefined,
      () => this.report('failedToLoad'),
    );
  }

  show(_anchor: AdAnchor): void {
    // The plugin refuses to show an ad that has not loaded yet.
    if (this.state === 'loaded') this.requestShow();
    else this.showWhenLoaded = true;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const listening of this.listeners) void listening.then((handle) => handle.remove());
    if (this.kind === 'BannerAd') {
      // The plugin rejects an id it does not know: nothing is left to hide then.
      this.ready.then(() => this.plugin.adHide({ id: this.id })).catch(() => undefined);
    }
  }

  private requestShow(): void {
    this.lastRequest = this.ready
      .then(() => this.plugin.adShow({ id: this.id }))
      .then(
        () => undefined,
        () => this.report('failedToLoad'),
      );
    if (this.kind !== 'InterstitialAd') return;
    // An interstitial that never comes on screen must not keep what waits behind it.
    setTimeout(() => {
      if (!this.opened) this.report('failedToLoad');
    }, this.limits.showMs);
  }

  /** Each ad reports loaded once and failed once at most, whichever way the plugin tells it. */
  private report(event: AdEvent): void {
    if (this.disposed) return;
    if (event === 'loaded') {
      if (this.state !== 'loading') return;
      this.state = 'loaded';
    } else if (event === 'failedToLoad') {
      if (this.state === 'failed' || this.opened) return;
      this.state = 'failed';
    } else if (event === 'opened') {
      this.opened = true;
    }
    this.listener(event);
    if (event === 'loaded' && this.showWhenLoaded) this.requestShow();
  }
}
