import { useEffect } from 'react';
import { holdScreenAwake } from '../services/keep_awake_service';
import { useScreenShown } from '../runtime/screen_shown';

/**
 * Keeps the screen on while the screen it is placed in is the one the user sees: a prayer or a
 * choir's page is read for minutes without a touch, longer than a screen timeout. A leaf that
 * draws nothing, so that a push or a pop, which changes whether its screen is shown,
 * re-renders nothing else of that screen.
 */
export function KeepScreenAwake(): null {
  const shown = useScreenShown();
  useEffect(() => (shown ? holdScreenAwake() : undefined), [shown]);
  return null;
}
