import '@fontsource-variable/roboto/index.css';
import './helpers/tokens.css';
import './helpers/global.css';
import { requestedTabIndex } from './helpers/start_tab';
import { assetStore } from './services/asset_store';
import { chapletDataPath, choirsDataPath } from './helpers/data_paths';

// The page as built already shows the first screen. This entry loads the app's script at once but
// lets the page paint (its first pictures decoded, a frame drawn) before the app adopts it, and
// keeps the first tap made meanwhile, which it hands to the app once the app answers.

const root = document.getElementById('root')!;
const prerendered = root.firstElementChild !== null;
// Never wait longer than this on pictures: a slow one must not hold the app back.
const pictureWaitMs = 2000;

let tapped: EventTarget | null = null;
function holdTap(event: MouseEvent): void {
  event.preventDefault();
  event.stopImmediatePropagation();
  tapped ??= event.target;
}

function painted(): Promise<void> {
  // The header picture and the first row of cards.
  const pictures = [...root.querySelectorAll('img')].slice(0, 4);
  const decoded = Promise.all(pictures.map((picture) => picture.decode().catch(() => {})));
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

if (prerendered) document.addEventListener('click', holdTap, true);
const paint = waitForPaint ? painted() : Promise.resolve();
void import('./main')
  .then(({ startApp }) => startApp(paint))
  .finally(() => {
    document.removeEventListener('click', holdTap, true);
    const target = tapped;
    tapped = null;
    if (target instanceof HTMLElement && target.isConnected) target.click();
  });
