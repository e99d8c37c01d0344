/**
 * Registers the service worker that makes the web build work offline. Not on Android, where the
 * app's files are already on the device, and never on the dev server.
 */
export function registerOfflineSupport(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  window.addEventListener(
    'load',
    () => {
      void import('@capacitor/core')
        .then(async ({ Capacitor }) => {
          if (Capacitor.isNativePlatform()) return;
          const { registerSW } = await import('virtual:pwa-register');
          registerSW({ immediate: true });
        })
        .catch(() => {});
    },
    { once: true },
  );
}
