import type { PlatformInfo } from '../platform/platform_info';
import { settings } from '../settings';

export const storeDetailsUrl = (query: string): string =>
  `https://${settings.storeHost}/store/apps/details?${query}`;

/** This application's store page on Android; the empty text elsewhere. */
export const storeLink = (platformInfo: PlatformInfo): string =>
  platformInfo.isAndroid() ? storeDetailsUrl(`id=${encodeURIComponent(settings.packageId)}`) : '';
