// Read by Capacitor's command line, which needs Node 24 and so is not installed with the app's packages: the
// android:sync script fetches both (see package.json).
const appColor = '#DD1343';

const config = {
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
