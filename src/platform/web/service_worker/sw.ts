/**
 * The app's service worker: serves the app shell from its precache (the list the build writes into
 * `__WB_MANIFEST`), takes images shared to the installed app, and lets a new version take over only when
 * the page asks. The recognition engine's files are not precached: the page keeps them in its own cache.
 */
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { keepSharedFile } from '../shared_image_handoff';
import { shareTargetAction } from '../share_target';
import { isSkipWaiting } from './skip_waiting';

declare const self: ServiceWorkerGlobalScope;

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

const appRoot = self.registration.scope;
registerRoute(
  ({ url }) => url.href === new URL(shareTargetAction, appRoot).href,
  async ({ request }) => Response.redirect(await keepSharedFile(await request.formData(), appRoot), 303),
  'POST',
);

self.addEventListener('message', (event) => {
  if (isSkipWaiting(event.data)) void self.skipWaiting();
});

// The first version controls the page that installed it at once, so that page works offline too.
clientsClaim();
