// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/preact';
import { afterEach, expect, test, vi } from 'vitest';
import { useSystemBackInterceptor } from '../runtime/back_interceptors';
import { systemBack } from './system_back';

function Menu(props: { onBack: () => void }) {
  useSystemBackInterceptor(props.onBack);
  return null;
}

afterEach(cleanup);

test.each([
  { open: [], screens: true, expected: 'pop' },
  { open: [], screens: false, expected: 'leave' },
  { open: ['menu'], screens: true, expected: 'menu' },
  { open: ['menu'], screens: false, expected: 'menu' },
  { open: ['menu', 'submenu'], screens: true, expected: 'submenu' },
])('back with $open open and screens above the root: $screens', ({ open, screens, expected }) => {
  const calls: string[] = [];
  render(
    <>
      {open.map((name) => (
        <Menu key={name} onBack={() => calls.push(name)} />
      ))}
    </>,
  );
  const leave = vi.fn(() => calls.push('leave'));
  systemBack(() => {
    if (screens) calls.push('pop');
    return screens;
  }, leave);
  expect(calls).toEqual([expected]);
});

test('a closed menu no longer takes the back action', () => {
  const onBack = vi.fn();
  const { unmount } = render(<Menu onBack={onBack} />);
  unmount();
  const pop = vi.fn(() => true);
  systemBack(pop, () => {});
  expect(onBack).not.toHaveBeenCalled();
  expect(pop).toHaveBeenCalledOnce();
});
