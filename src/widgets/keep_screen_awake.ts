import { useEffect } from 'react';
import { holdScreenAwake } from '../services/keep_awake_service';
import { useScreenShown } from '../runtime/screen_shown';

/**
 * Keeps the screen on while the screen calling it is the one the user sees: a prayer or a choir's
 * page is read for minutes without a touch, longer than a screen timeout.
 */
export function useKeepScreenAwake(): void {
  const shown = useScreenShown();
  useEffect(() => (shown ? holdScreenAwake() : undefined), [shown]);
}
