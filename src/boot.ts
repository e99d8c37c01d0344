import '@fontsource-variable/roboto/index.css';
import './helpers/tokens.css';
import './helpers/global.css';
import { requestedTabIndex } from './helpers/start_tab';
import { showStartFailure } from './app/start_failure';
import { bootRanEvent } from './helpers/boot_ran';
import type { KeptTap } from './helpers/tap_intent';
import { controlFor, keepTap } from './runtime/kept_tap';
import { assetStore } from './services/asset_store';
import { chapletDataPath, choirsDataPath } from './helpers/data_paths';
import { ignoreRejection } from './helpers/mark_handled';

// The page as built already shows the first screen. This entry loads the app's script at once but
// lets the page paint (its first pictures decoded, a frame drawn) before the app adopts it, and
// keeps the first tap made meanwhile, which it hands to the app once the app answers: on the
// control that stands for the same thing then, whether the app adopted the page or drew anew.

const root = document.getElementById('root')!;
const prerendered = root.firstElementChild !== null;
// Never wait longer than this on pictures: a slow one must not hold the app back.
const pictureWaitMs = 2000;

let tapped: { target: EventTarget | null; kept: KeptTap | null } | null = null;
function holdTap(event: MouseEvent): void {
  event.preventDefault();
  event.stopImmediatePropagation();
  tapped ??= { target: event.target, kept: keepTap(root, event.target) };
}

// The first render may draw its cards a frame or two after it returns (a grid measures first).
const replayFrames = 10;

function replayTap(tap: NonNullable<typeof tapped>, frames = replayFrames): void {
  const { target, kept } = tap;
  const control = kept
    ? controlFor(root, kept)
    : target instanceof HTMLElement && target.isConnected
      ? target
      : null;
  if (control) control.click();
  else if (kept && frames > 0) requestAnimationFrame(() => replayTap(tap, frames - 1));
}

/**
 * A layout of the page, for WebKit's sake: it draws its first frame at a layout once the page
 * has enough to show, and of a first screen of a few words it counts only the pictures (and no
 * text drawn in a face still loading). A picture that arrives after the last layout starts no
 * new one, so without this it would wait for the font files to finish. Once for each picture,
 * as WebKit decodes the cards' only once the first frame is drawn.
 */
function layOutAgain(): void {
  const probe = document.createElement('div');
  probe.dataset.layoutProbe = '';
  document.body.appendChild(probe);
  void probe.offsetHeight;
  probe.remove();
}

function painted(): Promise<void> {
  // The header picture and the first row of cards.
  const pictures = [...root.querySelectorAll('img')].slice(0, 4);
  const decoded = Promise.all(
    pictures.map((picture) => picture.decode().then(layOutAgain, ignoreRejection)),
  );
  const timeout = new Promise((resolve) => setTimeout(resolve, pictureWaitMs));
  return Promise.race([decoded, timeout]).then(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))),
  );
}

// Both data files are read from the start (the app takes them from the store's cache): their
// answers arrive while the page paints, not after the app's script has run.
void assetStore.loadText(choirsDataPath);
void assetStore.loadText(chapletDataPath);

// A start on another tab (the installed app's shortcut) leaves the built screen at once: no
// waiting for its pictures.
const waitForPaint = prerendered && requestedTabIndex(new URL(location.href)) === null;

// Set in this entry of the history while the page starts again after its app failed to.
const startedAgainKey = 'halvenorStartedAgain';

function startedAgain(): boolean {
  const state: unknown = history.state;
  return typeof state === 'object' && state !== null && startedAgainKey in state;
}

function withStartedAgain(on: boolean): void {
  const { [startedAgainKey]: _, ...rest } = (history.state ?? {}) as Record<string, unknown>;
  history.replaceState(on ? { ...rest, [startedAgainKey]: true } : rest, '');
}

/**
 * The app's chunk failed to load or to run (a broken copy, a failed fetch), or its start
 * failed. The page keeps a failed module, and the other chunks import from that one, so the
 * start is tried once more in a fresh page, with a fresh copy of the chunk in the browser's
 * cache. A second failure is shown as such.
 */
async function startAgainOnce(): Promise<void> {
  if (startedAgain()) throw new Error('the app failed to start twice');
  const chunk = document.querySelector<HTMLLinkElement>('link[data-app-chunk]')?.href;
  if (chunk) await fetch(chunk, { cache: 'reload' }).catch(ignoreRejection);
  withStartedAgain(true);
  location.reload();
  // This page is on its way out.
  await new Promise(() => {});
}

if (prerendered) document.addEventListener('click', holdTap, true);
// From here on this entry answers for the start, failed or not.
document.dispatchEvent(new Event(bootRanEvent));
const paint = waitForPaint ? painted() : Promise.resolve();
void import('./main')
  .then(({ startApp }) => startApp(paint))
  .catch(startAgainOnce)
  .then(
    () => {
      document.removeEventListener('click', holdTap, true);
      if (startedAgain()) withStartedAgain(false);
      const tap = tapped;
      tapped = null;
      if (tap) replayTap(tap);
    },
    () => {
      document.removeEventListener('click', holdTap, true);
      showStartFailure(root);
    },
  );
