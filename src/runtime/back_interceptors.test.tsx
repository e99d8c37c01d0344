// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/preact';
import { afterEach, expect, test, vi } from 'vitest';
import { interceptBack, useSystemBackInterceptor } from './back_interceptors';

function Menu(props: { onBack: () => void }) {
  useSystemBackInterceptor(props.onBack);
  return null;
}

afterEach(cleanup);

test.each([
  { open: [], expected: [], taken: false },
  { open: ['menu'], expected: ['menu'], taken: true },
  { open: ['menu', 'submenu'], expected: ['submenu'], taken: true },
])('a back with $open open goes to $expected', ({ open, expected, taken }) => {
  const calls: string[] = [];
  render(
    <>
      {open.map((name) => (
        <Menu key={name} onBack={() => calls.push(name)} />
      ))}
    </>,
  );
  expect(interceptBack()).toBe(taken);
  expect(calls).toEqual(expected);
});

test('a closed menu no longer takes the back action', () => {
  const onBack = vi.fn();
  const { unmount } = render(<Menu onBack={onBack} />);
  unmount();
  expect(interceptBack()).toBe(false);
  expect(onBack).not.toHaveBeenCalled();
});
