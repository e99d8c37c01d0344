import { useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { prefersReducedMotion } from '../runtime/reduced_motion';
import { useScreenSize } from '../runtime/use_screen_size';
import type { PageController } from './page_controller';
import styles from './page_indicator.module.css';
import { duration } from '../helpers/tokens';

/** Material brown 500, the same in both themes. */
export const currentDotColor = 'var(--app-current-dot)';
export const otherDotColor = 'var(--app-other-dot)';
const currentDotSize = 10;
const otherDotSize = 8;
/** Margin above and below every dot. */
const dotVerticalMargin = 20;
/** Margin left and right of every dot. */
const dotHorizontalMargin = 3;

export interface IndicatorDot {
  readonly size: number;
  /** A CSS colour. */
  readonly color: string;
}

/** Dot `index` of a row whose current dot is `currentIndex` (no validation between them). */
export function dotAt(index: number, currentIndex: number): IndicatorDot {
  return index === currentIndex
    ? { size: currentDotSize, color: currentDotColor }
    : { size: otherDotSize, color: otherDotColor };
}

/** The row's height: the tallest dot plus its margins, 0 without dots. */
export function indicatorRowHeight(currentIndex: number, count: number): number {
  if (count <= 0) return 0;
  const current = currentIndex >= 0 && currentIndex < count;
  return (current ? currentDotSize : otherDotSize) + 2 * dotVerticalMargin;
}

type Look = { width: string; height: string; backgroundColor: string };

function lookOf(dot: IndicatorDot): Look {
  const px = `${dot.size}px`;
  return { width: px, height: px, backgroundColor: dot.color };
}

/**
 * One dot. A change of look runs a fresh 400 ms linear animation from whatever the dot shows
 * at that moment, so a dot caught mid-animation turns around smoothly and never jumps (CSS
 * transitions would shorten a reversed run instead). A newly mounted dot shows its look at once.
 */
function Dot(props: { index: number; dot: IndicatorDot; current: boolean; shift: number }) {
  const { index, dot, current, shift } = props;
  const ref = useRef<HTMLSpanElement>(null);
  const shown = useRef<IndicatorDot | null>(null);
  const look = lookOf(dot);

  useLayoutEffect(() => {
    const el = ref.current;
    const before = shown.current;
    shown.current = dot;
    if (!el || !before || (before.size === dot.size && before.color === dot.color)) return;
    const running = typeof el.getAnimations === 'function' ? el.getAnimations() : [];
    let from: Look = lookOf(before);
    if (running.length > 0) {
      const now = getComputedStyle(el);
      from = { width: now.width, height: now.height, backgroundColor: now.backgroundColor };
      for (const animation of running) animation.cancel();
    }
    if (prefersReducedMotion() || typeof el.animate !== 'function') return;
    el.animate([from, lookOf(dot)], { duration: duration.dotChange, easing: 'linear' });
  }, [dot]);

  return (
    <span
      ref={ref}
      className={styles.dot}
      style={shift ? { ...look, left: shift } : look}
      data-index={index}
      data-current={current || undefined}
    />
  );
}

/** Horizontal space one dot of the other kind takes, margins included. */
const dotPitch = otherDotSize + 2 * dotHorizontalMargin;

export interface DotWindow {
  /** The dots to draw: `first` to `last`, inclusive (`last` < `first` for none). */
  readonly first: number;
  readonly last: number;
  /** px to move the drawn dots by so they sit where they would in the whole row. */
  readonly shift: number;
}

/**
 * The dots of a row `width` px wide that can be in view. The row centres all `count` dots as a
 * group and clips what overflows, so a long row shows its middle; only those dots (and one
 * spare at each side) need drawing. The drawn dots are centred by the row as well, and `shift`
 * moves them back to their place in the whole group.
 */
export function dotsInView(currentIndex: number, count: number, width: number): DotWindow {
  if (count <= 0 || width <= 0) return { first: 0, last: -1, shift: 0 };
  const hasCurrent = currentIndex >= 0 && currentIndex < count;
  const extra = currentDotSize - otherDotSize;
  const groupWidth = count * dotPitch + (hasCurrent ? extra : 0);
  const left = (groupWidth - width) / 2;
  const first = Math.max(0, Math.floor(left / dotPitch) - 1);
  const last = Math.min(count - 1, Math.ceil((left + width) / dotPitch) + 1);
  const drawnHasCurrent = hasCurrent && currentIndex >= first && currentIndex <= last;
  const drawnWidth = (last - first + 1) * dotPitch + (drawnHasCurrent ? extra : 0);
  const drawnLeft = first * dotPitch + (hasCurrent && currentIndex < first ? extra : 0);
  return { first, last, shift: drawnLeft + (drawnWidth - groupWidth) / 2 };
}

const serverPage = () => 0;

/**
 * The row of dots under a pager: one per page, the current one larger and brown. It follows the
 * pager's controller itself, so a page change re-renders the row and nothing around it.
 */
export function PageIndicator({
  controller,
  count,
}: {
  controller: PageController;
  count: number;
}) {
  const currentIndex = useSyncExternalStore(
    controller.subscribe,
    controller.currentPageOf,
    serverPage,
  );
  const { width } = useScreenSize();
  const rowHeight = indicatorRowHeight(currentIndex, count);
  const { first, last, shift } = dotsInView(currentIndex, count, width);
  const dots: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    dots.push(
      <Dot
        key={i}
        index={i}
        dot={dotAt(i, currentIndex)}
        current={i === currentIndex}
        shift={shift}
      />,
    );
  }
  // The row keeps its final height while dots animate, so nothing above it moves.
  return (
    <div
      className={styles.row}
      style={{ height: rowHeight }}
      aria-hidden="true"
      data-page-indicator
    >
      {dots}
    </div>
  );
}
