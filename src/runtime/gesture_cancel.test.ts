// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { GestureCancel, pressCancelledAttribute } from './gesture_cancel';
import { ClickSwallow } from './swallow_click';

// A button in a card: what a finger goes down on, and what hears it.
let card: HTMLElement;
let button: HTMLElement;
let heard: string[];
let stop: () => void;
let silencer: GestureCancel;
let clicks: ClickSwallow;

const pointer = (type: string, pointerId: number, init: PointerEventInit = {}) =>
  button.dispatchEvent(
    new PointerEvent(type, {
      pointerId,
      pointerType: 'mouse',
      buttons: 1,
      bubbles: true,
      cancelable: true,
      ...init,
    }),
  );

beforeEach(() => {
  document.body.innerHTML = '<div class="card"><button>open</button></div>';
  card = document.querySelector('.card')!;
  button = document.querySelector('button')!;
  heard = [];
  for (const type of ['pointermove', 'pointerup']) {
    button.addEventListener(type, (event) =>
      heard.push(`${type} ${(event as PointerEvent).pointerId}`),
    );
  }
  button.addEventListener('click', () => heard.push('click'));
  clicks = new ClickSwallow();
  silencer = new GestureCancel(clicks);
  stop = silencer.watch();
});
afterEach(() => {
  stop();
  clicks.stop();
});

describe('a route change with a pointer down', () => {
  test('tells the gestures, hides the press, and keeps the pointer from the app until it lifts', async () => {
    pointer('pointerdown', 1);
    const cancelled = silencer.cancel();
    expect(cancelled).not.toBeNull();
    expect(button.hasAttribute(pressCancelledAttribute)).toBe(true);
    expect(card.hasAttribute(pressCancelledAttribute)).toBe(true);

    let lifted = false;
    void cancelled!.then(() => (lifted = true));
    pointer('pointermove', 1);
    pointer('pointerup', 1, { buttons: 0 });
    button.click();
    await Promise.resolve();
    expect(heard).toEqual([]);
    expect(lifted).toBe(true);
    expect(document.querySelector(`[${pressCancelledAttribute}]`)).toBeNull();

    // The next press is the app's as ever.
    pointer('pointerdown', 1);
    pointer('pointerup', 1, { buttons: 0 });
    await new Promise((resolve) => setTimeout(resolve, 0));
    button.click();
    expect(heard).toEqual(['pointerup 1', 'click']);
  });

  test('leaves a pointer that goes down after the change alone', () => {
    pointer('pointerdown', 1);
    silencer.cancel();
    pointer('pointerdown', 2, { pointerType: 'touch' });
    pointer('pointermove', 2, { pointerType: 'touch' });
    pointer('pointermove', 1);
    pointer('pointerup', 2, { pointerType: 'touch', buttons: 0 });
    expect(heard).toEqual(['pointermove 2', 'pointerup 2']);
  });

  test('takes a mouse moving with no button held as let go outside the page', () => {
    pointer('pointerdown', 1);
    silencer.cancel();
    pointer('pointermove', 1);
    pointer('pointermove', 1, { buttons: 0 });
    expect(heard).toEqual(['pointermove 1']);
  });
});

test.each([
  { name: 'nothing is down', down: [] },
  { name: 'the pointer down was lifted', down: ['pointerdown', 'pointerup'] },
  { name: 'the browser cancelled the pointer', down: ['pointerdown', 'pointercancel'] },
])('a route change cancels nothing when $name', ({ down }) => {
  for (const type of down) pointer(type, 1);
  expect(silencer.cancel()).toBeNull();
  expect(button.hasAttribute(pressCancelledAttribute)).toBe(false);
});

test('a second route change while the cancelled pointer is still down cancels nothing new', () => {
  pointer('pointerdown', 1);
  expect(silencer.cancel()).not.toBeNull();
  expect(silencer.cancel()).toBeNull();
});

describe('a finger whose element a route change removed', () => {
  /** A touch event at `target`: `changed` are the fingers it is about, `down` all those down. */
  const touch = (type: string, target: EventTarget, changed: number[], down: number[]) => {
    const list = (ids: number[]) => ids.map((identifier) => ({ identifier, target }));
    const event = new Event(type, { bubbles: true, cancelable: true });
    Object.assign(event, { changedTouches: list(changed), touches: list(down) });
    target.dispatchEvent(event);
    return event;
  };
  const fingerDown = (target: EventTarget) => {
    target.dispatchEvent(
      new PointerEvent('pointerdown', { pointerId: 7, pointerType: 'touch', bubbles: true }),
    );
    touch('touchstart', target, [0], [0]);
  };

  test.each([
    { lifted: 'on the removed element', end: (gone: Element) => touch('touchend', gone, [0], []) },
    { lifted: 'where nothing hears it', end: () => undefined },
  ])('lifted $lifted: the next tap is the app’s, and no mark is left', async ({ end }) => {
    fingerDown(button);
    const cancelled = silencer.cancel();
    let lifted = false;
    void cancelled!.then(() => (lifted = true));
    card.remove();
    const ending = end(button);
    if (ending) expect(ending.defaultPrevented).toBe(true);

    // The next finger, with the same identifier, on what the pop revealed.
    document.body.innerHTML = '<button>next</button>';
    const next = document.querySelector('button')!;
    fingerDown(next);
    await Promise.resolve();
    expect(lifted).toBe(true);
    expect(silencer.liveTouchCount([{ identifier: 0 }] as unknown as TouchList)).toBe(1);
    expect(touch('touchend', next, [0], []).defaultPrevented).toBe(false);
    expect(document.querySelector(`[${pressCancelledAttribute}]`)).toBeNull();
    expect(button.hasAttribute(pressCancelledAttribute)).toBe(false);
  });
});
