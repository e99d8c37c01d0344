import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { card, choirDetails, openApp, shownSlide, top } from './support/app';
import { framesDrawn, holdOnTakeOff, untilRouteChangeAt, untilStill } from './support/still';
import { expect, test } from './support/test';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Runs every animation of the page at `rate` times its speed, as the browser's clock. */
async function playAnimationsAt(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: rate });
}

async function openChoir(page: Page, order: number): Promise<void> {
  await card(page, order).tap();
  await page.waitForFunction(() => document.querySelector('.route-flights')?.childElementCount);
}

/** Starts an opening from choir `order`'s card, or a closing back to it, held at take-off. */
async function takeOff(page: Page, direction: 'opening' | 'closing', order: number): Promise<void> {
  if (direction === 'closing') {
    await openChoir(page, order);
    await untilStill(page);
    await page.getByRole('button', { name: 'Close' }).tap();
  } else {
    await card(page, order).tap();
  }
  await holdOnTakeOff(page);
}

/** Holds every animation (the screens' and the flights') at `ms` into the route change. */
async function holdAt(page: Page, ms: number): Promise<void> {
  await page.evaluate((ms) => {
    for (const a of document.getAnimations()) {
      a.pause();
      a.currentTime = ms;
    }
  }, ms);
  await framesDrawn(page);
}

/** The flying picture's box, a little inside its edges (where its pixels are its own). */
async function flyingPicture(page: Page): Promise<Box> {
  const box = await page.evaluate(() => {
    const shuttle = document.querySelector('.route-flights img')!.closest('.route-flights > *')!;
    const r = shuttle.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
  const inset = 3;
  return {
    x: Math.ceil(box.x + inset),
    y: Math.ceil(box.y + inset),
    width: Math.floor(box.width - 2 * inset),
    height: Math.floor(box.height - 2 * inset),
  };
}

async function pixels(page: Page, clip: Box): Promise<Buffer> {
  const png = await page.screenshot({ clip, scale: 'css', animations: 'allow' });
  return sharp(png).removeAlpha().raw().toBuffer();
}

/** Mean difference per channel, 0 to 255. */
function difference(a: Buffer, b: Buffer): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += Math.abs(a[i]! - b[i]!);
  return sum / a.length;
}

/** Draws only the overlay: both screens hidden. */
async function onlyFlights(page: Page, only: boolean): Promise<void> {
  await page.evaluate((only) => {
    for (const el of document.querySelectorAll<HTMLElement>('.route')) {
      el.style.opacity = only ? '0' : '';
    }
  }, only);
}

/**
 * The flying picture's own file drawn at the flying box by the test itself, covering it from
 * its top centre at its natural aspect: what an unstretched flight shows.
 */
async function referencePicture(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The picture on top: the flying element's own, or the other end's while it loads.
    const all = document.querySelectorAll<HTMLImageElement>('.route-flights img');
    const img = [...all].reverse().find((el) => el.complete && el.naturalWidth > 0)!;
    const shuttle = img.closest('.route-flights > *')!;
    const r = shuttle.getBoundingClientRect();
    const scale = Math.max(r.width / img.naturalWidth, r.height / img.naturalHeight);
    const frame = document.createElement('div');
    frame.id = 'reference';
    Object.assign(frame.style, {
      position: 'fixed',
      left: `${r.left}px`,
      top: `${r.top}px`,
      width: `${r.width}px`,
      height: `${r.height}px`,
      overflow: 'hidden',
      zIndex: '10',
    });
    const picture = img.cloneNode() as HTMLImageElement;
    const width = img.naturalWidth * scale;
    Object.assign(picture.style, {
      position: 'absolute',
      objectFit: 'fill',
      left: `${(r.width - width) / 2}px`,
      top: '0',
      width: `${width}px`,
      height: `${img.naturalHeight * scale}px`,
      maxWidth: 'none',
    });
    frame.appendChild(picture);
    document.querySelector<HTMLElement>('.route-flights')!.style.opacity = '0';
    document.body.appendChild(frame);
  });
  await framesDrawn(page);
}

