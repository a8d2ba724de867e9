import { describe, expect, it, vi } from 'vitest';
import type { AdEvent } from '../platform/ad_network';
import { FakeAdNetwork, FakeDebugLog } from '../platform/fake/fake_services';
import { settings } from '../settings';
import { createAds } from './ad';

const setUp = () => {
  const network = new FakeAdNetwork();
  network.eventOnLoad = null;
  const log = new FakeDebugLog();
  return { network, log, ads: createAds(network, log, settings) };
};

describe('interstitial ads', () => {
  it.each<{ events: AdEvent[]; completions: number }>([
    { events: ['loaded', 'opened', 'impression', 'leftApplication'], completions: 0 },
    { events: ['loaded', 'closed'], completions: 1 },
    { events: ['failedToLoad'], completions: 1 },
    { events: ['loaded', 'clicked'], completions: 1 },
    { events: ['loaded', 'clicked', 'leftApplication', 'closed'], completions: 1 },
    { events: ['failedToLoad', 'closed', 'clicked'], completions: 1 },
  ])('events $events run the follow-up $completions time(s)', ({ events, completions }) => {
    const { network, ads } = setUp();
    const onCompletion = vi.fn();
    ads.showInterstitialAd({ onCompletion });
    const [ad] = network.interstitials;
    events.forEach((event) => ad?.emit(event));
    expect(onCompletion).toHaveBeenCalledTimes(completions);
    expect(ad).toMatchObject({ unitId: settings.interstitialAdUnitId, loads: 1, shows: 1 });
  });

  it('silences the previous ad when a new one is requested', () => {
    const { network, ads } = setUp();
    const first = vi.fn();
    const second = vi.fn();
    ads.showInterstitialAd({ onCompletion: first });
    ads.showInterstitialAd({ onCompletion: second });
    const [firstAd, secondAd] = network.interstitials;
    expect(firstAd?.disposed).toBe(true);
    firstAd?.emit('closed');
    secondAd?.emit('closed');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('the banner', () => {
  it('is replaced, not doubled, and logs each of its events', () => {
    const { network, log, ads } = setUp();
    ads.disposeBannerAd();
    ads.showBannerAd();
    ads.showBannerAd();
    const [first, second] = network.ads;
    expect(first?.disposed).toBe(true);
    expect(second).toMatchObject({ kind: 'banner', disposed: false, loads: 1, shows: 1 });
    second?.emit('failedToLoad');
    second?.emit('impression');
    expect(log.lines).toEqual(['BannerAd event is failedToLoad', 'BannerAd event is impression']);
    ads.disposeBannerAd();
    expect(second?.disposed).toBe(true);
  });
});
