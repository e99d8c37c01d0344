// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { GestureArena } from './gesture_arena';
import { pressCancelledAttribute } from './gesture_cancel';

// A button in a card: what a finger goes down on, and what hears it.
let card: HTMLElement;
let button: HTMLElement;
/**
 * What got past the arena to the button, in order, such as 'pointerup 1' or 'click'.
 */
let heard: string[];
let stop: () => void;
let arena: GestureArena;
/** What the one member of each pointer was told when it lost: the lift, for a route change. */
let lost: (Promise<void> | undefined)[];

/**
 * Bubbling events pass the window's capture listeners first, so the arena can stop one before the
 * button hears it. `init` is spread last: a test overrides the held mouse button with `buttons:
 * 0`.
 */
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
  arena = new GestureArena();
  stop = arena.watch();
  lost = [];
});
// Takes the window listeners off again; otherwise an earlier test's arena would go on hearing, and
// perhaps swallowing, the next test's events.
afterEach(() => stop());

/** A press on the button that follows pointer `pointerId` (down already). */
const press = (pointerId: number) =>
  arena.join({ pointerId }, { recognises: 'press', element: button, lost: (l) => lost.push(l) });

/** Cancels what is down, as a route change does: the lift the pressed member was told of. */
function routeChange(): Promise<void> | null {
  // Only losses added by this `cancelAll` count. A member that loses in any other way is given no
  // promise, and `find` passes over that undefined.
  const before = lost.length;
  arena.cancelAll();
  return lost.slice(before).find((lifted) => lifted) ?? null;
}