async function dropReference(page: Page): Promise<void> {
  await page.evaluate(() => {
    document.getElementById('reference')?.remove();
    document.querySelector<HTMLElement>('.route-flights')!.style.opacity = '';
  });
}

test.beforeEach(async ({ page }) => {
  await openApp(page);
  await expect(card(page, 2)).toBeVisible();
  await expect(card(page, 2).locator('img')).toHaveAttribute('data-state', 'loaded');
});

test.describe('each moment of a flight', () => {
  for (const direction of ['opening', 'closing'] as const) {
    test(`${direction}: one picture flies above everything, unstretched, its ends hidden`, async ({
      page,
    }) => {
      await takeOff(page, direction, 2);
      const moments = direction === 'opening' ? [100, 250, 500, 750, 900] : [100, 250, 500, 700];
      for (const ms of moments) {
        await holdAt(page, ms);
        const state = await page.evaluate(() => {
          const hidden = [...document.querySelectorAll('[data-flight-hidden]')];
          const texts = [...document.querySelectorAll<HTMLElement>('.route-flights > span')];
          return {
            flying: document.querySelector('.route-flights')!.childElementCount,
            // The card's and the page's own order label, picture and name stay in place, unseen.
            hidden: hidden.length,
            drawn: hidden.filter((el) => getComputedStyle(el).visibility !== 'hidden').length,
            inCard: hidden.filter((el) => el.closest('[data-route-kind="root"] button')).length,
            // A flying text is scaled alike across and down.
            squeezed: texts.filter((el) => {
              const m = new DOMMatrix(getComputedStyle(el).transform);
              return Math.abs(m.a - m.d) > 1e-6;
            }).length,
          };
        });
        expect(state, `${direction} at ${ms} ms`).toEqual({
          flying: 3,
          hidden: 6,
          drawn: 0,
          inCard: 3,
          squeezed: 0,
        });

        const clip = await flyingPicture(page);
        const drawn = await pixels(page, clip);
        await onlyFlights(page, true);
        const alone = await pixels(page, clip);
        // Nothing of either screen shows through the picture or over it.
        expect(
          difference(drawn, alone),
          `${direction} at ${ms} ms: above both screens`,
        ).toBeLessThan(0.5);
        await referencePicture(page);
        const reference = await pixels(page, clip);
        await dropReference(page);
        await onlyFlights(page, false);
        expect(difference(alone, reference), `${direction} at ${ms} ms: unstretched`).toBeLessThan(
          4,
        );
      }
    });
  }
});

/**
 * The copies in flight that copies drawn above them (the overlay draws its children in order)
 * cover by more than half: a small text flying under a picture is lost, while a picture a text
 * crosses still shows.
 */
function hiddenCopies(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const copies = [...document.querySelectorAll('.route-flights > *')].map((el) => ({
      name: (el.textContent ?? '').trim() || 'picture',
      box: el.getBoundingClientRect(),
    }));
    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)) *
      Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));
    return copies
      .filter(({ box }, i) => {
        const covered = copies
          .slice(i + 1)
          .reduce((sum, above) => sum + overlap(box, above.box), 0);
        return covered > 0.5 * box.width * box.height;
      })
      .map(({ name }) => name);
  });
}

for (const [direction, order] of [
  ['opening', 2],
  ['opening', 5],
  ['closing', 2],
  ['closing', 5],
] as const) {
  test(`${direction} choir ${order}: no copy flies hidden under another`, async ({ page }) => {
    await takeOff(page, direction, order);
    const end = direction === 'opening' ? 1000 : 750;
    for (let ms = 0; ms < end; ms += 100) {
      await holdAt(page, ms);
      expect(await hiddenCopies(page), `${direction} at ${ms} ms`).toEqual([]);
    }
  });
}

