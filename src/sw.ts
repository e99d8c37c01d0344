/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { takeOverMessage } from './helpers/take_over_message';
import { storedCopyCheck } from './sw_integrity';

declare const self: ServiceWorkerGlobalScope;

// The app and all its packaged content; nothing else is cached, at install or at run time.
// Each stored copy is checked against the build's manifest before it is served.
const manifest = self.__WB_MANIFEST;
addPlugins([storedCopyCheck(manifest, self.location.href)]);
precacheAndRoute(manifest);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

// The first worker takes the page that installed it, so that visit's later screens come from
// the cache too. An update waits until the app asks it to take over (below): a running page
// still asks for its own build's chunks, which the new worker drops, so the app asks only from
// a hidden page on its root screen, and reloads that page as the update takes it.
clientsClaim();

self.addEventListener('message', (event) => {
  if (event.data !== takeOverMessage || !(event.source instanceof Client)) return;
  event.waitUntil(takeOverIfAlone(event.source.id));
});

/**
 * Activates this waiting update if the window that asked is the app's only one. A window that
 * is closing asks too, and is gone by now: then any window left is another one, still in use.
 */
async function takeOverIfAlone(asker: string): Promise<void> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  if (windows.every((window) => window.id === asker)) await self.skipWaiting();
}
