import { useState, type ReactElement, type ReactNode } from 'react';
import { NavigationBar, type NavigationDestination } from '../widgets/navigation_bar';
import { ChoirList } from './choir_list';
import styles from './home.module.css';
import { StMichaelChaplet } from './st_michael_chaplet';

const destinations: readonly NavigationDestination[] = [
  { icon: 'assets/icons/icon_1024x1024_transparent.png', label: 'Halvenor' },
  { icon: 'assets/images/chaplet.png', label: 'St. Michael Chaplet' },
];

/** The two-tab home screen: both tab pages live for the whole run; the bar picks the one drawn. */
export function Home(): ReactNode {
  const [_selectedIndex, setSelectedIndex] = useState(0);
  const [_pages] = useState<readonly ReactElement[]>(() => [
    <ChoirList key="choirs" />,
    <StMichaelChaplet key="chaplet" />,
  ]);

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
              {page}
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
