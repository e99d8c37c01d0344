import { describe, expect, it } from 'vitest';
import { appScrollBehavior, pointerKindOf } from './app_scroll_behavior';

// Plain stand-ins carry just the fields the decision reads.
const pointer = (pointerType: string, buttons = 0) =>
  ({ type: 'pointerdown', pointerType, buttons }) as unknown as PointerEvent;
const wheel = (deltaX: number, deltaY: number) =>
  ({ type: 'wheel', deltaX, deltaY }) as unknown as WheelEvent;

describe('AppScrollBehavior', () => {
  // Every pointer kind, each with whether it may drag.
  it.each([
    { name: 'touch', event: pointer('touch'), kind: 'touch', drags: true },
    { name: 'mouse', event: pointer('mouse'), kind: 'mouse', drags: true },
    { name: 'horizontal wheel (trackpad pan)', event: wheel(30, 4), kind: 'trackpad', drags: true },
    { name: 'pen tip', event: pointer('pen', 1), kind: 'stylus', drags: false },
    { name: 'pen eraser', event: pointer('pen', 32), kind: 'invertedStylus', drags: false },
    { name: 'unidentified pointer', event: pointer(''), kind: 'unknown', drags: false },
    { name: 'vertical-only wheel', event: wheel(0, 100), kind: 'mouse', drags: false },
  ])('$name', ({ event, kind, drags }) => {
    expect(pointerKindOf(event)).toBe(kind);
    expect(appScrollBehavior.allowsDrag(event)).toBe(drags);
  });
});
