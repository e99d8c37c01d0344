import { describe, expect, it } from 'vitest';
import { dragPastEnd } from './elastic_physics';
import {
  bounceOf,
  dragBy,
  nativeMove,
  needsCancelableMoves,
  pullAlongside,
  release,
  holdsUndecided,
  wheelMove,
  wonMode,
  type ElasticPosition,
} from './elastic_scroll_input';

// A list 1,000 px longer than its 800 px viewport.
const at = (offset: number, overscroll = 0): ElasticPosition => ({
  offset,
  overscroll,
  maxScroll: 1000,
  extent: 800,
});
const top = at(0);
const middle = at(500);
const bottom = at(1000);

describe('who moves the content', () => {
  it.each([
    { name: 'won at rest, the browser scrolls', p: middle, mode: 'native' },
    { name: 'won while pulled past the top, the view drags', p: at(0, 30), mode: 'own' },
    { name: 'and past the bottom', p: at(1000, -30), mode: 'own' },
  ])('$name', ({ p, mode }) => {
    expect(wonMode(p)).toBe(mode);
  });

  it.each([
    { name: 'a pull down at the top', p: top, dy: 3, held: true },
    { name: 'a pull up at the bottom', p: bottom, dy: -3, held: true },
    { name: 'a move into the content at the top', p: top, dy: -3, held: false },
    { name: 'any move in the middle', p: middle, dy: 3, held: false },
    { name: 'any move while pulled', p: at(0, 30), dy: -3, held: true },
  ])('before the decision, $name is held from the browser: $held', ({ p, dy, held }) => {
    expect(holdsUndecided(p, dy)).toBe(held);
  });

  it.each([
    { name: 'down at the top, cancelable', p: top, dy: 5, cancelable: true, then: 'take' },
    { name: 'up at the bottom, cancelable', p: bottom, dy: -5, cancelable: true, then: 'take' },
    { name: 'inward at the top', p: top, dy: -5, cancelable: true, then: 'none' },
    { name: 'in the middle', p: middle, dy: 5, cancelable: true, then: 'none' },
    { name: 'a hair above the bottom', p: at(999.6), dy: -5, cancelable: true, then: 'take' },
    {
      name: 'down at the top, not cancelable',
      p: top,
      dy: 5,
      cancelable: false,
      then: 'alongside',
    },
    {
      name: 'back in while pulled, not cancelable',
      p: at(0, 20),
      dy: -5,
      cancelable: false,
      then: 'alongside',
    },
    { name: 'in the middle, not cancelable', p: middle, dy: 5, cancelable: false, then: 'none' },
  ])('a native move $name: $then', ({ p, dy, cancelable, then }) => {
    expect(nativeMove(p, dy, cancelable)).toBe(then);
  });

  it.each([
    { name: 'at the top', p: top, mode: null, blocks: true },
    { name: 'at the bottom', p: bottom, mode: null, blocks: true },
    { name: 'in the middle', p: middle, mode: null, blocks: false },
    { name: 'in the middle during a drag of its own', p: middle, mode: 'own', blocks: true },
    { name: 'in the middle while the browser scrolls', p: middle, mode: 'native', blocks: false },
    { name: 'pulled past an end', p: at(500, 10), mode: null, blocks: true },
  ] as const)('touch moves are cancelable $name: $blocks', ({ p, mode, blocks }) => {
    expect(needsCancelableMoves(p, mode)).toBe(blocks);
  });
});

