import type { CapacitorConfig } from '@capacitor/cli';

const appColor = '#DD1343';

const config: CapacitorConfig = {
  appId: 'com.textscanner.app',
  appName: 'Text Scanner',
  webDir: 'dist',
  plugins: {
    // Light status-bar icons on the crimson app bar; index.html asks for viewport-fit=cover, so the page
    // pads itself by the safe-area insets.
    SystemBars: { style: 'DARK', initialViewportFitValueHint: 'cover' },
    // The app hides the splash after its first render.
    SplashScreen: { launchAutoHide: false, backgroundColor: appColor },
  },
};

export default config;
