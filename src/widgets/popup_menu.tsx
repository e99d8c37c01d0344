import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { screenElementOf } from '../runtime/screen_element';
import { useSystemBackInterceptor } from '../runtime/use_system_back_interceptor';
import styles from './popup_menu.module.css';
import { prefersReducedMotion } from '../runtime/reduced_motion';
import { duration, size } from '../helpers/tokens';
import { withinScreen } from '../helpers/within_screen';

export interface PopupMenuItem<T> {
  readonly value: T;
  readonly label: string;
  /** A 24 px icon before the label. */
  readonly icon: ReactNode;
}

const widthStep = size.menuWidthStep;
const minWidth = 2 * widthStep;
const maxWidth = 5 * widthStep;
const openMs = duration.menuOpen;
const closeMs = duration.menuClose;

/** The menu's width for its content: whole steps of 56 px, from 112 to 280. */
export function menuWidth(contentWidth: number): number {
  const stepped = Math.ceil(contentWidth / widthStep) * widthStep;
  return Math.min(Math.max(stepped, minWidth), maxWidth);
}

/**
 * A Material 3 popup menu placed directly below `anchor`, aligned with its nearer side and kept
 * 8 px inside the screen. A tap outside, Escape or Tab closes it without a choice; a tap outside
 * is taken by the menu's barrier and reaches nothing beneath. Focus returns to the anchor.
 */
export function PopupMenu<T>(props: {
  anchor: HTMLElement;
  items: readonly PopupMenuItem<T>[];
  label: string;
  onSelected: (value: T) => void;
  /** Called once the menu has gone, after a choice or without one. */
  onClosed: () => void;
}): ReactNode {
  const { anchor, items, label, onSelected, onClosed } = props;
  const menu = useRef<HTMLDivElement>(null);
  const [closing, setClosing] = useState(false);
  const closed = useRef(false);

  const finish = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    onClosed();
  }, [onClosed]);

  const dismiss = useCallback(() => {
    if (closing || closed.current) return;
    anchor.focus({ preventScroll: true });
    const el = menu.current;
    if (!el || prefersReducedMotion()) {
      finish();
      return;
    }
    setClosing(true);
    el.animate([{ opacity: 1 }, { opacity: 0 }], {
      duration: closeMs,
      easing: 'linear',
      fill: 'forwards',
    }).finished.then(finish, finish);
  }, [anchor, closing, finish]);

  const choose = (value: T) => {
    if (closing || closed.current) return;
    // Gone at once, so the next screen's transition starts from a clean picture.
    anchor.focus({ preventScroll: true });
    finish();
    onSelected(value);
  };

  useLayoutEffect(() => {
    const el = menu.current!;
    const natural = el.getBoundingClientRect().width;
    const width = menuWidth(natural);
    const anchorBox = anchor.getBoundingClientRect();
    const viewWidth = document.documentElement.clientWidth;
    const viewHeight = document.documentElement.clientHeight;
    const alignEnd = anchorBox.left + anchorBox.width / 2 > viewWidth / 2;
    const left = withinScreen(
      alignEnd ? anchorBox.right - width : anchorBox.left,
      width,
      viewWidth,
    );
    const top = withinScreen(anchorBox.bottom, el.offsetHeight, viewHeight);
    el.style.width = `${width}px`;
    el.style.left = `${left}px`;
    el.style.top = `${top}px`;
    el.style.visibility = '';
    el.querySelector<HTMLElement>('[role="menuitem"]')?.focus({ preventScroll: true });

    if (prefersReducedMotion()) return;
    // Fade in over the first third; grow from the top end corner, first across, then down;
    // the items fade in one after another.
    const count = Math.max(items.length, 1);
    const unit = 1 / (count + 1.5);
    const corner = alignEnd ? 'right' : 'left';
    const inset = (w: number, h: number) =>
      corner === 'right'
        ? `inset(-24px -24px ${(1 - h) * 100}% ${(1 - w) * 100}%)`
        : `inset(-24px ${(1 - w) * 100}% ${(1 - h) * 100}% -24px)`;
    el.animate(
      [
        { clipPath: inset(0, 0), offset: 0 },
        { clipPath: inset(1, 1 / count), offset: unit },
        { clipPath: inset(1, 1), offset: unit * count },
        { clipPath: inset(1, 1), offset: 1 },
      ],
      { duration: openMs, easing: 'linear' },
    );
    el.animate([{ opacity: 0 }, { opacity: 1, offset: 1 / 3 }, { opacity: 1 }], {
      duration: openMs,
      easing: 'linear',
    });
    el.querySelectorAll<HTMLElement>('[role="menuitem"]').forEach((item, i) => {
      const start = (i + 1) * unit;
      const end = Math.min(start + 1.5 * unit, 1);
      item.animate([{ opacity: 0 }, { opacity: 1 }], {
        delay: start * openMs,
        duration: (end - start) * openMs,
        easing: 'linear',
        fill: 'backwards',
      });
    });
    // Placement is decided once, when the menu opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The system back action closes the menu before it pops a screen, as Escape does.
  useSystemBackInterceptor(dismiss);

  // A resize or rotation would leave the menu stranded: close it.
  useEffect(() => {
    window.addEventListener('resize', dismiss);
    return () => window.removeEventListener('resize', dismiss);
  }, [dismiss]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const entries = Array.from(
      menu.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [],
    );
    const index = entries.indexOf(document.activeElement as HTMLElement);
    let next: number;
    switch (event.key) {
      case 'ArrowDown':
        next = (index + 1) % entries.length;
        break;
      case 'ArrowUp':
        next = (index - 1 + entries.length) % entries.length;
        break;
      case 'Home':
        next = 0;
        break;
      case 'End':
        next = entries.length - 1;
        break;
      case 'Escape':
      case 'Tab':
        event.preventDefault();
        event.stopPropagation();
        dismiss();
        return;
      default:
        return;
    }
    event.preventDefault();
    entries[next]?.focus({ preventScroll: true });
  };

  return createPortal(
    <>
      <div
        className={styles.barrier}
        onClick={dismiss}
        onContextMenu={(event) => event.preventDefault()}
        aria-hidden="true"
      />
      <div
        ref={menu}
        className={styles.menu}
        role="menu"
        aria-label={label}
        style={{ visibility: 'hidden' }}
        data-closing={closing || undefined}
        onKeyDown={onKeyDown}
      >
        {items.map((item) => (
          <button
            key={item.label}
            type="button"
            role="menuitem"
            tabIndex={-1}
            className={styles.item}
            onClick={() => choose(item.value)}
            onPointerMove={(event) => {
              if (event.pointerType === 'mouse') event.currentTarget.focus({ preventScroll: true });
            }}
          >
            <span className={styles.icon}>{item.icon}</span>
            <span className={styles.label}>{item.label}</span>
          </button>
        ))}
      </div>
    </>,
    // Inside the anchor's screen, so the menu is part of that screen's main content.
    screenElementOf(anchor) ?? document.body,
  );
}
