// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { GestureArena, type GestureEntry, type Recognises } from './gesture_arena';

// A pager holding a scroll view holding a row: what a finger can go down on in a page.
let pager: HTMLElement;
let scroll: HTMLElement;
let row: HTMLElement;
let arena: GestureArena;
let stop: () => void;
let told: string[];

beforeEach(() => {
  document.body.innerHTML = '<section><div><button>row</button></div></section>';
  pager = document.querySelector('section')!;
  scroll = document.querySelector('div')!;
  row = document.querySelector('button')!;
  arena = new GestureArena();
  stop = arena.watch();
  told = [];
});
afterEach(() => stop());

const pointer = (type: string, x: number, y: number, init: PointerEventInit = {}) =>
  row.dispatchEvent(
    new PointerEvent(type, {
      pointerId: 1,
      pointerType: 'touch',
      clientX: x,
      clientY: y,
      bubbles: true,
      cancelable: true,
      ...init,
    }),
  );

/** A touch event on the row for finger 0 at (x, y), down until it ends. */
const touch = (type: string, x: number, y: number) => {
  const point = { identifier: 0, clientX: x, clientY: y, target: row };
  const event = new Event(type, { bubbles: true, cancelable: true });
  const down = type === 'touchend' || type === 'touchcancel' ? [] : [point];
  Object.assign(event, { changedTouches: [point], touches: down });
  row.dispatchEvent(event);
  return point as unknown as Touch;
};

function member(name: string, recognises: Recognises, element: Element) {
  return {
    recognises,
    element,
    won: () => told.push(`${name} won`),
    lost: (lifted?: Promise<void>) =>
      told.push(`${name} lost${lifted ? ' to a route change' : ''}`),
  };
}

/** A finger down on the row with the pager, the scroll view (by touch) and the row's ripple. */
function fingerDown(x = 100, y = 100): Record<string, GestureEntry | null> {
  pointer('pointerdown', x, y);
  const ripple = arena.join({ pointerId: 1 }, member('ripple', 'press', row));
  const pagerEntry = arena.join({ pointerId: 1 }, member('pager', 'horizontal', pager));
  const point = touch('touchstart', x, y);
  const scrollEntry = arena.joinTouch(point, member('scroll', 'vertical', scroll));
  return { ripple, pager: pagerEntry, scroll: scrollEntry };
}

describe('a finger moving from where it went down', () => {
  test.each([
    { name: 'within the slop: nothing is decided', to: [106, 103], told: [] },
    {
      name: 'sideways past the slop: the pager',
      to: [110, 103],
      told: ['ripple lost', 'scroll lost', 'pager won'],
    },
    {
      name: 'down past the slop: the scroll view',
      to: [103, 110],
      told: ['ripple lost', 'pager lost', 'scroll won'],
    },
    {
      name: 'a diagonal: the scroll view',
      to: [109, 91],
      told: ['ripple lost', 'pager lost', 'scroll won'],
    },
  ])('$name', ({ to, told: expected }) => {
    fingerDown();
    const [x, y] = to as [number, number];
    pointer('pointermove', x, y);
    touch('touchmove', x, y);
    expect(told).toEqual(expected);
  });

  test('is decided once: moving the other way later changes nothing', () => {
    const entries = fingerDown();
    pointer('pointermove', 120, 100);
    pointer('pointermove', 120, 160);
    expect(told).toEqual(['ripple lost', 'scroll lost', 'pager won']);
    expect(entries.pager!.state).toBe('won');
    expect(entries.scroll!.state).toBe('lost');
  });

  test('a mouse decides within a smaller slop, and a direction no member takes is the browser’s', () => {
    pointer('pointerdown', 100, 100, { pointerType: 'mouse' });
    arena.join({ pointerId: 1 }, member('pager', 'horizontal', pager));
    pointer('pointermove', 100, 105, { pointerType: 'mouse' });
    expect(told).toEqual(['pager lost']);
  });
});

test('of two members that take the same direction, the inner one wins', () => {
  pointer('pointerdown', 100, 100);
  arena.join({ pointerId: 1 }, member('outer', 'horizontal', pager));
  arena.join({ pointerId: 1 }, member('inner', 'horizontal', scroll));
  pointer('pointermove', 130, 100);
  expect(told).toEqual(['outer lost', 'inner won']);
});

