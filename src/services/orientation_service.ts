import { nativePlatform } from './platform';
import { ignoreRejection } from '../helpers/mark_handled';

/**
 * Asks the system for upright portrait only. Never awaited: a refusal (most desktop browsers
 * refuse outside fullscreen) leaves the app in whatever orientation it is given.
 */
export function requestPortraitOrientation(): void {
  void Promise.resolve()
    .then(async () => {
      if (nativePlatform()) {
        const { ScreenOrientation } = await import('@capacitor/screen-orientation');
        await ScreenOrientation.lock({ orientation: 'portrait-primary' });
        return;
      }
      const orientation = screen.orientation as ScreenOrientation & {
        lock?: (o: string) => Promise<void>;
      };
      await orientation.lock?.('portrait-primary');
    })
    .catch(ignoreRejection);
}
