import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { requestedTabIndex, withoutTabRequest } from '../helpers/start_tab';
import { idle } from '../helpers/tokens';
import { loadChaplet, loadedChaplet } from './screen_loaders';
import { ScreenUnavailable } from './screen_unavailable';
import { useIsTopScreen } from '../runtime/route_context';
import { TabShown } from '../runtime/screen_shown';
import { whenIdle } from '../runtime/when_idle';
import { NavigationBar, type NavigationDestination } from '../widgets/navigation_bar';
import { ChoirList } from './choir_list';
import styles from './home.module.css';

const choirList = <ChoirList key="choirs" />;

const destinations: readonly NavigationDestination[] = [
  { icon: 'assets/icons/icon_1024x1024_transparent.png', label: 'Halvenor' },
  { icon: 'assets/images/chaplet.png', label: 'St. Michael Chaplet' },
];

/**
 * Calls `run` once home has been the screen on top for a while and the device is idle. A leaf
 * of its own, so that a push or a pop re-renders nothing else of home.
 */
function WhenHomeSettles(props: { run: () => void }): null {
  const { run } = props;
  const isTop = useIsTopScreen();
  useEffect(() => {
    if (!isTop) return undefined;
    let cancelIdle = () => {};
    const timer = setTimeout(() => {
      cancelIdle = whenIdle(run, idle.hiddenTab);
    }, idle.hiddenTab.after);
    return () => {
      clearTimeout(timer);
      cancelIdle();
    };
  }, [isTop, run]);
  return null;
}

/**
 * The two-tab home screen: both tab pages live for the whole run; the bar picks the one drawn.
 * The chaplet tab's page is built, hidden, once the app has settled after its start (never on
 * the way of a first tap, which it would hold back), or at once when its tab is chosen sooner.
 */
export function Home(): ReactNode {
  const [_selectedIndex, setSelectedIndex] = useState(0);
  // Whether the chaplet tab's page is built; once it is, it stays for the whole run.
  const [chapletWanted, setChapletWanted] = useState(false);
  // The installed app's shortcut asks for a tab in the start address. Chosen after the first
  // render, not in it, so the tree matches a first screen drawn ahead of the script.
  useLayoutEffect(() => {
    const url = new URL(location.href);
    const requested = requestedTabIndex(url);
    if (requested === null) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- once, from outside React: the address
    setSelectedIndex(requested);
    if (requested === 1) setChapletWanted(true);
    history.replaceState(history.state, '', withoutTabRequest(url));
  }, []);

  const wantChaplet = useCallback(() => setChapletWanted(true), []);
  const select = useCallback((index: number) => {
    setSelectedIndex(index);
    if (index === 1) setChapletWanted(true);
  }, []);
  const [loaded, setLoaded] = useState<ComponentType | null>(null);
  // Its code failed to load: the tab says so in its place.
  const [chapletFailed, setChapletFailed] = useState(false);
  // Code that has loaded already (the first screen asks for it) builds the page in this render.
  const StMichaelChaplet = loaded ?? loadedChaplet()?.StMichaelChaplet ?? null;

  useLayoutEffect(() => {
    if (!chapletWanted || StMichaelChaplet || chapletFailed) return undefined;
    let live = true;
    loadChaplet().then(
      (module) => {
        if (live) setLoaded(() => module.StMichaelChaplet);
      },
      // The choirs tab works on without it.
      () => {
        if (live) setChapletFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [chapletWanted, StMichaelChaplet, chapletFailed]);

  const retryChaplet = useCallback(
    () =>
      loadChaplet().then((module) => {
        setLoaded(() => module.StMichaelChaplet);
        return <module.StMichaelChaplet />;
      }),
    [],
  );
  // The same element from render to render: choosing a tab re-renders neither page.
  const chapletPage = useMemo(
    () => (StMichaelChaplet ? <StMichaelChaplet key="chaplet" /> : null),
    [StMichaelChaplet],
  );
  const unavailable = useMemo(
    () => (
      <ScreenUnavailable key="unavailable" load={retryChaplet} title={destinations[1]!.label} />
    ),
    [retryChaplet],
  );
  const pages = [
    choirList,
    !chapletWanted ? null : (chapletPage ?? (chapletFailed ? unavailable : null)),
  ];

  return (
    <div className={styles.home}>
      {chapletWanted ? null : <WhenHomeSettles run={wantChaplet} />}
      <div className={styles.body}>
        {pages.map((page, index) => {
          const shown = index === _selectedIndex;
          return (
            <div
              key={index}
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
        onDestinationSelected={select}
      />
    </div>
  );
}
