import type { Page } from '@playwright/test';
import { installAndroidBridge } from './android_bridge';
import {
  card,
  chapletPanel,
  choirDetails,
  installApp,
  openApp,
  shownSlide,
  top,
} from './support/app';
import { expect, test } from './support/test';

/**
 * The app where the engine lacks a feature above the engine floor (docs/decisions): each is taken
 * away by a script that runs before the app's own, and the path that needs it still works. The
 * Screen Wake Lock's absence is checked in keep_awake, the Navigation API's in system_back.
 */

test.describe('without requestIdleCallback', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the hidden tab still loads, and the service worker still installs', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
      delete w.requestIdleCallback;
      delete w.cancelIdleCallback;
    });
    await installApp(page);
    expect(await page.evaluate(() => 'requestIdleCallback' in window)).toBe(false);
    await expect(chapletPanel(page).locator('[aria-roledescription="slide"]')).not.toHaveCount(0);
  });
});

test('without JSON.parse’s source text, the data files load through the fallback parser', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // The built-in parser as engines before it had it: the reviver gets no third argument.
    const parse = JSON.parse;
    JSON.parse = function (text: string, reviver?: (key: string, value: unknown) => unknown) {
      if (!reviver) return parse(text);
      return parse(text, function (this: unknown, key: string, value: unknown) {
        return reviver.call(this, key, value);
      });
    } as typeof JSON.parse;
  });
  await openApp(page);
  // The feature is gone…
  const source = await page.evaluate(() =>
    (
      JSON.parse as (
        t: string,
        r: (k: string, v: unknown, c?: { source?: string }) => unknown,
      ) => unknown
    )('1.0', (_k, v, c) => c?.source ?? v),
  );
  expect(source).toBe(1);
  // …and both files are read in full (the hidden tab is built once home has settled).
  await expect(card(page, 9)).toBeAttached();
  await expect(chapletPanel(page).locator('[aria-roledescription="slide"]')).not.toHaveCount(0);
  await card(page, 1).click();
  await expect(shownSlide(choirDetails(page))).toHaveAttribute('aria-label', 'Choir 1 of 9');
});

/** The style Android's status bar was last given, from the shell's record of calls. */
const barStyle = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __androidShell: { styles: string[] } }).__androidShell.styles.at(-1),
  );

test.describe('the status bar over the picture, in the Android shell', () => {
  for (const [drawn, inset, style] of [
    ['edge to edge (WebView 140 and later)', 24, 'DARK'],
    ['padded below the bar (older WebViews)', 0, 'DEFAULT'],
  ] as const) {
    test(`${drawn}: the icons are ${style === 'DARK' ? 'light' : 'the theme’s'}`, async ({
      page,
    }) => {
      await installAndroidBridge(page);
      const session = await page.context().newCDPSession(page);
      await session.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: inset } });
      await openApp(page);
      // The choir list opens with its header picture under the bar.
      await expect.poll(() => barStyle(page)).toBe(style);
      await expect(top(page)).toHaveAttribute('data-route-kind', 'root');
    });
  }
});
