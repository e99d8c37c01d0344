import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { motionOverTwoFrames } from '../support/still';
import { engineOfRun, launch, type Engine, type Point } from './engine';

/**
 * The app in an engine that knows it is offline: the run has no network but the loopback
 * (scripts/browser_tests.mjs), and the engine follows the system's network state.
 */
const name = engineOfRun();
const base = inject('baseUrl');
let engine: Engine;

beforeAll(async () => {
  engine = await launch(name, { followNetworkState: true });
});

afterAll(async () => {
  await engine?.close();
});

/** Polls `fn` in the page until it returns something truthy, and returns that; 10 s at most. */
async function waitFor<R>(fn: () => R, what: string): Promise<NonNullable<Awaited<R>>> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const value = await engine.evaluate(fn);
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits until nothing of the app moves (as the Chromium tests' untilStill decides). */
async function untilStill(): Promise<void> {
  const deadline = Date.now() + 10_000;
  while ((await engine.evaluate(motionOverTwoFrames)).length > 0) {
    if (Date.now() > deadline) throw new Error('the app kept moving');
  }
}

/** Clicks the first drawn element of the screen on top whose text has `text`. */
async function clickOn(selector: string, text: string): Promise<void> {
  const at = await engine.evaluate(
    (selector, text) => {
      for (const element of document.querySelectorAll(selector)) {
        if (!element.textContent?.includes(text)) continue;
        const r = element.getBoundingClientRect();
        if (r.width > 0 && r.height > 0) return [r.x + r.width / 2, r.y + r.height / 2] as Point;
      }
      return null;
    },
    selector,
    text,
  );
  if (!at) throw new Error(`no ${selector} with ${text}`);
  await engine.click(at);
}

describe(`offline in ${name}`, () => {
  it('takes the web page screen’s spinner down once its page has failed to load', async () => {
    await engine.goto(base);
    expect(
      await engine.evaluate(() => navigator.onLine),
      'the engine is offline (run it through scripts/browser_tests.mjs, without a network)',
    ).toBe(false);
    await waitFor(() => document.documentElement.hasAttribute('data-ready'), 'the app');
    await engine.click(
      await waitFor(() => {
        const r = document.querySelector('button[aria-label="Menu"]')?.getBoundingClientRect();
        return r && r.width > 0 ? ([r.x + r.width / 2, r.y + r.height / 2] as Point) : null;
      }, 'the menu button'),
    );
    await waitFor(() => !!document.querySelector('[role="menuitem"]'), 'the menu');
    await untilStill();
    await clickOn('[role="menuitem"]', 'About');
    await waitFor(
      () => !!document.querySelector('.route[data-top]')?.textContent?.includes('Our Other Apps'),
      'About',
    );
    await untilStill();
    await clickOn('.route[data-top] button', 'Our Other Apps');
    await waitFor(() => !!document.querySelector('.route[data-top] iframe'), 'the web page screen');
    await waitFor(
      () => !document.querySelector('.route[data-top] [role="progressbar"]'),
      'the spinner to go',
    );
    // The screen stays, with no message of the app's own.
    const screen = await engine.evaluate(() => ({
      title: document.querySelector('.route[data-top] h1')?.textContent,
      alerts: document.querySelectorAll('[role="alert"], [role="dialog"]').length,
    }));
    expect(screen).toEqual({ title: 'Our Other App', alerts: 0 });
    expect(engine.errors, 'console errors or uncaught errors').toEqual([]);
  });
});
