import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { createRoot } from 'react-dom/client';
import { createApp } from './app/create_app';
import { MyApp } from './my_app';
import { preloadViews } from './navigator/lazy_view';
import type { Platform } from './platform/platform';
import { createWebPlatform } from './platform/web/web_platform';
import { errorText } from './utils/error_text';
import { afterNextFrameWhenIdle } from './utils/idle';

const cloudVision = {
  endpoint: import.meta.env.VITE_CLOUD_VISION_ENDPOINT as string | undefined,
  apiKey: import.meta.env.VITE_CLOUD_VISION_API_KEY as string | undefined,
};

const onPhone = Capacitor.isNativePlatform();

// One complete set per environment: a phone never falls back to a browser service by accident. The phone's
// set (its plugins) is fetched on the phone only, from the app's own files, and stays out of a browser's load.
const createPlatform = async (): Promise<Platform> =>
  onPhone
    ? (await import('./platform/native/native_platform')).createNativePlatform({ cloudVision })
    : createWebPlatform({ cloudVision });

/**
 * The app could not start (its phone services did not load, the browser refused what it needs): a message and
 * TRY AGAIN in place of a blank page, and on a phone no launch screen left waiting for a first render.
 */
function showStartFailure(error: unknown): void {
  console.error('Text Scanner could not start:', error);
  const alert = document.createElement('div');
  alert.setAttribute('role', 'alert');
  alert.style.cssText = 'padding:32px 24px;color:#fff;font:18px/1.5 sans-serif;text-align:center;';
  const advice = onPhone
    ? 'Close the app and open it again. If it still does not start, update or reinstall it.'
    : 'Check the connection and try again.';
  const message = document.createElement('p');
  message.textContent = `Text Scanner could not start. ${advice}`;
  const cause = document.createElement('p');
  cause.style.fontSize = '14px';
  cause.textContent = errorText(error);
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = 'TRY AGAIN';
  retry.style.cssText = 'padding:8px 16px;font:16px sans-serif;';
  retry.addEventListener('click', () => location.reload());
  alert.append(message, cause, retry);
  document.getElementById('root')?.replaceChildren(alert);
  if (onPhone) SplashScreen.hide().catch(() => undefined);
}

async function start(): Promise<void> {
  const platform = await createPlatform();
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
}

// Not awaited at the module's top: the phone's set imports what this module's own file holds.
start().catch(showStartFailure);
