import { useLayoutEffect, useRef } from 'react';
import { type Argb, argbToCss } from '../helpers/colors';
import { ThemeColors } from '../helpers/theme_colors';
import styles from './page_indicator.module.css';
import { prefersReducedMotion } from '../helpers/reduced_motion';

/** Material brown 500, the same in both themes. */
export const currentDotColor: Argb = 0xff795548;
export const currentDotSize = 10;
export const otherDotSize = 8;
/** Margin above and below every dot. */
export const dotVerticalMargin = 20;
export const dotChangeDuration = 400;

export interface IndicatorDot {
  readonly size: number;
  readonly color: Argb;
}

export interface IndicatorLayout {
  readonly dots: readonly IndicatorDot[];
  /** The row's height: the tallest dot plus its margins, 0 without dots. */
  readonly rowHeight: number;
}

/** The row of dots as a pure function of its two inputs (no validation between them). */
export function indicatorDots(currentIndex: number, count: number): IndicatorLayout {
  const dots: IndicatorDot[] = [];
  for (let i = 0; i < count; i++) {
    dots.push(
      i === currentIndex
        ? { size: currentDotSize, color: currentDotColor }
        : { size: otherDotSize, color: ThemeColors.indicator },
    );
  }
  const tallest = dots.reduce((max, dot) => Math.max(max, dot.size), 0);
  return { dots, rowHeight: count > 0 ? tallest + 2 * dotVerticalMargin : 0 };
}

type Look = { width: string; height: string; backgroundColor: string };

function lookOf(dot: IndicatorDot): Look {
  const px = `${dot.size}px`;
  return { width: px, height: px, backgroundColor: argbToCss(dot.color) };
}

/**
 * One dot. A change of look runs a fresh 400 ms linear animation from whatever the dot shows
 * at that moment, so a dot caught mid-animation turns around smoothly and never jumps (CSS
 * transitions would shorten a reversed run instead). A newly mounted dot shows its look at once.
 */
function Dot({ dot, current }: { dot: IndicatorDot; current: boolean }) {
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
    el.animate([from, lookOf(dot)], { duration: dotChangeDuration, easing: 'linear' });
  }, [dot]);

  return <span ref={ref} className={styles.dot} style={look} data-current={current || undefined} />;
}

export interface PageIndicatorProps {
  currentIndex: number;
  count: number;
}

/** The row of dots under a pager: one per page, the current one larger and brown. */
export function PageIndicator({ currentIndex, count }: PageIndicatorProps) {
  const { dots, rowHeight } = indicatorDots(currentIndex, count);
  // The row keeps its final height while dots animate, so nothing above it moves.
  return (
    <div
      className={styles.row}
      style={{ height: rowHeight }}
      aria-hidden="true"
      data-page-indicator
    >
      {dots.map((dot, i) => (
        <Dot key={i} dot={dot} current={i === currentIndex} />
      ))}
    </div>
  );
}
