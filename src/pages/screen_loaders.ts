// The screens a tap opens are not part of the first screen: their chunks load once it is up,
// and a tap that comes sooner waits for them.
import { whenIdle } from '../runtime/when_idle';
import { idle } from '../helpers/tokens';

export const loadChoirDetails = () => import('./choir_details');
export const loadAbout = () => import('./about');
export const loadChaplet = () => import('./st_michael_chaplet');
export const loadPopupMenu = () => import('../widgets/popup_menu');

/** Loads the screens a tap may open once the device is idle; returns the cancel. */
export function prefetchScreens(): () => void {
  // A chunk that fails to load here is loaded again by the tap that needs it.
  const ignore = () => {};
  const prefetch = () => {
    loadChoirDetails().catch(ignore);
    loadAbout().catch(ignore);
    loadPopupMenu().catch(ignore);
  };
  return whenIdle(prefetch, idle.prefetch);
}
