import { useEffect, type ReactNode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { NavigatorHost } from './app/navigator';
import { registerOfflineSupport } from './app/offline';
import { holdTransitionsOnThemeChange } from './app/theme_change';
import { requestPortraitOrientation } from './services/orientation_service';
import { textFingerprint } from './helpers/text_fingerprint';
import { requestedTabIndex } from './helpers/start_tab';
import { keepStandIns } from './runtime/built_stand_in';
import { type PendingResult, seedPendingResult } from './runtime/use_pending_result';
import { HomeLogic } from './logic/home_logic';
import type { ChoirsModel } from './models/choir_model';
import { Home } from './pages/home';
import { assetStore } from './services/asset_store';
import { choirsDataPath } from './services/choirs_service';
import { registerWebViewPlatform } from './services/web_view_platform';

// Development builds report hydration mismatches and misused hooks as console errors.
if (import.meta.env.DEV && !import.meta.env.SSR) await import('preact/debug');

const appTitle = 'Halvenor';
const appLocale = 'en-US';
const home = <Home />;

/** The application: the navigation stack with `Home` at its root. */
function MainApp(): ReactNode {
  useEffect(holdTransitionsOnThemeChange, []);
  return <NavigatorHost root={home} />;
}

/** The root of the screen tree, as the build prerenders it and the page hydrates it. */
export const appRoot = <MainApp />;

// A packaged file is there within milliseconds. One that is not yet there by then is left to the
// list: the first screen must answer (its header, menu and tabs) whatever the data does.
const firstScreenDataWaitMs = 1000;

/** How the first screen's data stands when the app draws it. */
type FirstData = 'as built' | 'other' | 'late';

/**
 * Starts the choirs load and, if it is there within a second, records its result, so the first
 * render already draws the grid instead of a spinner and then the grid. Tells whether the data
 * is the very file the page was built from, so that its markup can be adopted as it is.
 */
async function seedFirstScreen(builtFrom: string | undefined): Promise<FirstData> {
  // The boot entry has started reading both files; the chaplet tab is built once this one answers.
  const choirs = HomeLogic.startEarly();
  type Result = PendingResult<readonly ChoirsModel[]>;
  const settled = choirs.then(
    (value): Result => ({ status: 'fulfilled', value }),
    (error: unknown): Result => ({ status: 'rejected', error }),
  );
  const late = new Promise<null>((resolve) => setTimeout(resolve, firstScreenDataWaitMs, null));
  const result = await Promise.race([settled, late]);
  if (!result) return 'late';
  seedPendingResult(choirs, result);
  if (result.status !== 'fulfilled' || builtFrom === undefined) return 'other';
  // The text is in the store's cache by now.
  const text = await assetStore.loadText(choirsDataPath);
  return textFingerprint(text) === builtFrom ? 'as built' : 'other';
}

/**
 * Starts the app on the page: the data is read and seeded at once, and the first screen is
 * adopted (or drawn) once `painted` settles, so that the work does not hold back the first
 * paint. Settles once the first screen answers input.
 */
export async function startApp(painted: Promise<unknown>): Promise<void> {
  // The page as built already says both; writing them again would restyle the whole page.
  if (document.title !== appTitle) document.title = appTitle;
  if (document.documentElement.lang !== appLocale) document.documentElement.lang = appLocale;
  requestPortraitOrientation();
  const root = document.getElementById('root')!;
  // On a start on another tab, the built grid is not the screen shown.
  const gridShown =
    root.firstElementChild !== null && requestedTabIndex(new URL(location.href)) === null;
  const data = await seedFirstScreen(root.dataset.builtFrom);
  await painted;
  // The page as built holds the first screen: hydration adopts it as it stands, which is right
  // only for the same data. Otherwise (another data file, a load still pending or failed) the
  // first render corrects it, keeping the built grid while the file is late; with no page built
  // (the dev server), it draws it.
  if (data === 'as built' && root.firstElementChild) hydrateRoot(root, appRoot);
  else {
    if (data === 'late' && gridShown) keepStandIns(root);
    createRoot(root).render(appRoot);
  }
  // The first screen answers from here on; browser tests wait for this.
  document.documentElement.dataset.ready = '';
  registerOfflineSupport();
}

if (!import.meta.env.SSR) registerWebViewPlatform();
