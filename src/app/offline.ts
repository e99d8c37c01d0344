import { nativePlatform } from '../services/platform';
import { whenIdle } from '../runtime/when_idle';
import { idle } from '../helpers/tokens';
import { ignoreRejection } from '../helpers/mark_handled';

/** Foreground returns closer together than this share one update check. */
const updateCheckGap = 15 * 60_000;

/**
 * Registers the service worker that makes the web build work offline, and keeps an installed
 * app up to date without ever reloading it: a new version is fetched in the background and
 * waits for the next start, so a running app keeps its tab, pages and scroll places. Not on
 * Android, where the app's files are already on the device, and never on the dev server.
 */
export function registerOfflineSupport(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  if (nativePlatform()) return;
  afterFirstScreen(() => {
    navigator.serviceWorker.register('./sw.js', { scope: './' }).then(
      // Test browsers that block workers answer with nothing.
      (registration: ServiceWorkerRegistration | undefined) => {
        if (registration) keepUpToDate(registration);
      },
      ignoreRejection,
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

function keepUpToDate(registration: ServiceWorkerRegistration): void {
  let lastCheck = -Infinity;
  document.addEventListener('visibilitychange', () => {
    // A page can stay open for days; the browser looks for updates only when one starts.
    if (document.visibilityState !== 'visible' || !navigator.onLine) return;
    if (Date.now() - lastCheck < updateCheckGap) return;
    lastCheck = Date.now();
    registration.update().catch(ignoreRejection);
  });
}
