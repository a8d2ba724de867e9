import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.textscanner.app',
  appName: 'Text Scanner',
  webDir: 'dist',
};

export default config;
