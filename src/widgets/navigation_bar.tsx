import { useRef, type ReactNode } from 'react';
import { maskSource } from '../helpers/mask_source';
import { tabIntent } from '../helpers/tap_intent';
import styles from './navigation_bar.module.css';
import { oneLineClass, useOneLineFit } from './one_line_fit';

export interface NavigationDestination {
  /** A packaged picture drawn as a one-colour glyph from its alpha. */
  readonly icon: string;
  readonly label: string;
}

/** The Material 3 bottom navigation bar, with picture icons drawn in the bar's icon colour. */
export function NavigationBar(props: {
  destinations: readonly NavigationDestination[];
  selectedIndex: number;
  onDestinationSelected: (index: number) => void;
}): ReactNode {
  const { destinations, selectedIndex, onDestinationSelected } = props;
  const bar = useRef<HTMLElement>(null);
  // The labels keep one line, at one size across the bar.
  useOneLineFit(bar, destinations);
  return (
    <nav ref={bar} className={styles.bar} aria-label="Main">
      <div className={styles.row} role="tablist" aria-orientation="horizontal">
        {destinations.map((destination, index) => {
          const selected = index === selectedIndex;
          return (
            <button
              key={destination.label}
              type="button"
              role="tab"
              aria-selected={selected}
              tabIndex={selected ? 0 : -1}
              className={styles.destination}
              data-selected={selected || undefined}
              data-intent={tabIntent(index)}
              onClick={() => onDestinationSelected(index)}
              onKeyDown={(event) => {
                const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
                if (!step) return;
                event.preventDefault();
                const next = (index + step + destinations.length) % destinations.length;
                onDestinationSelected(next);
                const row = event.currentTarget.parentElement;
                row?.querySelectorAll<HTMLButtonElement>('button')[next]?.focus();
              }}
            >
              <span className={styles.indicator} aria-hidden="true">
                <span className={styles.icon} style={maskSource(destination.icon)} />
              </span>
              <span className={`${styles.label} ${oneLineClass}`}>{destination.label}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
