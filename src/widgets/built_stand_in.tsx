import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { KeptTap } from '../helpers/tap_intent';
import { keepTap } from '../runtime/kept_tap';
import styles from './built_stand_in.module.css';

/**
 * Shows elements of the page as built in place, as they are (their pictures already decoded),
 * until the screen has the data to draw them itself. They do nothing of their own: a tap on one of
 * them is reported as what it stands for, and any tap elsewhere afterwards takes it back, since
 * the user has gone on to something else.
 */
export function BuiltStandIn(props: {
  nodes: readonly Node[];
  onTap: (tap: KeptTap | null) => void;
}): ReactNode {
  const { nodes, onTap } = props;
  const box = useRef<HTMLDivElement>(null);

  // Put in place as the box is, in the same commit: no frame goes by without them.
  const place = (element: HTMLDivElement | null) => {
    box.current = element;
    if (element && element.firstChild !== nodes[0]) element.replaceChildren(...nodes);
  };

  // Before the first frame: the boot entry hands a tap made earlier to the app at once.
  useLayoutEffect(() => {
    const onClick = (event: MouseEvent) => {
      const element = box.current;
      if (!element) return;
      const inside = event.target instanceof Node && element.contains(event.target);
      onTap(inside ? keepTap(element, event.target) : null);
    };
    document.addEventListener('click', onClick, true);
    return () => document.removeEventListener('click', onClick, true);
  }, [onTap]);

  return <div ref={place} className={styles.box} />;
}
