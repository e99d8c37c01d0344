import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { useGestureArena } from '../runtime/use_gesture_arena';
import { screenElementOf } from '../runtime/screen_element';
import styles from './tooltip.module.css';
import { duration } from '../helpers/tokens';
import { withinScreen } from '../helpers/within_screen';

/** Below the control: this far under its centre. */
const verticalOffset = 24;

/**
 * A Material plain tooltip round one control: it shows on a long press (touch) or when a mouse
 * rests on the control, below it, and says again what the control's accessible name says. The
 * tap that ends a long press does not also press the control. A long press is the gesture
 * arena's 'longPress' member: a drag that wins the finger first, or a route change, ends it.
 */
export function Tooltip(props: { message: string; children: ReactNode }): ReactNode {
  const { message, children } = props;
  const wrapper = useRef<HTMLSpanElement>(null);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const timer = useRef(0);
  const shownByTouch = useRef(false);

  const clear = () => window.clearTimeout(timer.current);
  // The wrapper is laid out as its content: the control itself is what the tooltip hangs from.
  const control = () => (wrapper.current?.firstElementChild as HTMLElement | null) ?? null;
  const hide = useCallback(() => {
    clear();
    setAnchor(null);
  }, []);
  const later = (ms: number, action: () => void) => {
    clear();
    timer.current = window.setTimeout(action, ms);
  };
  const arena = useGestureArena();
  useEffect(() => clear, []);

  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType !== 'touch') return;
    shownByTouch.current = false;
    const target = control();
    const entry = arena.join(event, {
      recognises: 'longPress',
      element: event.currentTarget,
      // A drag took the finger, or a route change cancelled it: no tooltip.
      lost: () => {
        shownByTouch.current = false;
        hide();
      },
    });
    if (!entry || entry.state === 'lost') return;
    later(duration.longPress, () => {
      if (!entry.claim()) return;
      shownByTouch.current = true;
      setAnchor(target);
    });
  };
  const onPointerUp = (event: PointerEvent) => {
    if (event.pointerType !== 'touch') return;
    if (shownByTouch.current) later(duration.tooltipAfterTouch, hide);
    else clear();
  };
  const onPointerEnter = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse') return;
    const target = control();
    later(duration.hover, () => setAnchor(target));
  };
  const onPointerLeave = (event: PointerEvent) => {
    if (event.pointerType === 'mouse') hide();
  };

  return (
    <span
      ref={wrapper}
      className={styles.anchor}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={hide}
      onPointerEnter={onPointerEnter}
      onPointerLeave={onPointerLeave}
      onClickCapture={(event) => {
        if (shownByTouch.current) {
          // The long press was for the tooltip, not for the control.
          shownByTouch.current = false;
          event.preventDefault();
          event.stopPropagation();
        } else {
          hide();
        }
      }}
      // A long press shows the tooltip, never the browser's own menu.
      onContextMenu={(event) => event.preventDefault()}
    >
      {children}
      {anchor ? <TooltipBubble anchor={anchor} message={message} /> : null}
    </span>
  );
}

function TooltipBubble(props: { anchor: HTMLElement; message: string }): ReactNode {
  const { anchor, message } = props;
  const bubble = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = bubble.current!;
    const box = anchor.getBoundingClientRect();
    const viewWidth = document.documentElement.clientWidth;
    const width = el.offsetWidth;
    const left = withinScreen(box.left + box.width / 2 - width / 2, width, viewWidth);
    el.style.left = `${left}px`;
    el.style.top = `${box.top + box.height / 2 + verticalOffset}px`;
    el.style.visibility = '';
  }, [anchor]);
  return createPortal(
    <div
      ref={bubble}
      className={styles.tooltip}
      aria-hidden="true"
      style={{ visibility: 'hidden' }}
    >
      {message}
    </div>,
    // Inside the control's screen, so it goes with it.
    screenElementOf(anchor) ?? document.body,
  );
}
