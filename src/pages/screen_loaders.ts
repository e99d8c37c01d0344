// The screens a tap opens are not part of the first screen: their chunks load once it is up,
// and a tap that comes sooner waits for them.
import { whenIdle } from '../runtime/when_idle';
import { idle } from '../helpers/tokens';
import { ignoreRejection } from '../helpers/mark_handled';

type ChapletModule = typeof import('./st_michael_chaplet');

let chaplet: ChapletModule | null = null;

export const loadChoirDetails = () => import('./choir_details');
export const loadAbout = () => import('./about');
export const loadChaplet = () =>
  import('./st_michael_chaplet').then((module) => (chaplet = module));
export const loadPopupMenu = () => import('../widgets/popup_menu');

/** The chaplet's code if it has loaded already, so a tab chosen then is built in that render. */
export function loadedChaplet(): ChapletModule | null {
  return chaplet;
}

/**
 * Loads the screens a tap may open: a card's page and the chaplet tab (which share the pager) in
 * the task after the first screen's, once it answers, so the first tap does not wait on them;
 * the menu and About once the device is idle. Returns the cancel of what has not started.
 */
export function prefetchScreens(): () => void {
  // A chunk that fails to load here is loaded again by the tap that needs it.
  const soon = setTimeout(() => {
    loadChoirDetails().catch(ignoreRejection);
    loadChaplet().catch(ignoreRejection);
  }, 0);
  const cancelIdle = whenIdle(() => {
    loadAbout().catch(ignoreRejection);
    loadPopupMenu().catch(ignoreRejection);
  }, idle.prefetch);
  return () => {
    clearTimeout(soon);
    cancelIdle();
  };
}
