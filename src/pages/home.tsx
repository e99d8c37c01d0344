import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { requestedTabIndex, withoutTabRequest } from '../helpers/start_tab';
import { loadChaplet } from './screen_loaders';
import { ScreenUnavailable } from './screen_unavailable';
import { TabShown } from '../runtime/screen_shown';
import { NavigationBar, type NavigationDestination } from '../widgets/navigation_bar';
import { ChoirList } from './choir_list';
import styles from './home.module.css';

// The chaplet tab's code is not part of the first screen's script; it is asked for as the app
// starts, and kept once here for a second home (a development double mount).
let loadedChaplet: ComponentType | null = null;
const choirList = <ChoirList key="choirs" />;
// The longest a chosen chaplet tab waits on its first page before it is drawn all the same.
const pictureWaitMs = 1000;
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

const destinations: readonly NavigationDestination[] = [
  { icon: 'assets/icons/icon_1024x1024_transparent.png', label: 'Halvenor' },
  { icon: 'assets/images/chaplet.png', label: 'St. Michael Chaplet' },
];

/**
 * The two-tab home screen: both tab pages live for the whole run; the bar picks the one drawn.
 * The chaplet tab's page is built, hidden, as soon as its code is there after the first screen
 * answers (never in the first screen's own render, which it would hold back).
 */
export function Home(): ReactNode {
  const [_selectedIndex, setSelectedIndex] = useState(0);
  const [StMichaelChaplet, setStMichaelChaplet] = useState(() => loadedChaplet);
  // Its code failed to load once: the tab says so in its place, and is drawn when chosen
  // without waiting for its first page.
  const [chapletFailed, setChapletFailed] = useState(false);
  // The installed app's shortcut asks for a tab in the start address. Chosen after the first
  // render, not in it, so the tree matches a first screen drawn ahead of the script.
  useLayoutEffect(() => {
    const url = new URL(location.href);
    const requested = requestedTabIndex(url);
    if (requested === null) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- once, from outside React: the address
    setSelectedIndex(requested);
    history.replaceState(history.state, '', withoutTabRequest(url));
  }, []);

  useEffect(() => {
    if (StMichaelChaplet) return undefined;
    let live = true;
    loadChaplet().then(
      (module) => {
        loadedChaplet = module.StMichaelChaplet;
        if (live) setStMichaelChaplet(() => module.StMichaelChaplet);
      },
      // The choirs tab works on without it.
      () => {
        if (live) setChapletFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [StMichaelChaplet]);

  // The chaplet page is ready to be drawn once it has been built (its own effects, which take
  // up its loaded sections, have run by then), its pager has built its first page and that
  // page's pictures are decoded, or after `pictureWaitMs` at most. Chosen before that, the tab
  // shown stays as it was until then, rather than draw a spinner in between.
  const chapletPanel = useRef<HTMLDivElement>(null);
  const [chapletReady, setChapletReady] = useState(false);
  useEffect(() => {
    const panel = chapletPanel.current;
    if (!StMichaelChaplet || chapletReady || !panel) return undefined;
    let live = true;
    void (async () => {
      const deadline = performance.now() + pictureWaitMs;
      const left = () => Math.max(0, deadline - performance.now());
      // The pager builds its pages once it has been laid out.
      while (live && left() > 0 && !panel.querySelector('[aria-roledescription="slide"]')) {
        await nextFrame();
      }
      const pictures = [...panel.querySelectorAll('img')];
      await Promise.race([
        Promise.all(pictures.map((picture) => picture.decode().catch(() => {}))),
        new Promise((resolve) => setTimeout(resolve, left())),
      ]);
      // A frame on, so the pictures' own state (their spinners gone) is drawn first.
      await nextFrame();
      if (live) setChapletReady(true);
    })();
    return () => {
      live = false;
    };
  }, [StMichaelChaplet, chapletReady]);
  const drawn = _selectedIndex === 1 && !chapletReady && !chapletFailed ? 0 : _selectedIndex;

  const retryChaplet = useCallback(
    () =>
      loadChaplet().then((module) => {
        loadedChaplet = module.StMichaelChaplet;
        setStMichaelChaplet(() => module.StMichaelChaplet);
        return <module.StMichaelChaplet />;
      }),
    [],
  );
  const pages = [
    choirList,
    StMichaelChaplet ? (
      <StMichaelChaplet key="chaplet" />
    ) : chapletFailed ? (
      <ScreenUnavailable key="unavailable" load={retryChaplet} title={destinations[1]!.label} />
    ) : null,
  ];

  return (
    <div className={styles.home}>
      <div className={styles.body}>
        {pages.map((page, index) => {
          const shown = index === drawn;
          return (
            <div
              key={index}
              ref={index === 1 ? chapletPanel : undefined}
              className={styles.tab}
              role="tabpanel"
              aria-label={destinations[index]!.label}
              data-shown={shown || undefined}
              inert={!shown}
              aria-hidden={shown ? undefined : true}
            >
              {page ? <TabShown shown={shown}>{page}</TabShown> : null}
            </div>
          );
        })}
      </div>
      <NavigationBar
        destinations={destinations}
        selectedIndex={_selectedIndex}
        onDestinationSelected={setSelectedIndex}
      />
    </div>
  );
}
