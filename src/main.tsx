import { Capacitor } from '@capacitor/core';
import { createRoot } from 'react-dom/client';
import { createApp } from './app/create_app';
import { MyApp } from './my_app';
import { preloadViews } from './navigator/lazy_view';
import type { Platform } from './platform/platform';
import { createWebPlatform } from './platform/web/web_platform';
import { afterNextFrameWhenIdle } from './utils/idle';

const cloudVision = {
  endpoint: import.meta.env.VITE_CLOUD_VISION_ENDPOINT as string | undefined,
  apiKey: import.meta.env.VITE_CLOUD_VISION_API_KEY as string | undefined,
};

// One complete set per environment: a phone never falls back to a browser service by accident. The phone's
// set (its plugins) is fetched on the phone only, from the app's own files, and stays out of a browser's load.
const createPlatform = async (): Promise<Platform> =>
  Capacitor.isNativePlatform()
    ? (await import('./platform/native/native_platform')).createNativePlatform({ cloudVision })
    : createWebPlatform({ cloudVision });

// Not awaited at the module's top: the phone's set imports what this module's own file holds.
void createPlatform().then((platform) => {
  // webview_check.js has put its message in the page instead: this engine lacks what the app needs.
  if (document.documentElement.hasAttribute('data-too-old')) return;
  const { store, services } = createApp(platform);
  createRoot(document.getElementById('root') as HTMLElement).render(
    <MyApp store={store} services={services} />,
  );
  // What the main page does not draw (the other pages, the dialogs, the cropper) is fetched once it is up,
  // so that no tap waits for it.
  afterNextFrameWhenIdle(() => {
    preloadViews()
      .then(() => platform.imageCropper.prepare?.())
      // Fetched again when the first photo comes, and that says so.
      .catch(() => undefined);
  });
});
