/*
 * Walks plain screen views through pushes, pops and history steps, and compares each stage as
 * short strings. A view from `firstView` goes through `pushed` or `popped`, then the first-frame
 * step, then `settled`, each returning the view the next one takes. No DOM or timers are involved,
 * so the order of the calls here stands in for the frames.
 */
import { describe, expect, test } from 'vitest';
import {
  firstView,
  historySettled,
  popFirstFrame,
  popWay,
  popped,
  pushFirstFrame,
  pushed,
  screenStates,
  settled,
  type ScreensView,
} from './screen_choreography';

const root = { id: 0 };
const about = { id: 1 };
const web = { id: 2 };

/** Each screen in document order: its id, then d(rawn), i(nert), t(op), l(eaving). */
function shown(view: ScreensView<{ id: number }>): string[] {
  return screenStates(view).map(
    (s) =>
      `${s.entry.id}:${s.drawn ? 'd' : '-'}${s.inert ? 'i' : '-'}${s.isTop ? 't' : '-'}${
        s.leaving ? 'l' : '-'
      }`,
  );
}

describe('a push', () => {
  test.each([
    {
      way: 'animated',
      animate: true,
      focus: 'first frame',
      // The covered screen stays live and drawn under the arriving one until the first frame.
      start: ['0:d---', '1:d-t-'],
      firstFrame: ['0:di--', '1:d-t-'],
      end: ['0:-i--', '1:d-t-'],
    },
    {
      way: 'at once',
      animate: false,
      focus: 'now',
      start: ['0:-i--', '1:d-t-'],
      firstFrame: ['0:-i--', '1:d-t-'],
      end: ['0:-i--', '1:d-t-'],
    },
  ])('$way: the focus moves $focus', ({ animate, focus, start, firstFrame, end }) => {
    const next = pushed(firstView(root), [root, about], animate);
    expect(next.focus).toBe(focus);
    expect(shown(next.view)).toEqual(start);
    // Without motion no covered screen was recorded as live, so this step hands the view back
    // unchanged and both stages match.
    const drawn = pushFirstFrame(next.view, root.id);
    expect(shown(drawn)).toEqual(firstFrame);
    expect(shown(settled(drawn, false))).toEqual(end);
  });

  test('a first frame that comes after another push changes nothing', () => {
    const first = pushed(firstView(root), [root, about], true).view;
    const second = pushed(first, [root, about, web], true).view;
    // The second push recorded screen 1 as the covered one, so a late frame naming screen 0 no
    // longer matches. Identity is checked, not just equality: the very same view must come back.
    expect(pushFirstFrame(second, root.id)).toBe(second);
  });
});

describe('a pop', () => {
  // Pushed without motion and settled, so screen 2 is on top with nothing leaving or held. The
  // cases can share it because the transitions return new views and leave this one as it was.
  const open = settled(pushed(firstView(root), [root, about, web], false).view, false);

  test.each([
    { running: null, oneStep: true, animate: true, way: 'animate' },
    { running: { direction: 'push', movingId: 2 }, oneStep: true, animate: true, way: 'reverse' },
    // Another screen's push, or a pop of two screens, runs its own transition.
    { running: { direction: 'push', movingId: 1 }, oneStep: true, animate: true, way: 'animate' },
    { running: { direction: 'push', movingId: 2 }, oneStep: false, animate: true, way: 'animate' },
    { running: { direction: 'pop', movingId: 2 }, oneStep: true, animate: true, way: 'animate' },
    { running: { direction: 'push', movingId: 2 }, oneStep: true, animate: false, way: 'at once' },
  ] as const)('with $running running, one step $oneStep, motion $animate: $way', (c) => {
    // The popped screen is 2 in each case, so only a running push whose `movingId` is 2 can be
    // turned around.
    expect(popWay({ ...c, movingId: 2 })).toBe(c.way);
  });

  test.each([
    {
      way: 'animate',
      focus: 'first frame',
      // The revealed screen stays inert, and the leaving one live, until the first frame.
      start: ['0:di--', '1:dit-', '2:d--l'],
      firstFrame: ['0:di--', '1:d-t-', '2:di-l'],
    },
    {
      way: 'reverse',
      focus: 'now',
      start: ['0:di--', '1:d-t-', '2:di-l'],
      firstFrame: ['0:di--', '1:d-t-', '2:di-l'],
    },
    {
      way: 'at once',
      focus: 'now',
      start: ['0:-i--', '1:d-t-'],
      firstFrame: ['0:-i--', '1:d-t-'],
    },
  ] as const)('$way: the focus moves $focus', ({ way, focus, start, firstFrame }) => {
    const next = popped(open, [root, about], web, way, false);
    expect(next.focus).toBe(focus);
    expect(shown(next.view)).toEqual(start);
    // The held pair is matched by reference, so it must be the view's own object; an equal copy
    // would change nothing. For the other two ways it is null and the view stays as it is.
    expect(shown(popFirstFrame(next.view, next.view.popHeld))).toEqual(firstFrame);
    // Settles from the start view, skipping the first frame: a transition cut short must still
    // clear the held pair and drop the leaving screen.
    expect(shown(settled(next.view, false))).toEqual(['0:-i--', '1:d-t-']);
  });

  test('a screen kept while the history moves stays in the document, hidden, until it lands', () => {
    // The two ways park screen 2 at different points: at once inside `popped`, animated only in
    // `settled`. With nothing leaving after an at-once pop, `settled` does not park it a second
    // time.
    for (const way of ['animate', 'at once'] as const) {
      const next = popped(open, [root, about], web, way, true);
      const ended = settled(next.view, true);
      expect(shown(ended), way).toEqual(['0:-i--', '1:d-t-', '2:-i-l']);
      // A screen pushed meanwhile goes before it: the kept one is never moved in the document.
      const again = pushed(ended, [root, about, { id: 3 }], false).view;
      expect(shown(again), way).toEqual(['0:-i--', '1:-i--', '3:d-t-', '2:-i-l']);
      expect(shown(historySettled(again)), way).toEqual(['0:-i--', '1:-i--', '3:d-t-']);
    }
  });
});
