import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { engineOfRun, launch, type Engine, type Point } from './engine';
import { motionOverTwoFrames } from '../support/still';
import { serveFramePages, servePreview, type Served } from './server';

/**
 * The main paths of the app in Firefox and WebKit: clicks by the engine's own mouse, swipes by a
 * finger in Firefox and by the mouse in WebKit (see engine.ts). The full suite, touch included, runs in Chromium (the Playwright tests).
 */
const name = engineOfRun();
const base = inject('baseUrl');
let engine: Engine;

beforeAll(async () => {
  engine = await launch(name);
  console.log(`${engine.version}: swipes by ${engine.swipeInput}`);
});

afterAll(async () => {
  await engine?.close();
});

afterEach(async (context) => {
  if (context.task.result?.state === 'fail') {
    await engine.screenshot(
      `test-results/engine-${name}-${context.task.name.replace(/\W+/g, '-')}.png`,
    );
  }
  // Errors logged after the test's last step are read too.
  await engine.evaluate(() => 0);
  const errors = engine.errors.splice(0);
  expect(errors, 'console errors or uncaught errors').toEqual([]);
});

/**
 * Reads `read` until it gives something truthy, and returns that: each read is a round trip
 * to the driver, with a tenth of a second between them; 10 s at the most.
 */
async function poll<R>(read: () => Promise<R>, what: string): Promise<NonNullable<R>> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const value = await read();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Polls `fn` in the page until it returns something truthy, and returns that. */
function waitFor<A extends unknown[], R>(
  fn: (...args: A) => R,
  ...args: A
): Promise<NonNullable<Awaited<R>>> {
  return poll(() => engine.evaluate(fn, ...args), fn.toString());
}

/** Waits until the app is still (as the Chromium tests' untilStill decides). */
async function untilStill(): Promise<void> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const moving = await engine.evaluate(motionOverTwoFrames);
    if (moving.length === 0) return;
    if (Date.now() > deadline) throw new Error(`still moving: ${moving.join(', ')}`);
  }
}

/** The centre of the first element `selector` finds that is drawn. */
async function centreOf(selector: string, text?: string): Promise<Point> {
  return waitFor<[string, string], [number, number] | null>(
    (selector, text) => {
      for (const element of document.querySelectorAll(selector)) {
        if (text && !element.textContent?.includes(text)) continue;
        const r = element.getBoundingClientRect();
        if (r.width > 0 && r.height > 0) return [r.x + r.width / 2, r.y + r.height / 2];
      }
      return null;
    },
    selector,
    text ?? '',
  );
}

async function clickOn(selector: string, text?: string): Promise<void> {
  await engine.click(await centreOf(selector, text));
}

/**
 * Opens the app and waits until it is hydrated and has loaded the hidden chaplet tab: a page left
 * while it still imports a chunk would report the aborted import as an error.
 */
async function openApp(url = base): Promise<void> {
  await engine.goto(url);
  await waitFor(
    () =>
      document.documentElement.hasAttribute('data-ready') &&
      !!document.querySelector(
        '[role="tabpanel"][aria-label="St. Michael Chaplet"] [aria-roledescription="slide"]',
      ),
  );
}

const topScreen = '.route[data-top]';
const cardButtons = '[role="list"][aria-label="Choirs"] [role="listitem"] button';

/** The label of the pager's page shown within `scope`. */
function shownSlide(scope: string): Promise<string | null> {
  return engine.evaluate(
    (scope) =>
      document
        .querySelector(scope)
        ?.querySelector('[aria-roledescription="slide"]:not([aria-hidden])')
        ?.getAttribute('aria-label') ?? null,
    scope,
  );
}

/** A swipe across most of the width of `selector`'s box, right to left. */
async function swipeLeft(selector: string): Promise<void> {
  const box = await waitFor((selector) => {
    const r = document.querySelector(selector)?.getBoundingClientRect();
    return r && r.width > 0 ? { x: r.x, y: r.y, width: r.width, height: r.height } : null;
  }, selector);
  const y = box.y + box.height * 0.6;
  await engine.swipe([box.x + box.width * 0.85, y], [box.x + box.width * 0.15, y + 3]);
}

