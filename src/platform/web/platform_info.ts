import { Capacitor } from '@capacitor/core';
import type { PlatformInfo } from '../platform_info';

export class CapacitorPlatformInfo implements PlatformInfo {
  isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  }
}
