import { describe, expect, it } from 'vitest';
import {
  keyAction,
  panReleaseVelocity,
  pointerMayDrag,
  viewOf,
  wheelDeltaPx,
  wheelStartsPan,
} from './pager_input';

describe('the pages mounted', () => {
  it.each([
    { name: 'at rest on a page', page: 2, view: { first: 2, last: 2, current: 2 } },
    {
      name: 'between pages, before the middle',
      page: 2.4,
      view: { first: 2, last: 3, current: 2 },
    },
    { name: 'past the middle', page: 2.6, view: { first: 2, last: 3, current: 3 } },
    { name: 'the tail of a settle', page: 2.998, view: { first: 3, last: 3, current: 3 } },
    { name: 'just leaving a page', page: 3.002, view: { first: 3, last: 3, current: 3 } },
    { name: 'beyond the last page', page: 7, view: { first: 4, last: 4, current: 4 } },
    { name: 'before the first', page: -1, view: { first: 0, last: 0, current: 0 } },
  ])('$name', ({ page, view }) => {
    expect(viewOf(page, 5)).toEqual(view);
  });
});

describe('a pointer', () => {
  it.each([
    { type: 'touch', button: 0, allowed: true, drags: true },
    { type: 'mouse', button: 0, allowed: true, drags: true },
    { type: 'mouse', button: 2, allowed: true, drags: false },
    { type: 'pen', button: 0, allowed: false, drags: false },
    { type: 'touch', button: 0, allowed: false, drags: false },
  ])(
    '$type with button $button, allowed $allowed: drags $drags',
    ({ type, button, allowed, drags }) => {
      expect(pointerMayDrag(type, button, allowed)).toBe(drags);
    },
  );
});

describe('a trackpad pan', () => {
  it.each([
    { name: 'sideways', dx: 30, dy: 4, allowed: true, dragging: false, pans: true },
    { name: 'mainly vertical', dx: 4, dy: 30, allowed: true, dragging: false, pans: false },
    { name: 'a mouse wheel', dx: 0, dy: 100, allowed: false, dragging: false, pans: false },
    { name: 'during a pointer drag', dx: 30, dy: 0, allowed: true, dragging: true, pans: false },
  ])('$name: $pans', ({ dx, dy, allowed, dragging, pans }) => {
    expect(wheelStartsPan(dx, dy, allowed, dragging)).toBe(pans);
  });

  it.each([
    { mode: 0, delta: 12, px: 12 },
    { mode: 1, delta: 3, px: 48 },
    { mode: 2, delta: 1, px: 400 },
  ])('delta mode $mode: $delta is $px px', ({ mode, delta, px }) => {
    expect(wheelDeltaPx(delta, mode, 400)).toBe(px);
  });

  it.each([
    { velocity: 900, settle: 900 },
    { velocity: -250, settle: -250 },
    { velocity: 249, settle: 0 },
  ])('let go at $velocity px/s settles as at $settle', ({ velocity, settle }) => {
    expect(panReleaseVelocity(velocity)).toBe(settle);
  });
});

describe('a key', () => {
  it.each([
    { key: 'ArrowRight', onPager: false, modified: false, dragging: false, action: 'next' },
    { key: 'ArrowLeft', onPager: false, modified: false, dragging: false, action: 'previous' },
    { key: 'PageDown', onPager: true, modified: false, dragging: false, action: 'next' },
    { key: 'PageUp', onPager: true, modified: false, dragging: false, action: 'previous' },
    { key: 'PageDown', onPager: false, modified: false, dragging: false, action: null },
    { key: 'ArrowRight', onPager: true, modified: true, dragging: false, action: null },
    { key: 'ArrowRight', onPager: true, modified: false, dragging: true, action: null },
    { key: 'Enter', onPager: true, modified: false, dragging: false, action: null },
  ])(
    '$key on the pager $onPager, modified $modified, dragging $dragging: $action',
    ({ key, onPager, modified, dragging, action }) => {
      expect(keyAction(key, onPager, modified, dragging)).toBe(action);
    },
  );
});
