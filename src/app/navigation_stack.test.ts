import { describe, expect, test } from 'vitest';
import { NavigationStack } from './navigation_stack';

describe('what a back does', () => {
  test.each([
    { state: 'the menu open on the root', depth: 0, menu: true, pending: false, to: 'overlay' },
    { state: 'the menu open over a screen', depth: 1, menu: true, pending: false, to: 'overlay' },
    { state: 'a push waiting', depth: 0, menu: false, pending: true, to: 'cancelled' },
    {
      state: 'a push waiting over a screen',
      depth: 1,
      menu: false,
      pending: true,
      to: 'cancelled',
    },
    { state: 'a screen open', depth: 1, menu: false, pending: false, to: 'popped' },
    { state: 'the root alone', depth: 0, menu: false, pending: false, to: 'root' },
  ] as const)('with $state: $to', ({ depth, menu, pending, to }) => {
    const stack = new NavigationStack('root');
    for (let i = 0; i < depth; i++) stack.push(`screen ${i}`);
    const token = pending ? stack.beginPush() : null;
    expect(stack.back(menu)).toBe(to);
    expect(stack.depth).toBe(to === 'popped' ? depth - 1 : depth);
    if (token !== null) expect(stack.endPush(token)).toBe(false);
  });
});

describe('one intent, one screen', () => {
  test('a second push while the first waits is dropped; the first then goes on', () => {
    const stack = new NavigationStack('root');
    const first = stack.beginPush();
    expect(first).not.toBeNull();
    expect(stack.beginPush()).toBeNull();
    expect(stack.endPush(first!)).toBe(true);
    expect(stack.beginPush()).not.toBeNull();
  });

  test('the browser back while a push waits pops to where it landed and cancels the push', () => {
    const stack = new NavigationStack('root');
    stack.push('about');
    stack.push('web page');
    const token = stack.beginPush()!;
    expect(stack.historyBack(0)).toEqual(['web page', 'about']);
    expect(stack.entries).toEqual(['root']);
    expect(stack.endPush(token)).toBe(false);
  });
});
