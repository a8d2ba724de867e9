import { createAds, type Ads } from '../ads/ad';
import { ListScansAction } from '../history/redux/history_actions';
import { createHistoryMiddleWare, recentScansShown } from '../history/redux/history_middleware';
import { lazyScanStore } from '../history/lazy_scan_store';
import { makeThumbnail } from '../history/thumbnail';
import { createMainMiddleWare } from '../main/redux/main_middleware';
import type { Platform } from '../platform/platform';
import { rememberedLanguage } from '../recognizer/language_preference';
import { createRecognizerMiddleWare } from '../recognizer/recognizer_middleware';
import type { AppMiddleware } from '../redux/app_store';
import { makeStore, type AppReduxStore } from '../redux/make_store';
import { createResultMiddleWare } from '../result/redux/result_middleware';
import { settings } from '../settings';
import { AppState } from './app_state';
import type { AppServices } from './services';

export const recognitionTimeLimitMs = 60_000;

export interface CreatedApp {
  readonly store: AppReduxStore;
  readonly services: AppServices;
}

/** Wires one platform set into the store and the services the views use. */
export const createApp = (
  platform: Platform,
  options: { recognitionTimeLimitMs?: number } = {},
): CreatedApp => {
  void platform.adNetwork.initialize(settings.adMobAppId).catch(() => undefined);
  const ads = createAds(platform.adNetwork, platform.log, settings);
  const store = makeStore(
    createAppMiddleWare(platform, ads, options),
    AppState.initial(rememberedLanguage(platform.preferences)),
  );
  // The recent scans are read while the first page is drawn, so that the main page shows them with its buttons.
  store.dispatch(ListScansAction('', recentScansShown));
  return { store, services: { platform, ads } };
};

export const createAppMiddleWare = (
  platform: Platform,
  ads: Ads,
  options: { recognitionTimeLimitMs?: number } = {},
): AppMiddleware[] => [
  ...createRecognizerMiddleWare({
    imageCropper: platform.imageCropper,
    textRecognizer: platform.textRecognizer,
    preferences: platform.preferences,
    platformInfo: platform.platformInfo,
    log: platform.log,
    ads,
    recognitionTimeLimitMs: options.recognitionTimeLimitMs ?? recognitionTimeLimitMs,
  }),
  ...createMainMiddleWare({ permissions: platform.permissions, imagePicker: platform.imagePicker }),
  ...createResultMiddleWare({
    permissions: platform.permissions,
    pathProvider: platform.pathProvider,
    fileSystem: platform.fileSystem,
    ...(platform.fileDownload && { fileDownload: platform.fileDownload }),
    platformInfo: platform.platformInfo,
    log: platform.log,
    shareSheet: platform.shareSheet,
    assets: platform.assets,
  }),
  ...createHistoryMiddleWare({
    scans: lazyScanStore(platform.localDatabase),
    database: platform.localDatabase,
    thumbnail: makeThumbnail,
    log: platform.log,
  }),
];
