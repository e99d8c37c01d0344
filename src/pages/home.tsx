import {
  lazy,
  Suspense,
  useEffect,
  useLayoutEffect,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { requestedTabIndex, withoutTabRequest } from '../helpers/start_tab';
import { loadChaplet } from './screen_loaders';
import { TabShown } from '../runtime/screen_shown';
import { CentredSpinner } from '../widgets/centred_spinner';
import { NavigationBar, type NavigationDestination } from '../widgets/navigation_bar';
import { ChoirList } from './choir_list';
import styles from './home.module.css';
import { whenIdle } from '../runtime/when_idle';
import { idle } from '../helpers/tokens';

// The chaplet tab's code is not part of the first screen's script.
const StMichaelChaplet = lazy(() =>
  loadChaplet().then((module) => ({ default: module.StMichaelChaplet })),
);

const destinations: readonly NavigationDestination[] = [
  { icon: 'assets/icons/icon_1024x1024_transparent.png', label: 'Halvenor' },
  { icon: 'assets/images/chaplet.png', label: 'St. Michael Chaplet' },
];

/** The two-tab home screen: both tab pages live for the whole run; the bar picks the one drawn. */
export function Home(): ReactNode {
  const [_selectedIndex, setSelectedIndex] = useState(0);
  const [_pages] = useState<readonly ReactElement[]>(() => [
    <ChoirList key="choirs" />,
    <Suspense key="chaplet" fallback={<CentredSpinner />}>
      <StMichaelChaplet />
    </Suspense>,
  ]);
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

  // The hidden tab is built once the first screen is up and the device is idle (its code loaded
  // first, so it is built without a spinner), or at once when it is chosen; its data file is
  // read at start-up all the same.
  const [built, setBuilt] = useState<readonly boolean[]>([true, false]);
  const allBuilt = built.every(Boolean);
  useEffect(() => {
    if (allBuilt) return undefined;
    let live = true;
    const cancel = whenIdle(
      () => void loadChaplet().then(() => live && setBuilt([true, true])),
      idle.chapletTab,
    );
    return () => {
      live = false;
      cancel();
    };
  }, [allBuilt]);
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a tab once shown stays built
    setBuilt((was) => (was[_selectedIndex] ? was : was.map((b, i) => b || i === _selectedIndex)));
  }, [_selectedIndex]);

  return (
    <div className={styles.home}>
      <div className={styles.body}>
        {_pages.map((page, index) => {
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
              {shown || built[index] ? <TabShown shown={shown}>{page}</TabShown> : null}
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
