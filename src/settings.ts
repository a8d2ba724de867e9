/** Values an installation sets. */
export const settings = {
  adMobAppId: 'ca-app-pub-3940256099942544~3347511713',
  bannerAdUnitId: 'ca-app-pub-3940256099942544/6300978111',
  interstitialAdUnitId: 'ca-app-pub-3940256099942544/1033173712',
  storeHost: 'play.google.com',
  packageId: 'com.textscanner.app',
} as const;