describe('a route change with a pointer down', () => {
  test('tells the gestures, hides the press, and keeps the pointer from the app until it lifts', async () => {
    pointer('pointerdown', 1);
    press(1);
    const cancelled = routeChange();
    expect(cancelled).not.toBeNull();
    expect(button.hasAttribute(pressCancelledAttribute)).toBe(true);
    expect(card.hasAttribute(pressCancelledAttribute)).toBe(true);

    let lifted = false;
    void cancelled!.then(() => (lifted = true));
    pointer('pointermove', 1);
    pointer('pointerup', 1, { buttons: 0 });
    // Dispatched synchronously, before the zero-delay timer empties `clickOwed`: the cancelled
    // pointerup owed one click, and this one uses it up.
    button.click();
    // The promise's callback runs as a microtask, so `lifted` can turn true only after a turn of
    // the queue.
    await Promise.resolve();
    expect(heard).toEqual([]);
    expect(lifted).toBe(true);
    expect(document.querySelector(`[${pressCancelledAttribute}]`)).toBeNull();

    // The next press is the app's as ever.
    pointer('pointerdown', 1);
    // Pointer 1 has a new record now, neither cancelled nor won by a drag, so its lifting owes no
    // click.
    pointer('pointerup', 1, { buttons: 0 });
    await new Promise((resolve) => setTimeout(resolve, 0));
    button.click();
    expect(heard).toEqual(['pointerup 1', 'click']);
  });

  test('leaves a pointer that goes down after the change alone', () => {
    pointer('pointerdown', 1);
    arena.cancelAll();
    // Gets its own record after the cancelling, so only pointer 1's move is stopped on its way
    // down.
    pointer('pointerdown', 2, { pointerType: 'touch' });
    pointer('pointermove', 2, { pointerType: 'touch' });
    pointer('pointermove', 1);
    pointer('pointerup', 2, { pointerType: 'touch', buttons: 0 });
    expect(heard).toEqual(['pointermove 2', 'pointerup 2']);
  });

  test('takes a mouse moving with no button held as let go outside the page', () => {
    pointer('pointerdown', 1);
    arena.cancelAll();
    pointer('pointermove', 1);
    // The first move still has a button held and is stopped. This one ends the cancelled record
    // and is let through, hence exactly one entry.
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
  if (down.length > 0) lost.length = 0;
  expect(routeChange()).toBeNull();
  expect(button.hasAttribute(pressCancelledAttribute)).toBe(false);
  // Nothing is silenced: the next pointer 1 is heard.
  heard.length = 0;
  // With no record left for pointer 1, the arena returns early and the move goes on to the button.
  pointer('pointermove', 1);
  expect(heard).toEqual(['pointermove 1']);
});

test('a second route change while the cancelled pointer is still down cancels nothing new', () => {
  pointer('pointerdown', 1);
  press(1);
  expect(routeChange()).not.toBeNull();
  // `cancelAll` skips records already cancelled, so nothing is fresh and the member is not told
  // twice.
  expect(routeChange()).toBeNull();
  expect(lost).toHaveLength(1);
});

describe('a finger whose element a route change removed', () => {
  /** A touch event at `target`: `changed` are the fingers it is about, `down` all those down. */
  const touch = (type: string, target: EventTarget, changed: number[], down: number[]) => {
    // Plain arrays of objects will do for touch lists: the arena reads only length, index and
    // these fields.
    const list = (ids: number[]) =>
      ids.map((identifier) => ({ identifier, target, clientX: 0, clientY: 0 }));
    const event = new Event(type, { bubbles: true, cancelable: true });
    Object.assign(event, { changedTouches: list(changed), touches: list(down) });
    target.dispatchEvent(event);
    return event;
  };
  // Both events go down at 0, 0, so the arena pairs them: pointer 7 and touch 0 share one record.
  // That is why cancelling a press joined through the pointer also silences the touch.
  const fingerDown = (target: EventTarget) => {
    target.dispatchEvent(
      new PointerEvent('pointerdown', { pointerId: 7, pointerType: 'touch', bubbles: true }),
    );
    touch('touchstart', target, [0], [0]);
  };

  test('its moves and its end are cancelled and heard by none; the next finger’s are the browser’s', () => {
    const moves: string[] = [];
    card.addEventListener('touchmove', () => moves.push('move'));
    fingerDown(button);
    press(7);
    routeChange();
    expect(touch('touchmove', button, [0], [0]).defaultPrevented).toBe(true);
    expect(touch('touchend', button, [0], []).defaultPrevented).toBe(true);
    expect(moves).toEqual([]);
    // No pointerup came for pointer 7, so its cancelled record is still kept. Going down again
    // with the same id ends it, which also makes the touchmove listener passive again.
    fingerDown(button);
    expect(touch('touchmove', button, [0], [0]).defaultPrevented).toBe(false);
    expect(moves).toEqual(['move']);
  });

  test.each([
    { lifted: 'on the removed element', end: (gone: Element) => touch('touchend', gone, [0], []) },
    { lifted: 'where nothing hears it', end: () => undefined },
  ])('lifted $lifted: the next tap is the app’s, and no mark is left', async ({ end }) => {
    fingerDown(button);
    press(7);
    const cancelled = routeChange();
    let lifted = false;
    void cancelled!.then(() => (lifted = true));
    // Events on a detached element no longer reach the window, so the arena's own listeners miss
    // this finger's end.
    card.remove();
    const ending = end(button);
    if (ending) expect(ending.defaultPrevented).toBe(true);

    // The next finger, with the same identifier, on what the pop revealed.
    document.body.innerHTML = '<button>next</button>';
    const next = document.querySelector('button')!;
    // Reuses pointer 7 and touch 0. If the end went unheard, the pointerdown replaces the old
    // record under 7, then the touchstart finds it under 0 and ends it, settling `lifted`.
    fingerDown(next);
    await Promise.resolve();
    expect(lifted).toBe(true);
    expect(arena.liveTouchCount([{ identifier: 0 }] as unknown as TouchList)).toBe(1);
    expect(touch('touchend', next, [0], []).defaultPrevented).toBe(false);
    expect(document.querySelector(`[${pressCancelledAttribute}]`)).toBeNull();
    // The old button is out of the document, where the query above cannot find it, so it is
    // checked by itself.
    expect(button.hasAttribute(pressCancelledAttribute)).toBe(false);
  });
});