for (const direction of ['opening', 'closing'] as const) {
  test(`${direction}: each text flies with the look of the text it lands on, and lands on it`, async ({
    page,
  }) => {
    await takeOff(page, direction, 2);
    const end = direction === 'opening' ? 1000 : 750;
    for (const ms of [50, end / 2, end - 1]) {
      await holdAt(page, ms);
      const texts = await page.evaluate(
        ({ landsIn, landing }) => {
          const look = (el: Element) => {
            const style = getComputedStyle(el);
            return [style.fontSize, style.fontWeight, style.color, style.textShadow].join(' / ');
          };
          const targets = [
            ...document.querySelectorAll(
              `.route[data-route-kind="${landsIn}"] [data-flight-hidden]`,
            ),
          ];
          // The picture on top flies from the larger of the files its two ends have shown.
          const shown = (img: HTMLImageElement) => img.complete && img.naturalWidth > 0;
          const widths = (selector: string) =>
            [...document.querySelectorAll<HTMLImageElement>(selector)]
              .filter(shown)
              .map((img) => img.naturalWidth);
          const sharp =
            widths('.route-flights img').at(-1) === Math.max(...widths('[data-flight-hidden] img'));
          const copies = [...document.querySelectorAll('.route-flights > span')];
          return copies.map((copy) => {
            const text = copy.textContent!.trim();
            const target = targets.find((el) => el.textContent!.trim() === text)!;
            const [a, b] = [copy.getBoundingClientRect(), target.getBoundingClientRect()];
            const off = Math.max(
              Math.abs(a.left - b.left),
              Math.abs(a.top - b.top),
              Math.abs(a.right - b.right),
              Math.abs(a.bottom - b.bottom),
            );
            return { text, look: look(copy) === look(target), landed: !landing || off < 1, sharp };
          });
        },
        { landsIn: direction === 'opening' ? 'fade' : 'root', landing: ms === end - 1 },
      );
      expect(
        texts.sort((a, b) => a.text.localeCompare(b.text)),
        `${direction} at ${ms} ms`,
      ).toEqual([
        { text: 'Cherubim', look: true, landed: true, sharp: true },
        { text: 'Choir 2', look: true, landed: true, sharp: true },
      ]);
    }
  });
}

