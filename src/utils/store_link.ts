import type { PlatformInfo } from '../platform/platform_info';
import { settings } from '../settings';

export const storeDetailsUrl = (query: string): string =>
  `https://${settings.storeHost}/store/apps/details?${query}`;

/** The address the app is served from, without the query or fragment a visit may carry. */
const servedFrom = (): string => new URL('.', globalThis.location.href).href;

/** This application's store page on Android; elsewhere its web page: the one set for it, else where it is served. */
export const storeLink = (platformInfo: PlatformInfo, appPageUrl = settings.appPageUrl): string =>
  platformInfo.isAndroid()
    ? storeDetailsUrl(`id=${encodeURIComponent(settings.packageId)}`)
    : (appPageUrl ?? servedFrom());
