import type { Page } from '@playwright/test';

/**
 * What is left pulled past an end on the screen on top, in words: a scroll view's content moved
 * off its place, a pager's pages stretched. Empty once the app is at rest, as it must be. Still
 * is not enough: a pull nothing springs back is still, and wrong.
 */
export function leftPulled(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const pulled: string[] = [];
    const matrixOf = (el: Element) => new DOMMatrixReadOnly(getComputedStyle(el).transform);
    const views = document.querySelectorAll('.route[data-top] [data-scroll-view] > :first-child');
    views.forEach((content, i) => {
      const shift = matrixOf(content).m42;
      if (Math.abs(shift) >= 0.5) pulled.push(`scroll view ${i} pulled ${shift.toFixed(1)} px`);
    });
    const pagers = document.querySelectorAll(
      '.route[data-top] [aria-roledescription="carousel"] > :first-child',
    );
    pagers.forEach((track, i) => {
      const scale = matrixOf(track).a;
      if (Math.abs(scale - 1) > 0.001) pulled.push(`pager ${i} stretched ×${scale.toFixed(3)}`);
    });
    return pulled;
  });
}
