import { useEffect } from 'react';
import type { BackInterceptors } from '../runtime/back_interceptors';
import type { BackOutcome } from './navigation_stack';
import { connectSystemBack } from './system_back';

/**
 * The back actions of the keyboard and of Android: Escape closes the top screen or drops a
 * waiting push (an open menu handles its own first); Android's back closes the menu first, and
 * at the root sends the app to the background. A key pressed in a frame's page stays in that
 * page: the app never hears it.
 */
export function useBackKeys(options: {
  readonly canGoBack: () => boolean;
  readonly back: (overlayOpen: boolean) => BackOutcome;
  readonly backInterceptors: BackInterceptors;
}): void {
  const { canGoBack, back, backInterceptors } = options;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || !canGoBack()) return;
      event.preventDefault();
      back(false);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [back, canGoBack]);

  useEffect(
    () => connectSystemBack(() => back(backInterceptors.intercept()) === 'root'),
    [back, backInterceptors],
  );
}