describe('a drag past an end', () => {
  it.each([
    { name: 'in the middle, the content follows', p: middle, dy: -40, offset: 540, overscroll: 0 },
    { name: 'down at the top pulls with resistance', p: top, dy: 10, offset: 0, overscroll: 5.2 },
    {
      name: 'up at the bottom pulls the other way',
      p: bottom,
      dy: -10,
      offset: 1000,
      overscroll: -5.2,
    },
    {
      name: 'a drag through the top scrolls to it, then pulls',
      p: at(20),
      dy: 30,
      offset: 0,
      overscroll: dragPastEnd(0, 10, 800).overscroll,
    },
    {
      name: 'a drag back first undoes the pull, then scrolls',
      p: at(0, 5.2),
      dy: -30,
      offset: 20,
      overscroll: 0,
    },
    {
      name: 'a drag back at the bottom undoes it upwards',
      p: at(1000, -5.2),
      dy: 30,
      offset: 980,
      overscroll: 0,
    },
  ])('$name', ({ p, dy, offset, overscroll }) => {
    const next = dragBy(p, dy);
    expect(next.offset).toBeCloseTo(offset, 9);
    expect(next.overscroll).toBeCloseTo(overscroll, 9);
  });

  it('a list shorter than its viewport still pulls at both ends', () => {
    const short: ElasticPosition = { offset: 0, overscroll: 0, maxScroll: 0, extent: 800 };
    expect(dragBy(short, 10).overscroll).toBeGreaterThan(0);
    expect(dragBy(short, -10).overscroll).toBeLessThan(0);
  });

  it.each([
    { name: 'out at the top', overscroll: 0, dy: 10, next: 5.2 },
    { name: 'further out at the top', overscroll: 400, dy: 10, next: 401.3 },
    { name: 'out at the bottom', overscroll: 0, dy: -10, next: -5.2 },
    { name: 'back in, never past the end', overscroll: 5.2, dy: -100, next: 0 },
  ])('the browser scrolling, the pull alongside: $name', ({ overscroll, dy, next }) => {
    expect(pullAlongside(overscroll, dy, 800)).toBeCloseTo(next, 9);
  });
});

describe('a release', () => {
  it.each([
    {
      name: 'a pull springs back with the finger’s velocity',
      overscroll: 40,
      velocity: -600,
      motion: { kind: 'spring', from: 40, velocity: -600 },
    },
    {
      name: 'in between, it coasts on against the finger',
      overscroll: 0,
      velocity: 900,
      motion: { kind: 'fling', velocity: -900 },
    },
    {
      name: 'never faster than 5,000 px/s',
      overscroll: 0,
      velocity: -12_000,
      motion: { kind: 'fling', velocity: 5000 },
    },
    { name: 'a finger at rest lets it lie', overscroll: 0, velocity: 5, motion: null },
  ])('$name', ({ overscroll, velocity, motion }) => {
    expect(release(overscroll, velocity)).toEqual(motion);
  });

  it.each([
    { name: 'a fling up into the top bounces', from: 40, to: 0, velocity: 1200 },
    { name: 'a fling down into the bottom bounces', from: 960, to: 1000, velocity: -1200 },
    { name: 'a fast one, at 3,000 px/s at most', from: 400, to: 0, velocity: 3000 },
    { name: 'a slow one does not', from: 2, to: 0, velocity: null },
    { name: 'a scroll in between does not', from: 400, to: 360, velocity: null },
    { name: 'resting at the end does not', from: 0, to: 0, velocity: null },
  ])('$name', ({ from, to, velocity }) => {
    expect(bounceOf(from, to, 1 / 30, 1000)).toBe(velocity);
  });

  it('frames too far apart tell nothing of a fling', () => {
    expect(bounceOf(400, 0, 0.2, 1000)).toBeNull();
  });
});

describe('a wheel', () => {
  it.each([
    { name: 'up at the top pulls', p: top, delta: -100, kind: 'pull', sign: 1 },
    { name: 'down at the bottom pulls', p: bottom, delta: 100, kind: 'pull', sign: -1 },
    { name: 'in the middle scrolls natively', p: middle, delta: 100, kind: null, sign: 0 },
    { name: 'the other way lets go of a pull', p: at(0, 30), delta: 100, kind: 'letGo', sign: 0 },
  ])('$name', ({ p, delta, kind, sign }) => {
    const move = wheelMove(p, delta);
    expect(move?.kind ?? null).toBe(kind);
    if (move?.kind === 'pull') expect(Math.sign(move.overscroll)).toBe(sign);
  });

  it('pulls ever less, and never past a quarter of the viewport', () => {
    let p = top;
    const steps: number[] = [];
    for (let i = 0; i < 100; i++) {
      const move = wheelMove(p, -120);
      if (move?.kind !== 'pull') throw new Error('expected a pull');
      steps.push(move.overscroll - p.overscroll);
      p = at(0, move.overscroll);
    }
    expect(steps.every((step, i) => i === 0 || step <= steps[i - 1]!)).toBe(true);
    expect(p.overscroll).toBeLessThanOrEqual(200);
  });
});
