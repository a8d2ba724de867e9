import { Capacitor } from '@capacitor/core';
import { createRoot } from 'react-dom/client';
import { createApp } from './app/create_app';
import { MyApp } from './my_app';
import type { Platform } from './platform/platform';
import { createNativeServices } from './platform/native/native_services';
import { createWebPlatform } from './platform/web/web_platform';

// On a phone the native services replace their browser counterparts; the rest is shared.
const pickPlatform = (): Platform => {
  const web = createWebPlatform({
    preferOpfs: import.meta.env.VITE_PREFER_OPFS === 'true',
    cloudVision: {
      endpoint: import.meta.env.VITE_CLOUD_VISION_ENDPOINT as string | undefined,
      apiKey: import.meta.env.VITE_CLOUD_VISION_API_KEY as string | undefined,
    },
  });
  return Capacitor.isNativePlatform() ? { ...web, ...createNativeServices() } : web;
};

const { store, services } = createApp(pickPlatform());

createRoot(document.getElementById('root') as HTMLElement).render(
  <MyApp store={store} services={services} />,
);
