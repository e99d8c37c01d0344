import type { Locator } from '@playwright/test';
import { chapletTab, choirsPanel, choirsTab, openApp, openMenuItem, top } from './support/app';
import { duration } from '../src/helpers/tokens';
import { afterAppTimers, untilStill } from './support/still';
import { expect, test } from './support/test';

/** The first element inside `within` that scrolls vertically. */
async function scroller(within: Locator) {
  return within.evaluate((root) => {
    const all = [root, ...root.querySelectorAll('*')] as HTMLElement[];
    const el = all.find(
      (e) =>
        e.scrollHeight > e.clientHeight + 1 &&
        getComputedStyle(e).overflowY !== 'hidden' &&
        getComputedStyle(e).overflowY !== 'visible',
    );
    if (!el) throw new Error('nothing scrolls here');
    el.dataset.testScroller = 'yes';
  });
}

test.beforeEach(async ({ page }) => {
  await openApp(page);
});

test('a fresh start shows the choirs tab, in English, titled Halvenor', async ({ page }) => {
  await expect(page).toHaveTitle('Halvenor');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  await expect(choirsTab(page)).toHaveAttribute('aria-selected', 'true');
  await expect(chapletTab(page)).toHaveAttribute('aria-selected', 'false');
  await expect(page.getByRole('tabpanel', { name: 'Halvenor' })).toBeVisible();
  await expect(page.getByRole('tabpanel', { name: 'St. Michael Chaplet' })).toBeHidden();
});

test('switching tabs keeps the other page alive at its scroll offset', async ({ page }) => {
  await expect(page.getByRole('button', { name: /^Choir 1\b/ })).toBeVisible();
  await scroller(choirsPanel(page));
  const list = page.locator('[data-test-scroller]');
  await list.evaluate((el) => el.scrollTo(0, 150));
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(150);

  await chapletTab(page).click();
  await expect(chapletTab(page)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tabpanel', { name: 'Halvenor' })).toBeHidden();
  // Selecting the selected destination changes nothing.
  await chapletTab(page).click();
  await expect(chapletTab(page)).toHaveAttribute('aria-selected', 'true');

  await choirsTab(page).click();
  await expect(page.getByRole('tabpanel', { name: 'Halvenor' })).toBeVisible();
  expect(await list.evaluate((el) => el.scrollTop)).toBe(150);
});

test('the destinations can be chosen from the keyboard', async ({ page }) => {
  await choirsTab(page).focus();
  await page.keyboard.press('ArrowRight');
  await expect(chapletTab(page)).toHaveAttribute('aria-selected', 'true');
  await expect(chapletTab(page)).toBeFocused();
});

test('a change of device appearance restyles the running app and keeps its state', async ({
  page,
}) => {
  await chapletTab(page).click();
  const background = () =>
    page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);
  await page.emulateMedia({ colorScheme: 'light' });
  const light = await background();
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(background).not.toBe(light);
  await expect(chapletTab(page)).toHaveAttribute('aria-selected', 'true');
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(background).toBe(light);
});

test('a change of appearance is one linear restyle: every colour moves together', async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'light' });
  // Every frame, the colours of the page, a card, a navigation icon and a label, and of the
  // header's shadow (black in the light theme, faint white in the dark one).
  await page.evaluate(() => {
    const sampled: [Element, 'backgroundColor' | 'color' | 'boxShadow'][] = [
      [document.documentElement, 'backgroundColor'],
      [document.querySelector('[role="list"] button')!, 'backgroundColor'],
      [document.querySelector('nav [role="tab"] span span')!, 'color'],
      [document.querySelector('nav [role="tab"] > span:last-child')!, 'color'],
      [document.querySelector('header[data-raised]')!, 'boxShadow'],
    ];
    const samples: number[][][] = [];
    (window as unknown as { samples: number[][][] }).samples = samples;
    const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    // A shadow's first layer goes from black to white as it fades: colours with an alpha move
    // in premultiplied space, so its alpha is what moves in step with the others.
    const alpha = (text: string) => [Number(text.match(/^rgba\([^)]*?([\d.]+)\)/)?.[1] ?? 1)];
    const tick = () => {
      samples.push(
        sampled.map(([el, property]) =>
          (property === 'boxShadow' ? alpha : rgb)(getComputedStyle(el)[property]),
        ),
      );
      if (samples.length < 120) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { samples: unknown[] }).samples.length))
    .toBe(120);
  const samples = await page.evaluate(
    () => (window as unknown as { samples: number[][][] }).samples,
  );
  // How far each colour has gone from its light value to its dark one, frame by frame.
  const [first, last] = [samples[0]!, samples.at(-1)!];
  const progress = samples.map((frame) =>
    frame.map((color, i) => {
      const channel = color.findIndex((_, c) => first[i]![c] !== last[i]![c]);
      return (color[channel]! - first[i]![channel]!) / (last[i]![channel]! - first[i]![channel]!);
    }),
  );
  const between = progress.filter((p) => p.some((x) => x > 0.05 && x < 0.95));
  // A busy machine draws few frames in the change's 200 ms, but one in its middle still shows
  // it is a transition and not a jump.
  expect(between.length, 'frames in the middle of the change').toBeGreaterThan(0);
  // A busy machine may start one colour's change a few frames after the others; but every colour
  // runs the same curve and ends with the rest: compared from each one's own first moving frame
  // they agree to within a frame's step, and no change starts more than 100 ms after the first.
  const starts = progress[0]!.map((_, i) => progress.findIndex((p) => p[i]! > 0.02));
  expect(Math.max(...starts) - Math.min(...starts), `starts: ${starts.join(', ')}`).toBeLessThan(7);
  const aligned = progress
    .slice(0, progress.length - Math.max(...starts))
    .map((_, f) => starts.map((start, i) => progress[f + start]![i]!));
  const spreads = aligned.map((p) => Math.max(...p) - Math.min(...p));
  const worst = aligned[spreads.indexOf(Math.max(...spreads))]!;
  expect(
    Math.max(...spreads),
    `worst frame: ${worst.join(' ')}; starts: ${starts.join(' ')}; largest spread: ${spreads.join(', ')}`,
  ).toBeLessThan(0.15);
});

test('other transitions hold still until the root’s colours have changed, however late they start', async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'light' });
  // The root's change is held where it starts, as a busy page would draw its frames late: in the
  // media query's change event, after the app's own listener.
  await page.evaluate(() => {
    const root = document.documentElement;
    matchMedia('(prefers-color-scheme: dark)').addEventListener('change', () => {
      for (const change of root.getAnimations()) change.pause();
      root.dataset.testHeld = String(root.getAnimations().length);
    });
  });
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.locator('html')).not.toHaveAttribute('data-test-held', /^0?$/);
  await afterAppTimers(page, duration.themeChange);
  await expect(page.locator('html')).toHaveClass(/\btheme-changing\b/);
  await page.evaluate(() => {
    for (const change of document.documentElement.getAnimations()) change.play();
  });
  await expect(page.locator('html')).not.toHaveClass(/\btheme-changing\b/);
});

test('a pushed screen covers the navigation bar, and back pops it', async ({ page }) => {
  await openMenuItem(page, 'About');
  await untilStill(page);
  // The home screen, bar and all, is covered and out of reach.
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeHidden();
  const box = await top(page).boundingBox();
  expect(box).toEqual({
    x: 0,
    y: 0,
    width: page.viewportSize()!.width,
    height: page.viewportSize()!.height,
  });

  await page.goBack();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  await expect(page.locator('.route')).toHaveCount(1);
});