/** Notes, on every frame from now, the texts in flight (the picture as "picture"). */
async function watchFlying(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen = new Set<string>();
    (window as unknown as { flown: Set<string> }).flown = seen;
    const watch = () => {
      for (const copy of document.querySelectorAll('.route-flights > *')) {
        seen.add((copy.textContent ?? '').trim() || 'picture');
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  return () => page.evaluate(() => [...(window as unknown as { flown: Set<string> }).flown].sort());
}

test.describe('on a landscape tablet, where a page’s texts lie below the fold', () => {
  test.use({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 });

  for (const [name, moves, flown] of [
    ['an opening and its closing', 0, ['Cherubim', 'Choir 2', 'picture']],
    // The fifth card lies below the list's view: its choir fades with the screen.
    ['a closing on a choir whose card is out of view', 3, []],
  ] as const) {
    test(`${name}: ${flown.length ? 'all three fly' : 'nothing flies'}`, async ({ page }) => {
      await untilStill(page);
      const opening = await watchFlying(page);
      await card(page, 2).tap();
      await untilStill(page);
      expect(await opening()).toEqual(['Cherubim', 'Choir 2', 'picture']);
      const row = (await top(page).getByRole('heading', { level: 1 }).boundingBox())!;
      expect(row.y).toBeGreaterThan(800);
      for (let i = 0; i < moves; i++) await page.keyboard.press('ArrowRight');
      await untilStill(page);
      const closing = await watchFlying(page);
      await page.getByRole('button', { name: 'Close' }).tap();
      await untilStill(page);
      expect(await closing()).toEqual(flown);
      await expect(page.locator('[data-flight-hidden]')).toHaveCount(0);
    });
  }
});

test('a close tapped half a second into the opening closes the screen', async ({ page }) => {
  await card(page, 2).tap();
  await untilRouteChangeAt(page, 500);
  await page.getByRole('button', { name: 'Close' }).tap();
  await expect(page.locator('.route')).toHaveCount(1, { timeout: 2_000 });
  await expect(top(page)).toHaveAttribute('data-route-kind', 'root');
  await expect(card(page, 2)).toBeFocused();
});

test('mid-closing, the grid has its card focused again and opens another on a tap', async ({
  page,
}) => {
  // A slower clock for the whole page, so a busy machine still taps mid-closing.
  await playAnimationsAt(page, 0.25);
  await openChoir(page, 2);
  await untilStill(page);
  await page.getByRole('button', { name: 'Close' }).tap();
  await untilRouteChangeAt(page, 100);
  await framesDrawn(page);
  const state = await page.evaluate(() => ({
    // The choir's screen still drawn, on its way out.
    closing:
      document.querySelectorAll('.route').length === 2 &&
      document.getAnimations().some((a) => a.playState === 'running'),
    focused: document.activeElement?.closest('.route')?.getAttribute('data-route-kind'),
  }));
  expect(state).toEqual({ closing: true, focused: 'root' });
  await expect(card(page, 2)).toBeFocused();
  await card(page, 3).tap();
  await expect(shownSlide(choirDetails(page))).toHaveAttribute('aria-label', /^Choir 3 of/);
});

test('a back mid-opening turns the flights around without a jump and ends on the grid', async ({
  page,
}) => {
  // A slower clock for the whole page, so a busy machine still presses back mid-flight.
  await playAnimationsAt(page, 0.25);
  await openChoir(page, 2);
  await untilRouteChangeAt(page, 250);
  await page.evaluate(() => {
    const samples: { left: number; top: number; width: number; popping: boolean }[] = [];
    (window as unknown as { samples: typeof samples }).samples = samples;
    // Frames drawn once the back has reached the page are those after the turn.
    let popping = false;
    addEventListener('popstate', () => (popping = true), { once: true });
    const sample = () => {
      const img = document.querySelector('.route-flights img');
      if (!img) return;
      const r = img.closest('.route-flights > *')!.getBoundingClientRect();
      samples.push({
        left: r.left,
        top: r.top,
        width: r.width,
        popping,
      });
      requestAnimationFrame(sample);
    };
    sample();
  });
  await page.goBack();
  await untilStill(page);
  const samples = await page.evaluate(
    () =>
      (
        window as unknown as {
          samples: { left: number; top: number; width: number; popping: boolean }[];
        }
      ).samples,
  );
  const turn = samples.findIndex((s) => s.popping);
  expect(turn).toBeGreaterThan(0);
  // The first frame after the turn starts where the last one before it was.
  const [before, after] = [samples[turn - 1]!, samples[turn]!];
  expect(Math.abs(after.top - before.top)).toBeLessThan(40);
  expect(Math.abs(after.width - before.width)).toBeLessThan(40);
  // From there the picture only shrinks back towards its card.
  const back = samples.slice(turn);
  for (let i = 1; i < back.length; i++) {
    expect(back[i]!.width).toBeLessThanOrEqual(back[i - 1]!.width + 0.5);
  }
  const cardBox = (await card(page, 2).locator('img').boundingBox())!;
  expect(back[back.length - 1]!.width).toBeLessThan(cardBox.width + 40);
  await expect(page.locator('.route')).toHaveCount(1);
  await expect(top(page)).toHaveAttribute('data-route-kind', 'root');
  await expect(page.locator('[data-flight-hidden]')).toHaveCount(0);
  await expect(card(page, 2).locator('img')).toBeVisible();
});

test('fifty openings and closings leave no animation behind', async ({ page }) => {
  test.setTimeout(120_000);
  await playAnimationsAt(page, 10);
  for (let i = 0; i < 50; i++) {
    await card(page, 1 + (i % 3)).tap();
    await expect(top(page)).toHaveAttribute('data-route-kind', 'fade');
    await untilStill(page);
    await page.getByRole('button', { name: 'Close' }).tap();
    await expect(page.locator('.route')).toHaveCount(1);
    await untilStill(page);
  }
  const left = await page.evaluate(() => ({
    animations: document
      .getAnimations()
      .filter((a) => !(a.effect as KeyframeEffect | null)?.target?.closest('[role="progressbar"]'))
      .length,
    flying: document.querySelector('.route-flights')!.childElementCount,
    hidden: document.querySelectorAll('[data-flight-hidden]').length,
  }));
  expect(left).toEqual({ animations: 0, flying: 0, hidden: 0 });
});
