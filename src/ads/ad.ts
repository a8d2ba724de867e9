import type { Ad, AdAnchor, AdEvent, AdNetwork } from '../platform/ad_network';
import type { DebugLog } from '../platform/debug_log';

export interface AdUnitIds {
  readonly bannerAdUnitId: string;
  readonly interstitialAdUnitId: string;
}

export interface Ads {
  showBannerAd(): void;
  disposeBannerAd(): void;
  showInterstitialAd(options: { onCompletion: () => void }): void;
  disposeInterstitialAd(): void;
}

const bottomAnchor: AdAnchor = { anchorOffset: 0, horizontalCenterOffset: 0 };

const endingEvents: ReadonlySet<AdEvent> = new Set(['closed', 'failedToLoad', 'clicked']);

/** Holds the one banner and the last interstitial for the life of the application. */
export const createAds = (network: AdNetwork, log: DebugLog, ids: AdUnitIds): Ads => {
  let _bannerAd: Ad | null = null;
  let _interstitialAd: Ad | null = null;

  const ads: Ads = {
    showBannerAd() {
      ads.disposeBannerAd();
      const banner = network.createBanner(ids.bannerAdUnitId, (event) =>
        log.debugLog(`BannerAd event is ${event}`),
      );
      banner.load();
      banner.show(bottomAnchor);
      _bannerAd = banner;
    },

    disposeBannerAd() {
      _bannerAd?.dispose();
      _bannerAd = null;
    },

    showInterstitialAd({ onCompletion }) {
      ads.disposeInterstitialAd();
      // A clicked ad is closed later too; the follow-up must not run twice.
      let completed = false;
      const interstitial = network.createInterstitial(ids.interstitialAdUnitId, (event) => {
        if (completed || !endingEvents.has(event)) return;
        completed = true;
        onCompletion();
      });
      interstitial.load();
      interstitial.show(bottomAnchor);
      _interstitialAd = interstitial;
    },

    disposeInterstitialAd() {
      _interstitialAd?.dispose();
      _interstitialAd = null;
    },
  };
  return ads;
};
