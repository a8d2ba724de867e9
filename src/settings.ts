const buildSetting = (name: string): string | undefined => {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return value === undefined || value === '' ? undefined : value;
};

/**
 * Values an installation sets. The ad units default to the ad network's public test units, which
 * show test ads; a release build gets its own through the build's environment.
 */
export const settings = {
  adMobAppId: 'ca-app-pub-3940256099942544~3347511713',
  bannerAdUnitId: buildSetting('VITE_ADMOB_BANNER_ID') ?? 'ca-app-pub-3940256099942544/6300978111',
  interstitialAdUnitId:
    buildSetting('VITE_ADMOB_INTERSTITIAL_ID') ?? 'ca-app-pub-3940256099942544/1033173712',
  storeHost: 'play.google.com',
  /** The app's own web page, which rating and sharing the app lead to off Android; else the address it is served from. */
  appPageUrl: buildSetting('VITE_APP_PAGE_URL'),
  packageId: 'com.textscanner.app',
} as const;
