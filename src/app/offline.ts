import { nativePlatform } from '../services/platform';
import { takeOverMessage } from '../helpers/take_over_message';
import { whenIdle } from '../runtime/when_idle';
import type { StackWatch } from './stack_watch';
import { idle } from '../helpers/tokens';

/** Foreground returns closer together than this share one update check. */
const updateCheckGap = 15 * 60_000;

/**
 * Registers the service worker that makes the web build work offline, and keeps an installed
 * app up to date without ever reloading it under the user: a new version is fetched in the
 * background and waits; it takes over at the next start, or once this page is hidden on its
 * root screen. Not on Android, where the app's files are already on the device, and never on
 * the dev server. An update never takes over under an open screen: `stack` tells.
 */
export function registerOfflineSupport(stack: StackWatch): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  if (nativePlatform()) return;
  afterFirstScreen(() => {
    navigator.serviceWorker.register('./sw.js', { scope: './' }).then(
      // Test browsers that block workers answer with nothing.
      (registration: ServiceWorkerRegistration | undefined) => {
        if (registration) keepUpToDate(registration, stack);
      },
      () => {},
    );
  });
}

/** The worker's precaching must not compete with the first screen. */
function afterFirstScreen(task: () => void): void {
  const later = () => void whenIdle(task, idle.offline);
  // A deferred boot may come after `load`.
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

function keepUpToDate(registration: ServiceWorkerRegistration, stack: StackWatch): void {
  const worker = navigator.serviceWorker;
  let lastCheck = -Infinity;
  // A page being left asks for nothing: with no window left the update starts by itself.
  let leaving = false;
  window.addEventListener('pagehide', () => (leaving = true));
  window.addEventListener('pageshow', () => (leaving = false));

  const offerTakeOver = () => {
    // The first worker replaces nothing; an update replaces only a page the user has left.
    if (leaving || !registration.waiting || !worker.controller) return;
    if (document.visibilityState !== 'hidden' || !stack.onRootScreen()) return;
    registration.waiting.postMessage(takeOverMessage);
  };

  let controlled = !!worker.controller;
  worker.addEventListener('controllerchange', () => {
    // The old worker's cache held this page's chunks; the new one has only its own.
    if (controlled && !leaving) location.reload();
    controlled = true;
  });

  const whenInstalled = (installing: ServiceWorker | null) => {
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') offerTakeOver();
    });
  };
  // The browser may have found an update before this code ran.
  whenInstalled(registration.installing);
  registration.addEventListener('updatefound', () => whenInstalled(registration.installing));

  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') {
      offerTakeOver();
    } else if (navigator.onLine && Date.now() - lastCheck >= updateCheckGap) {
      // A page can stay open for days; the browser looks for updates only when one starts.
      lastCheck = Date.now();
      registration.update().catch(() => {});
    }
  });

  offerTakeOver();
}
