import { useLayoutEffect, type RefObject } from 'react';
import styles from './one_line_fit.module.css';

/** The class of a text `useOneLineFit` holds to one line. */
export const oneLineClass = styles.oneLine;

// The room a shrunk text leaves, against rounding in the text's own layout.
const slack = 0.5;

function scaleOf(el: HTMLElement): number {
  return Number(el.style.getPropertyValue('--fit-scale')) || 1;
}

/** The width of `el`'s text as laid out on its one line, cut off by the ellipsis or not. */
function textWidth(el: HTMLElement): number {
  // Past its box the text is the box's overflow, whole; within it, the box's width says nothing.
  if (el.scrollWidth > el.clientWidth) return el.scrollWidth;
  const range = document.createRange();
  range.selectNodeContents(el);
  return range.getBoundingClientRect().width;
}

/**
 * One scale for all of `texts`: the largest, up to 1, at which each fits its box, but never
 * below the size its role has at the usual text size. Width is taken as proportional to the
 * scale, which moves the font size and the letter spacing together.
 */
function fitTexts(texts: readonly HTMLElement[]): void {
  let scale = 1;
  let floor = 0;
  for (const el of texts) {
    const room = el.clientWidth;
    if (room <= 0) return;
    const current = scaleOf(el);
    const style = getComputedStyle(el);
    const usual = parseFloat(style.getPropertyValue('--fit-size'));
    const size = parseFloat(style.fontSize) / current;
    if (usual > 0 && size > 0) floor = Math.max(floor, usual / size);
    const natural = textWidth(el) / current;
    if (natural > room) scale = Math.min(scale, (room - slack) / natural);
  }
  scale = Math.min(1, Math.max(floor, scale));
  for (const el of texts) {
    if (Math.abs(scaleOf(el) - scale) < 1e-3) continue;
    if (scale === 1) el.style.removeProperty('--fit-scale');
    else el.style.setProperty('--fit-scale', `${scale}`);
  }
}

/**
 * Holds the texts of `oneLineClass` under `root` (and `root` itself, if it has the class) to one
 * line at one shared size. They are fitted after the browser's own layout, whenever a box
 * changes size (the screen's width, the text-size setting), a face arrives, or `content`
 * changes: nothing is measured in a render.
 */
export function useOneLineFit(root: RefObject<HTMLElement | null>, content?: unknown): void {
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const texts = [
      ...(el.classList.contains(oneLineClass) ? [el] : []),
      ...el.querySelectorAll<HTMLElement>(`.${oneLineClass}`),
    ];
    if (texts.length === 0) return;
    const observer = new ResizeObserver(() => fitTexts(texts));
    // Observing anew asks for a report after the next layout, even where no size changed.
    const refit = () => {
      for (const text of texts) {
        observer.unobserve(text);
        observer.observe(text);
      }
    };
    refit();
    document.fonts?.addEventListener('loadingdone', refit);
    return () => {
      observer.disconnect();
      document.fonts?.removeEventListener('loadingdone', refit);
    };
  }, [root, content]);
}
