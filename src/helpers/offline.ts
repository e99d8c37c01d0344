import { nativePlatform } from './platform';

/**
 * Registers the service worker that makes the web build work offline. Not on Android, where the
 * app's files are already on the device, and never on the dev server.
 */
export function registerOfflineSupport(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  if (nativePlatform()) return;
  const register = () => {
    void import('virtual:pwa-register')
      .then(({ registerSW }) => registerSW({ immediate: true }))
      .catch(() => {});
  };
  // After the first screen: the worker's precaching must not compete with it.
  window.addEventListener(
    'load',
    () => {
      if (typeof requestIdleCallback === 'function')
        requestIdleCallback(register, { timeout: 5000 });
      else setTimeout(register, 2000);
    },
    { once: true },
  );
}
