import type { CSSProperties, PointerEvent, ReactNode } from 'react';
import { prefersReducedMotion } from '../runtime/reduced_motion';
import type { GestureArena } from '../runtime/gesture_arena';
import { useGestureArena } from '../runtime/use_gesture_arena';
import styles from './list_tile.module.css';
import { duration, easing } from '../helpers/tokens';

function spreadRipple(event: PointerEvent<HTMLElement>, arena: GestureArena): void {
  if (event.button !== 0) return;
  const surface = event.currentTarget;
  const box = surface.getBoundingClientRect();
  const x = event.clientX - box.left;
  const y = event.clientY - box.top;
  const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
  const ink = document.createElement('span');
  ink.className = styles.ink!;
  ink.setAttribute('aria-hidden', 'true');
  ink.dataset.ripple = '';
  ink.style.left = `${x - radius}px`;
  ink.style.top = `${y - radius}px`;
  ink.style.width = ink.style.height = `${2 * radius}px`;
  surface.append(ink);

  const reduced = prefersReducedMotion();
  const grow = reduced
    ? null
    : ink.animate([{ transform: 'scale(0.2)' }, { transform: 'scale(1)' }], {
        duration: duration.rippleGrow,
        easing: easing.emphasized,
        fill: 'forwards',
      });
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    surface.removeEventListener('pointerup', release);
    surface.removeEventListener('pointercancel', release);
    surface.removeEventListener('pointerleave', release);
    const fade = () => {
      const out = ink.animate([{ opacity: 1 }, { opacity: 0 }], {
        duration: reduced ? 0 : duration.rippleFade,
        fill: 'forwards',
      });
      out.finished.then(
        () => ink.remove(),
        () => ink.remove(),
      );
    };
    if (grow) grow.finished.then(fade, fade);
    else fade();
  };
  surface.addEventListener('pointerup', release);
  surface.addEventListener('pointercancel', release);
  surface.addEventListener('pointerleave', release);
  // A press that a drag or a route change takes from it lets go, as on pointercancel.
  arena.join(event, { recognises: 'press', element: surface, lost: release });
}

/**
 * A Material 3 one-line list row that acts as a button: 56 px high, 16 px at the start and 24 px
 * at the end, with a state layer and a touch ripple in its text colour.
 */
export function ListTile(props: {
  /** At the start of the row. */
  leading: ReactNode;
  /** Packed at the end of the row. */
  trailing?: ReactNode;
  onTap: () => void;
  className?: string;
  style?: CSSProperties;
}): ReactNode {
  const { leading, trailing, onTap, className, style } = props;
  const arena = useGestureArena();
  return (
    <button
      type="button"
      className={className ? `${styles.tile} ${className}` : styles.tile}
      style={style}
      onPointerDown={(event) => spreadRipple(event, arena)}
      onClick={onTap}
    >
      <span className={styles.leading}>{leading}</span>
      {trailing !== undefined ? <span className={styles.trailing}>{trailing}</span> : null}
    </button>
  );
}
