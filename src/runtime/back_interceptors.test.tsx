// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/preact';
import type { ReactNode } from 'react';
import { afterEach, expect, test, vi } from 'vitest';
import { createRuntime } from './create_runtime';
import { useSystemBackInterceptor } from './use_system_back_interceptor';
import { RuntimeContext } from './runtime';

function Menu(props: { onBack: () => void }) {
  useSystemBackInterceptor(props.onBack);
  return null;
}

afterEach(cleanup);

function renderIn(children: ReactNode) {
  const runtime = createRuntime();
  const view = render(
    <RuntimeContext.Provider value={runtime}>{children}</RuntimeContext.Provider>,
  );
  return { ...view, back: runtime.backInterceptors };
}

test.each([
  { open: [], expected: [], taken: false },
  { open: ['menu'], expected: ['menu'], taken: true },
  { open: ['menu', 'submenu'], expected: ['submenu'], taken: true },
])('a back with $open open goes to $expected', ({ open, expected, taken }) => {
  const calls: string[] = [];
  const { back } = renderIn(
    <>
      {open.map((name) => (
        <Menu key={name} onBack={() => calls.push(name)} />
      ))}
    </>,
  );
  expect(back.intercept()).toBe(taken);
  expect(calls).toEqual(expected);
});

test('a closed menu no longer takes the back action', () => {
  const onBack = vi.fn();
  const { back, unmount } = renderIn(<Menu onBack={onBack} />);
  unmount();
  expect(back.intercept()).toBe(false);
  expect(onBack).not.toHaveBeenCalled();
});

test('two apps on one page keep their own interceptors', () => {
  const first = vi.fn();
  const one = renderIn(<Menu onBack={first} />);
  const two = renderIn(null);
  expect(two.back.intercept()).toBe(false);
  expect(one.back.intercept()).toBe(true);
  expect(first).toHaveBeenCalledOnce();
});
