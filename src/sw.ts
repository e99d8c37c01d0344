/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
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
// the cache too. An update installs and waits: it never takes a running page, which still asks
// for its own build's chunks (dropped by the new worker) and keeps its screens as they are. It
// takes over once no window runs the old build, that is at the next start.
clientsClaim();