describe(`main paths in ${name}`, () => {
  it('shows the first screen as built, before any script runs', async () => {
    // A frame without scripts, on the app's origin, holds the page as it is served.
    await engine.goto(`${base}engine-test/blank.html`);
    const screen = await waitFor(
      (url) =>
        new Promise<{
          ran: boolean;
          title: string;
          cards: number;
          sized: number;
          pictures: number;
        } | null>((resolve) => {
          const frame = document.createElement('iframe');
          frame.setAttribute('sandbox', 'allow-same-origin');
          frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0';
          frame.addEventListener('load', () => {
            const doc = frame.contentDocument!;
            const buttons = [
              ...doc.querySelectorAll(
                '[role="list"][aria-label="Choirs"] [role="listitem"] button',
              ),
            ];
            resolve({
              ran: doc.documentElement.hasAttribute('data-ready'),
              title: doc.querySelector('h1')?.textContent ?? '',
              cards: buttons.length,
              sized: buttons.filter((b) => b.getBoundingClientRect().width > 80).length,
              pictures: [...doc.querySelectorAll('img')].filter((i) => i.naturalWidth > 0).length,
            });
          });
          frame.src = url;
          document.body.append(frame);
        }),
      base,
    );
    expect(screen).toMatchObject({ ran: false, title: 'Halvenor', cards: 9, sized: 9 });
    expect(screen.pictures).toBeGreaterThan(0);
  });

  it('hydrates the first screen, which then answers', async () => {
    await openApp();
    const cards = await engine.evaluate(
      (selector) => document.querySelectorAll(selector).length,
      cardButtons,
    );
    expect(cards).toBe(9);
  });

  it('opens a card with its flight, moves the choir pager by a swipe, and closes', async () => {
    await openApp();
    await clickOn(cardButtons);
    // The card's picture and title fly to the choir's page.
    await waitFor(() => !!document.querySelector('.route-flights')?.childElementCount);
    await waitFor(() =>
      document.querySelector('.route[data-top]')?.getAttribute('data-route-kind'),
    );
    expect(
      await engine.evaluate(() =>
        document.querySelector('.route[data-top]')?.getAttribute('data-route-kind'),
      ),
    ).toBe('fade');
    await untilStill();
    expect(await shownSlide(topScreen)).toBe('Choir 1 of 9');

    await swipeLeft(topScreen);
    await waitFor(
      (scope) =>
        document
          .querySelector(scope)
          ?.querySelector('[aria-roledescription="slide"]:not([aria-hidden])')
          ?.getAttribute('aria-label') === 'Choir 2 of 9',
      topScreen,
    );
    await untilStill();

    await clickOn(`${topScreen} button[aria-label="Close"]`);
    await waitFor(() => !!document.querySelector('.route-flights')?.childElementCount);
    await untilStill();
    await waitFor(() => !document.querySelector('[data-route-kind]:not([data-route-kind="root"])'));
  });

  it('shows the chaplet tab, whose pager moves by a swipe', async () => {
    await openApp();
    await clickOn('[role="tab"]', 'St. Michael Chaplet');
    const panel = '[role="tabpanel"][aria-label="St. Michael Chaplet"]';
    await waitFor((panel) => {
      const element = document.querySelector(panel);
      return !!element && !element.hasAttribute('inert');
    }, panel);
    await waitFor(
      (panel) => !!document.querySelector(`${panel} [aria-roledescription="slide"]`),
      panel,
    );
    await untilStill();
    expect(await shownSlide(panel)).toBe('Section 1 of 15');
    await swipeLeft(panel);
    await waitFor(
      (panel) =>
        document
          .querySelector(`${panel} [aria-roledescription="slide"]:not([aria-hidden])`)
          ?.getAttribute('aria-label') === 'Section 2 of 15',
      panel,
    );
  });

  it('opens About from the menu, its version shown from the first frame, and goes back', async () => {
    await openApp();
    // Every version line the page holds, however briefly.
    await engine.evaluate(() => {
      const lines = new Set<string>();
      (window as unknown as { versionLines: Set<string> }).versionLines = lines;
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('p')) {
          if (el.textContent?.startsWith('Version ')) lines.add(el.textContent);
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await clickOn('button[aria-label="Menu"]');
    await untilStill();
    await clickOn('[role="menuitem"]', 'About');
    await waitFor(
      () => document.querySelector('.route[data-top]')?.getAttribute('data-route-kind') === 'modal',
    );
    await untilStill();
    const text = await engine.evaluate(
      () => document.querySelector('.route[data-top]')?.textContent ?? '',
    );
    expect(text).toContain('Our Other Apps');
    const lines = await engine.evaluate(() => [
      ...(window as unknown as { versionLines: Set<string> }).versionLines,
    ]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Version \d+\.\d+\.\d+$/);
    await clickOn(
      `${topScreen} button[aria-label="Close"], ${topScreen} button[aria-label="Back"]`,
    );
    await untilStill();
    await waitFor(() => !document.querySelector('[data-route-kind]:not([data-route-kind="root"])'));
  });

  it('opens the web page screen, follows links in it, and closes it in one step', async () => {
    const maker = 'https://halvenor.example/';
    const pages: Record<string, string> = {};
    for (let n = 0; n < 3; n++) {
      pages[n === 0 ? '/ios' : `/ios/${n}`] =
        `<!doctype html><html lang="en"><title>Page ${n}</title>` +
        `<h1>Page ${n}</h1><a href="/ios/${n + 1}" style="font-size:40px">Next</a></html>`;
    }
    // WebDriver classic cannot answer the maker's requests: in WebKit the frame's load fails
    // (there is no network here), and the screen is opened and closed without links.
    const stop = await engine.serveOutside?.(maker, pages);
    try {
      await openApp();
      await clickOn('button[aria-label="Menu"]');
      await untilStill();
      await clickOn('[role="menuitem"]', 'About');
      await untilStill();
      await clickOn(`${topScreen} button`, 'Our Other Apps');
      await waitFor(() => !!document.querySelector('.route[data-top] iframe'));
      await untilStill();
      if (engine.evaluateInFrame) {
        const frame = await waitFor(() => {
          const r = document.querySelector('.route[data-top] iframe')?.getBoundingClientRect();
          return r ? { x: r.x, y: r.y } : null;
        });
        for (let n = 0; n < 3; n++) {
          // The frame shows page n: its link, in the frame's own coordinates.
          const link = await poll(
            () =>
              engine.evaluateInFrame!(
                maker,
                (n) => {
                  if (document.querySelector('h1')?.textContent !== `Page ${n}`) return null;
                  const r = document.querySelector('a')!.getBoundingClientRect();
                  return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
                },
                n,
              ),
            `the frame to show page ${n}`,
          );
          if (n < 2) await engine.click([frame.x + link.x, frame.y + link.y]);
        }
      }
      await clickOn(`${topScreen} button[aria-label="Back"]`);
      await untilStill();
      await waitFor(
        () =>
          !document.querySelector('iframe') &&
          !!document.querySelector('.route[data-top]')?.textContent?.includes('Our Other Apps'),
      );
    } finally {
      await stop?.();
    }
  });

  it('starts offline from its service worker', async () => {
    // A server of its own, stopped once the app is installed.
    const served = await servePreview();
    try {
      await openApp(served.url);
      await waitFor(() =>
        navigator.serviceWorker.ready.then(
          () => navigator.serviceWorker.controller?.state === 'activated',
        ),
      );
    } finally {
      await served.close();
    }
    await openApp(served.url);
    const cards = await engine.evaluate(
      (selector) => document.querySelectorAll(selector).length,
      cardButtons,
    );
    expect(cards).toBe(9);
  });
});

/**
 * The browser's back after the app's own backs, a frame's pages and reloads: in Firefox with and
 * without the Navigation API (Firefox 153 has it, 140 not), and in WebKit, which lacks it. The
 * frame is moved by its address, as a link inside it would move it.
 */
// Firefox drops a frame's steps once the frame leaves the document: with reduced motion a pop
// removes its screen at once, unless the navigator keeps it until the history has stepped back.
const backRuns =
  name === 'firefox'
    ? [
        { withoutNavigationApi: false, reducedMotion: false },
        { withoutNavigationApi: true, reducedMotion: false },
        { withoutNavigationApi: true, reducedMotion: true },
      ]
    : [{ withoutNavigationApi: false, reducedMotion: false }];
for (const { withoutNavigationApi, reducedMotion } of backRuns) {
  describe(`the browser’s back in ${name}${withoutNavigationApi ? ' without the Navigation API' : ''}${
    reducedMotion ? ', with reduced motion' : ''
  }`, () => {
    // Another origin than the app's: its worker, once installed, answers every page of its own.
    const before = `${base.replace('127.0.0.1', 'localhost')}engine-test/blank.html`;
    const maker = 'https://halvenor.example/';
    let shared: Engine | null = null;
    let stopServing: (() => Promise<void>) | undefined;
    let framePages: Served;

    beforeAll(async () => {
      if (withoutNavigationApi || reducedMotion) {
        shared = engine;
        engine = await launch(name, { withoutNavigationApi, reducedMotion });
      }
      stopServing = await engine.serveOutside?.(maker, { '/ios': '<h1>Page 0</h1>' });
      framePages = await serveFramePages();
    });

    afterAll(async () => {
      await stopServing?.();
      await framePages?.close();
      if (shared) {
        await engine.close();
        engine = shared;
      }
    });

    // Read in the page: the driver's own idea of the address can lag a step through the history.
    const leftTheApp = () =>
      engine.evaluate((before) => location.href.startsWith(before), before).catch(() => false);

    /** Waits until the app shows what its history entry stands for, or the tab has left it. */
    async function untilSettled(): Promise<void> {
      await poll(async () => {
        if (await leftTheApp()) return true;
        return engine
          .evaluate(() => {
            const mark = (history.state as { halvenor?: { depth: number } } | null)?.halvenor;
            const open = document.querySelectorAll('.route:not([data-leaving])').length - 1;
            return document.documentElement.hasAttribute('data-ready') && mark?.depth === open;
          })
          .catch(() => false);
      }, 'the app to settle on its history entry');
      if (!(await leftTheApp())) await untilStill();
    }

    /**
     * A step back through the history, as the browser's back button takes it. It is asked of
     * the page: each driver's own back waits on the navigation it expects, which a step that
     * stays in one document, or that the app follows with a step of its own, never gives.
     */
    async function browserBack(): Promise<void> {
      await leaveScript('back');
      await untilSettled();
    }

    /**
     * Steps back or reloads after the script that asks for it has answered: WebKit's driver
     * fails a script whose page unloads before its answer is sent.
     */
    async function leaveScript(step: 'back' | 'reload'): Promise<void> {
      await engine.evaluate((step) => {
        setTimeout(() => (step === 'back' ? history.back() : location.reload()), 0);
      }, step);
    }

    /**
     * Goes to `url` as a link would. Once a step back has left the app, Firefox's driver waits
     * forever on its own navigation, so the page is asked to go.
     */
    async function goTo(url: string): Promise<void> {
      await engine.evaluate((url) => location.assign(url), url).catch(() => {});
      await poll(
        () =>
          engine
            .evaluate((url) => location.href === url && document.readyState === 'complete', url)
            .catch(() => false),
        url,
      );
    }

    let runs = 0;
    async function startAtTheGrid(): Promise<void> {
      await goTo(`${before}?run=${++runs}`);
      await goTo(base);
      await waitFor(() => document.documentElement.hasAttribute('data-ready'));
      if (withoutNavigationApi) {
        expect(await engine.evaluate(() => 'navigation' in window && !!window.navigation)).toBe(
          false,
        );
      }
      expect(
        await engine.evaluate(() => matchMedia('(prefers-reduced-motion: reduce)').matches),
      ).toBe(reducedMotion);
    }

    async function openAbout(): Promise<void> {
      await clickOn('button[aria-label="Menu"]');
      await untilStill();
      await clickOn('[role="menuitem"]', 'About');
      await untilStill();
    }

    /** Opens the web page screen and moves its frame `pages` pages on. */
    async function openWebPage(pages: number): Promise<void> {
      await clickOn(`${topScreen} button`, 'Our Other Apps');
      await waitFor(() => !!document.querySelector('.route[data-top] iframe'));
      await untilStill();
      for (let n = 1; n <= pages; n++) {
        await engine.evaluate(
          (address) =>
            new Promise<void>((resolve) => {
              const frame = document.querySelector('.route[data-top] iframe')!;
              frame.addEventListener('load', () => resolve(), { once: true });
              frame.setAttribute('src', address);
            }),
          `${framePages.url}page/${n}`,
        );
      }
    }

    const topKind = () =>
      engine.evaluate(() =>
        document.querySelector('.route[data-top]')?.getAttribute('data-route-kind'),
      );

    it.each([0, 3])(
      'after %i pages in the frame and the top bar’s back, one back closes About, the next leaves',
      async (pages) => {
        await startAtTheGrid();
        await openAbout();
        await openWebPage(pages);
        await clickOn(`${topScreen} button[aria-label="Back"]`);
        await untilSettled();
        expect(await topKind()).toBe('modal');
        await browserBack();
        expect(await topKind()).toBe('root');
        await browserBack();
        expect(await leftTheApp()).toBe(true);
      },
    );

    it('after a pop by the app, one back leaves', async () => {
      await startAtTheGrid();
      await openAbout();
      await clickOn(`${topScreen} button[aria-label="Close"]`);
      await untilSettled();
      await browserBack();
      expect(await leftTheApp()).toBe(true);
    });

    it.each([1, 2])(
      'a reload with %i screens open starts at the grid, and the back leaves within as many',
      async (depth) => {
        await startAtTheGrid();
        await openAbout();
        if (depth === 2) await openWebPage(0);
        await untilSettled();
        await leaveScript('reload');
        await untilSettled();
        expect(await topKind()).toBe('root');
        let presses = 0;
        while (!(await leftTheApp()) && presses <= depth + 1) {
          presses += 1;
          await browserBack();
        }
        expect(presses).toBeLessThanOrEqual(depth);
      },
    );
  });
}

describe(`the dark theme in ${name}`, () => {
  it('follows the device into the dark theme', async () => {
    const dark = await launch(name, { dark: true });
    try {
      await dark.goto(base);
      const look = await dark.evaluate(() => ({
        dark: matchMedia('(prefers-color-scheme: dark)').matches,
        background: getComputedStyle(document.body).backgroundColor,
      }));
      expect(look.dark).toBe(true);
      const [r, g, b] = look.background.match(/\d+/g)!.map(Number);
      expect(r! + g! + b!).toBeLessThan(3 * 80);
      expect(dark.errors).toEqual([]);
    } finally {
      await dark.close();
    }
  });
});

describe(`scrollbars in ${name}`, () => {
  it('takes no strip beside a picture, and a thin one beside text', async () => {
    const mouse = await launch(name, { classicScrollbars: true, width: 800, height: 600 });
    try {
      await mouse.goto(base);
      const gutter = (selector: string) =>
        mouse.evaluate((selector) => {
          const view = document.querySelector<HTMLElement>(selector);
          return view ? view.offsetWidth - view.clientWidth : -1;
        }, selector);
      const grid = '[role="tabpanel"][aria-label="Halvenor"] [data-scroll-view]';
      await poll(async () => (await gutter(grid)) >= 0, 'the grid to be drawn');
      expect(await gutter(grid)).toBe(0);
      // A plain scrolling box of the page, for the width the engine gives a classic bar.
      const plain = await mouse.evaluate(() => {
        const box = document.createElement('div');
        box.style.cssText = 'position:fixed;width:100px;height:100px;overflow-y:scroll';
        document.body.append(box);
        const width = box.offsetWidth - box.clientWidth;
        box.remove();
        return width;
      });
      const thin = await mouse.evaluate(() => {
        const box = document.createElement('div');
        // The thin bar's class as the build named it, read from the style sheet.
        const rules = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]);
        const rule = rules.find((r) => r instanceof CSSStyleRule && /thinBar/.test(r.selectorText));
        box.className =
          (rule as CSSStyleRule | undefined)?.selectorText.match(/[\w-]*thinBar[\w-]*/)?.[0] ?? '';
        box.style.cssText = 'position:fixed;width:100px;height:100px;overflow-y:scroll';
        document.body.append(box);
        const width = box.offsetWidth - box.clientWidth;
        box.remove();
        return width;
      });
      // WebKitGTK draws overlay scrollbars whatever GTK is told: there, both are 0.
      console.log(`classic scrollbar ${plain} px, the app's thin one ${thin} px`);
      expect(thin).toBeLessThanOrEqual(Math.min(plain, 10));
      expect(mouse.errors).toEqual([]);
    } finally {
      await mouse.close();
    }
  });
});
