import { expect, it } from 'vitest';
import { pointerIntent } from './pointer_intent';

it.each([
  { name: 'a touch within its slop', dx: 7, dy: 0, type: 'touch', intent: 'undecided' },
  { name: 'a mouse past its smaller slop', dx: 5, dy: 1, type: 'mouse', intent: 'horizontal' },
  { name: 'a finger mainly sideways', dx: -12, dy: 5, type: 'touch', intent: 'horizontal' },
  { name: 'a finger mainly down', dx: 3, dy: 12, type: 'touch', intent: 'vertical' },
  { name: 'a diagonal is the page’s scrolling', dx: 9, dy: -9, type: 'touch', intent: 'vertical' },
  { name: 'a pen counts as a mouse', dx: 0, dy: -6, type: 'pen', intent: 'vertical' },
])('$name: $intent', ({ dx, dy, type, intent }) => {
  expect(pointerIntent(dx, dy, type)).toBe(intent);
});
