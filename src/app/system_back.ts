import { nativePlatform } from '../services/platform';

/**
 * Android's back button: `back` takes the back action and answers whether there was nothing to
 * go back from. At the root the app goes to the background with its state, as Android does for
 * a launcher's app since version 12, rather than finishing the activity.
 */
export function connectSystemBack(back: () => boolean): () => void {
  if (!nativePlatform()) return () => {};
  let removed = false;
  let remove: (() => void) | undefined;
  void import('@capacitor/app').then(async ({ App }) => {
    if (removed) return;
    const handle = await App.addListener('backButton', () => {
      if (back()) void App.minimizeApp();
    });
    if (removed) void handle.remove();
    else remove = () => void handle.remove();
  });
  return () => {
    removed = true;
    remove?.();
  };
}
