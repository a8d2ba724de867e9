import { Capacitor } from '@capacitor/core';
import type { PlatformInfo } from '../platform_info';

export const capacitorPlatformInfo: PlatformInfo = {
  isAndroid: () => Capacitor.getPlatform() === 'android',
};