describe('a long press', () => {
  test('claimed before any move: every drag loses', () => {
    fingerDown();
    const press = arena.join({ pointerId: 1 }, member('tooltip', 'longPress', row))!;
    expect(press.claim()).toBe(true);
    pointer('pointermove', 140, 100);
    expect(told).toEqual(['ripple lost', 'pager lost', 'scroll lost', 'tooltip won']);
  });

  test('claimed after a drag won: it has lost already', () => {
    fingerDown();
    const press = arena.join({ pointerId: 1 }, member('tooltip', 'longPress', row))!;
    pointer('pointermove', 140, 100);
    expect(press.claim()).toBe(false);
    expect(press.state).toBe('lost');
  });
});

test('the browser’s pointercancel (it pans) gives the finger to the scroll view, whose touches go on', () => {
  fingerDown();
  pointer('pointermove', 100, 104);
  pointer('pointercancel', 100, 104);
  expect(told).toEqual(['ripple lost', 'pager lost', 'scroll won']);
  // The touch goes on: moves decide nothing more, its end closes it.
  touch('touchmove', 100, 160);
  touch('touchend', 100, 160);
  expect(told).toHaveLength(3);
});

test('a route change: every member loses and is told when the finger lifts', async () => {
  fingerDown();
  arena.cancelAll();
  expect(told).toEqual([
    'ripple lost to a route change',
    'pager lost to a route change',
    'scroll lost to a route change',
  ]);
  // Its later moves reach no member.
  pointer('pointermove', 200, 100);
  expect(told).toHaveLength(3);
  // The next finger is a new one, as ever.
  pointer('pointerup', 200, 100);
  touch('touchend', 200, 100);
  fingerDown();
  pointer('pointermove', 130, 100);
  expect(told.slice(3)).toEqual(['ripple lost', 'scroll lost', 'pager won']);
});

describe('after a lift', () => {
  const clicked = () => {
    let heard = false;
    const listen = () => (heard = true);
    row.addEventListener('click', listen);
    row.click();
    row.removeEventListener('click', listen);
    return heard;
  };

  test('a drag’s lifting is no tap: its click is swallowed', () => {
    fingerDown();
    pointer('pointermove', 140, 100);
    pointer('pointerup', 140, 100);
    expect(clicked()).toBe(false);
  });

  test('a finger that never left its slop taps', () => {
    fingerDown();
    pointer('pointermove', 103, 102);
    pointer('pointerup', 103, 102);
    touch('touchend', 103, 102);
    expect(told).toEqual([]);
    expect(clicked()).toBe(true);
  });
});

test('a touch paired with no pointer (a touch-only engine) is decided by its own moves', () => {
  const point = touch('touchstart', 50, 50);
  arena.joinTouch(point, member('scroll', 'vertical', scroll));
  touch('touchmove', 50, 70);
  expect(told).toEqual(['scroll won']);
});

test('a touch whose end went unheard is over when the next touch starts', () => {
  fingerDown();
  // Its end went to an element a pop removed; the next finger reuses the identifier.
  pointer('pointerup', 100, 100);
  const next = touch('touchstart', 300, 300);
  pointer('pointerdown', 300, 300);
  arena.joinTouch(next, member('next', 'vertical', scroll));
  touch('touchmove', 300, 330);
  expect(told).toEqual(['next won']);
});

test('a finger the pager has won is held from the browser’s panning until it lifts', () => {
  /** A touch move of finger 0; whether it was held from the browser. */
  const held = (x: number, y: number) => {
    const point = { identifier: 0, clientX: x, clientY: y, target: row };
    const event = new Event('touchmove', { bubbles: true, cancelable: true });
    Object.assign(event, { changedTouches: [point], touches: [point] });
    row.dispatchEvent(event);
    return event.defaultPrevented;
  };
  fingerDown();
  expect(held(104, 104)).toBe(false);
  pointer('pointermove', 120, 104);
  expect(held(120, 160)).toBe(true);
  pointer('pointerup', 120, 160);
  touch('touchend', 120, 160);
  // The next finger is the browser's to pan until a drag wins it.
  fingerDown();
  expect(held(100, 140)).toBe(false);
});
