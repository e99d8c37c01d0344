import { nativePlatform } from '../services/platform';
import { interceptBack } from '../runtime/back_interceptors';

/**
 * One press of the system back action: closes what is open above the screens, else pops the
 * top screen (`popScreen` answers false on the root), else sends the app to the background.
 */
export function systemBack(popScreen: () => boolean, leaveApp: () => void): void {
  if (!interceptBack() && !popScreen()) leaveApp();
}

/**
 * Android's back button. At the root the app goes to the background with its state, as
 * Android does for a launcher's app since version 12, rather than finishing the activity.
 */
export function connectSystemBack(popScreen: () => boolean): () => void {
  if (!nativePlatform()) return () => {};
  let removed = false;
  let remove: (() => void) | undefined;
  void import('@capacitor/app').then(async ({ App }) => {
    if (removed) return;
    const handle = await App.addListener('backButton', () => {
      systemBack(popScreen, () => void App.minimizeApp());
    });
    if (removed) void handle.remove();
    else remove = () => void handle.remove();
  });
  return () => {
    removed = true;
    remove?.();
  };
}
