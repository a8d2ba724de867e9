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

/** AdMob through its Capacitor plugin; the app id comes from the Android manifest. */
export class NativeAdNetwork implements AdNetwork {
  private started: Promise<void> | null = null;
  private lastId = 0;

  constructor(private readonly plugin: AdMobCalls = AdMob) {}

  initialize(): Promise<void> {
    this.started ??= this.plugin.start();
    return this.started;
  }

  createBanner(unitId: string, listener: AdListener): PluginAd {
    return this.create('BannerAd', unitId, listener);
  }

  createInterstitial(unitId: string, listener: AdListener): PluginAd {
    return this.create('InterstitialAd', unitId, listener);
  }

  private create(kind: AdKind, unitId: string, listener: AdListener): PluginAd {
    this.lastId += 1;
    // Loading waits for the network to start, which the app asks for once at start-up.
    const ready = this.initialize().then(() =>
      this.plugin.adCreate({ id: this.lastId, cls: kind, adUnitId: unitId }),
    );
    return new PluginAd(this.plugin, kind, this.lastId, ready, listener);
  }
}

type LoadState = 'loading' | 'loaded' | 'failed';

export class PluginAd implements Ad {
  /** The last load or show asked of the plugin: settles once it has answered and any failure is reported. */
  lastRequest: Promise<void> = Promise.resolve();
  private disposed = false;
  private state: LoadState = 'loading';
  private showWhenLoaded = false;
  private readonly listeners: Promise<PluginListenerHandle>[];

  constructor(
    private readonly plugin: AdMobCalls,
    private readonly kind: AdKind,
    private readonly id: number,
    private readonly ready: Promise<void>,
    private readonly listener: AdListener,
  ) {
    this.listeners = Object.entries(eventNames[kind]).map(([name, event]) =>
      plugin.addListener(name, (data: { adId?: number }) => {
        if (data.adId === id) this.report(event);
      }),
    );
  }

  load(): void {
    this.lastRequest = this.ready
      .then(() => this.plugin.adLoad({ id: this.id }))
      // A failed load rejects after its event; a load refused before it reached the network (not
      // started, no app id) has no event at all.
      .catch(() => this.report('failedToLoad'));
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
      void this.ready.then(() => this.plugin.adHide({ id: this.id })).catch(() => undefined);
    }
  }

  private requestShow(): void {
    this.lastRequest = this.ready
      .then(() => this.plugin.adShow({ id: this.id }))
      .catch(() => this.report('failedToLoad'));
  }

  /** Each ad reports loaded once and failed once at most, whichever way the plugin tells it. */
  private report(event: AdEvent): void {
    if (this.disposed) return;
    if (event === 'loaded') {
      if (this.state !== 'loading') return;
      this.state = 'loaded';
    } else if (event === 'failedToLoad') {
      if (this.state === 'failed') return;
      this.state = 'failed';
    }
    this.listener(event);
    if (event === 'loaded' && this.showWhenLoaded) this.requestShow();
  }
}
