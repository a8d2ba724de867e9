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

  it('keeps one banner on the plugin: a banner shown again reuses its ad instead of making another', async () => {
    const { plugin, calls } = fakePlugin();
    const network = new NativeAdNetwork(plugin);
    for (let shown = 0; shown < 2; shown += 1) {
      const banner = network.createBanner('unit', () => undefined);
      banner.load();
      banner.show({ anchorOffset: 0, horizontalCenterOffset: 0 });
      await banner.lastRequest;
      banner.dispose();
      await vi.waitFor(() => expect(calls.filter((call) => call === 'hide')).toHaveLength(shown + 1));
    }
    expect(calls).toEqual(['create BannerAd', 'load', 'hide', 'load', 'hide']);
    expect(plugin.adLoad.mock.calls).toEqual([[{ id: 1 }], [{ id: 1 }]]);
  });

  describe('time limits', () => {
    const limits = { startMs: 3000, loadMs: 4000, showMs: 2000 };
    const never = () => new Promise<never>(() => undefined);

    const interstitial = (plugin: ReturnType<typeof fakePlugin>['plugin']) => {
      const heard: AdEvent[] = [];
      const ad = new NativeAdNetwork(plugin, limits).createInterstitial('unit', (event) => heard.push(event));
      ad.load();
      ad.show({ anchorOffset: 0, horizontalCenterOffset: 0 });
      return heard;
    };

    it.each([
      { step: 'start', hang: 'start', limit: limits.startMs },
      { step: 'load', hang: 'adLoad', limit: limits.loadMs },
    ] as const)(
      'fails an interstitial whose $step never answers, once its limit has passed',
      async ({ hang, limit }) => {
        vi.useFakeTimers();
        try {
          const { plugin, calls, emit } = fakePlugin();
          plugin[hang].mockImplementation(never);
          const heard = interstitial(plugin);
          await vi.advanceTimersByTimeAsync(limit - 1);
          expect(heard).toEqual([]);
          await vi.advanceTimersByTimeAsync(1);
          expect(heard).toEqual(['failedToLoad']);
          // A load that comes after all is never shown over what the user went on to.
          emit('interstitial.load', 1);
          await vi.advanceTimersByTimeAsync(limits.showMs);
          expect(calls).not.toContain('show');
          expect(heard).toEqual(['failedToLoad']);
        } finally {
          vi.useRealTimers();
        }
      },
    );

    it.each([
      { case: 'never comes on screen', events: [], heard: ['loaded', 'failedToLoad'] },
      {
        case: 'comes on screen in time, however long it is watched',
        events: ['interstitial.show'],
        heard: ['loaded', 'opened', 'closed'],
      },
    ])('an interstitial that $case', async ({ events, heard: expected }) => {
      vi.useFakeTimers();
      try {
        const { plugin, emit } = fakePlugin();
        const heard = interstitial(plugin);
        await vi.advanceTimersByTimeAsync(0);
        emit('interstitial.load', 1);
        await vi.advanceTimersByTimeAsync(limits.showMs - 1);
        for (const name of events) emit(name, 1);
        await vi.advanceTimersByTimeAsync(60_000);
        if (events.length > 0) emit('interstitial.dismiss', 1);
        await vi.advanceTimersByTimeAsync(0);
        expect(heard).toEqual(expected);
      } finally {
        vi.useRealTimers();
      }
    });

    it('lets a banner wait for a slow start', async () => {
      vi.useFakeTimers();
      try {
        const { plugin, calls } = fakePlugin();
        let started: () => void = () => undefined;
        plugin.start.mockImplementation(
          () => new Promise<undefined>((resolve) => (started = () => resolve(undefined))),
        );
        const heard: AdEvent[] = [];
        new NativeAdNetwork(plugin, limits).createBanner('unit', (event) => heard.push(event)).load();
        await vi.advanceTimersByTimeAsync(limits.startMs * 3);
        started();
        await vi.advanceTimersByTimeAsync(0);
        expect(heard).toEqual([]);
        expect(calls).toEqual(['create BannerAd', 'load']);
      } finally {
        vi.useRealTimers();
      }
    });
  });
});
