import { useEffect } from 'react';
import { claimStatusBar, type StatusBarClaim } from '../services/status_bar_service';
import { useScreenShown } from '../runtime/screen_shown';

/**
 * What lies under the status bar where one screen element is: `set` tells it whether that is a
 * picture. Cheap to call on every scroll frame; only changes reach the platform, and only while
 * a `StatusBarOverPicture` holds it.
 */
export class StatusBarPicture {
  private overPicture = false;
  private claim: StatusBarClaim | null = null;

  readonly set = (next: boolean): void => {
    if (next === this.overPicture) return;
    this.overPicture = next;
    this.claim?.setOverPicture(next);
  };

  /** Claims the status bar with what is under it now; returns the release. */
  hold(): () => void {
    const own = claimStatusBar(this.overPicture);
    this.claim = own;
    return () => {
      own.release();
      if (this.claim === own) this.claim = null;
    };
  }
}

/**
 * Holds the status bar for `picture` while the screen it is placed in is the one shown. A leaf
 * that draws nothing, so that a push or a pop re-renders nothing else of that screen.
 */
export function StatusBarOverPicture(props: { picture: StatusBarPicture }): null {
  const { picture } = props;
  const shown = useScreenShown();
  useEffect(() => (shown ? picture.hold() : undefined), [shown, picture]);
  return null;
}
