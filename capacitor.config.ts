// Read by Capacitor's command line, which needs Node 24 and so is not installed with the app's packages: the
// android:sync script fetches both (see package.json).
const appColor = '#DD1343';

const config = {
  appId: 'com.textscanner.app',
  appName: 'Text Scanner',
  webDir: 'dist',
  plugins: {
    // Light status-bar icons on the crimson window background. Without viewport-fit=cover SystemBars pads
    // the window by the system bars, which keeps the AdMob banner (laid below the WebView) above the
    // navigation bar; with it, a WebView of 140 or later would lay the banner under that bar.
    SystemBars: { style: 'DARK' },
    // The app hides the splash after its first render.
    SplashScreen: { launchAutoHide: false, backgroundColor: appColor },
  },
};

export default config;
