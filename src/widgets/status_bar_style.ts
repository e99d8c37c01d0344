import { useCallback, useEffect, useRef } from 'react';
import { claimStatusBar, type StatusBarClaim } from '../services/status_bar_service';
import { useScreenShown } from '../runtime/screen_shown';

/**
 * For what lies under the status bar: while the calling screen is the one shown (and `active`),
 * the returned function tells the status bar whether that is a picture. Cheap to call on every
 * scroll frame; only changes reach the platform.
 */
export function useStatusBarOverPicture(active: boolean): (overPicture: boolean) => void {
  const shown = useScreenShown() && active;
  const overPicture = useRef(false);
  const claim = useRef<StatusBarClaim | null>(null);
  useEffect(() => {
    if (!shown) return undefined;
    const own = claimStatusBar(overPicture.current);
    claim.current = own;
    return () => {
      own.release();
      if (claim.current === own) claim.current = null;
    };
  }, [shown]);
  return useCallback((next: boolean) => {
    if (next === overPicture.current) return;
    overPicture.current = next;
    claim.current?.setOverPicture(next);
  }, []);
}
