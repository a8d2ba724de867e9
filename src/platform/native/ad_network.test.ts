import type { MobileAdOptions } from '@capgo/capacitor-admob';
import { describe, expect, it, vi } from 'vitest';
import type { AdEvent } from '../ad_network';
import { NativeAdNetwork } from './ad_network';

type Listener = (data: { adId?: number }) => void;

/** The AdMob plugin as its Android side answers: calls resolve or reject, events reach every listener. */
function fakePlugin({ load = 'resolve', show = 'resolve' }: { load?: string; show?: string } = {}) {
  const listeners = new Map<string, Set<Listener>>();
  const calls: string[] = [];
  const plugin = {
    start: vi.fn(async () => undefined),
    adCreate: vi.fn(
      async (options: MobileAdOptions & { cls?: string }) => void calls.push(`create ${options.cls}`),
    ),
    adLoad: vi.fn(async () => {
      calls.push('load');
      if (load === 'reject') throw new Error('load failed');
    }),
    adShow: vi.fn(async () => {
      calls.push('show');
      if (show === 'reject') throw new Error('ad is not loaded');
    }),
    adHide: vi.fn(async () => void calls.push('hide')),
    addListener: vi.fn((name: string, listener: Listener) => {
      const set = listeners.get(name) ?? new Set<Listener>();
      set.add(listener);
      listeners.set(name, set);
      const handle = { remove: async () => void set.delete(listener) };
      return Object.assign(Promise.resolve(handle), handle);
    }),
  };
  const emit = (name: string, adId: number) => {
    for (const listener of listeners.get(name) ?? []) listener({ adId });
  };
  return { plugin, calls, emit };
}

describe('NativeAdNetwork', () => {
  it.each<[string, string[], AdEvent[]]>([
    ['loaded, then dismissed', ['interstitial.load', 'interstitial.dismiss'], ['loaded', 'closed']],
    ['failed to load', ['interstitial.loadfail'], ['failedToLoad']],
    [
      'loaded, then failed to show',
      ['interstitial.load', 'interstitial.showfail'],
      ['loaded', 'failedToLoad'],
    ],
    [
      'shown, clicked and dismissed',
      [
        'interstitial.load',
        'interstitial.show',
        'interstitial.impression',
        'ad.click',
        'interstitial.dismiss',
      ],
      ['loaded', 'opened', 'impression', 'clicked', 'closed'],
    ],
  ])('maps an interstitial %s onto the ad events', async (_, pluginEvents, events) => {
    const { plugin, emit } = fakePlugin();
    const heard: AdEvent[] = [];
    const ad = new NativeAdNetwork(plugin).createInterstitial('unit', (event) => heard.push(event));
    ad.load();
    await ad.lastRequest;
    for (const name of pluginEvents) emit(name, 1);
    expect(heard).toEqual(events);
  });

  it('shows an interstitial only once it has loaded, and hears only its own events', async () => {
    const { plugin, calls, emit } = fakePlugin();
    const network = new NativeAdNetwork(plugin);
    const heard: AdEvent[] = [];
    const ad = network.createInterstitial('unit', (event) => heard.push(event));
    ad.load();
    ad.show({ anchorOffset: 0, horizontalCenterOffset: 0 });
    await ad.lastRequest;
    expect(calls).toEqual(['create InterstitialAd', 'load']);
    emit('interstitial.load', 2);
    emit('interstitial.load', 1);
    await vi.waitFor(() => expect(calls).toEqual(['create InterstitialAd', 'load', 'show']));
    expect(heard).toEqual(['loaded']);
    expect(plugin.start).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the load is refused before any event', { load: 'reject' }, [] as string[]],
    ['the load fails with its event and its rejection', { load: 'reject' }, ['interstitial.loadfail']],
    ['the show is refused', { show: 'reject' }, ['interstitial.load']],
  ])('reports one failure when %s', async (_, answers, pluginEvents) => {
    const { plugin, emit } = fakePlugin(answers);
    const heard: AdEvent[] = [];
    const ad = new NativeAdNetwork(plugin).createInterstitial('unit', (event) => heard.push(event));
    for (const name of pluginEvents) emit(name, 1);
    ad.load();
    await ad.lastRequest;
    ad.show({ anchorOffset: 0, horizontalCenterOffset: 0 });
    await ad.lastRequest;
    for (const name of pluginEvents) emit(name, 1);
    expect(heard.filter((event) => event === 'failedToLoad')).toEqual(['failedToLoad']);
  });

  it('fails every ad when the network cannot start', async () => {
    const { plugin } = fakePlugin();
    plugin.start.mockRejectedValue(new Error('AdMob App ID missing'));
    const heard: AdEvent[] = [];
    const banner = new NativeAdNetwork(plugin).createBanner('unit', (event) => heard.push(event));
    banner.load();
    await banner.lastRequest;
    expect(heard).toEqual(['failedToLoad']);
  });

  it('hides a disposed banner and passes on no more of its events', async () => {
    const { plugin, calls, emit } = fakePlugin();
    const heard: AdEvent[] = [];
    const banner = new NativeAdNetwork(plugin).createBanner('unit', (event) => heard.push(event));
    banner.load();
    await banner.lastRequest;
    banner.show({ anchorOffset: 0, horizontalCenterOffset: 0 });
    await banner.lastRequest;
    emit('banner.load', 1);
    banner.dispose();
    emit('banner.click', 1);
    expect(heard).toEqual(['loaded']);
    await vi.waitFor(() => expect(calls).toEqual(['create BannerAd', 'load', 'show', 'hide']));
  });
});
