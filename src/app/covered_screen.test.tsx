// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { options, type VNode } from 'preact';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { useNavigator, useRoute } from '../runtime/route_context';
import { TabShown } from '../runtime/screen_shown';
import { CollapsingImageHeader } from '../widgets/collapsing_image_header';
import { KeepScreenAwake } from '../widgets/keep_screen_awake';
import { NavigatorHost } from './navigator';

/**
 * `vi.mock` factories are lifted above the imports, so the counters they close over must be
 * hoisted too. Each counter is holds taken minus holds released: 1 means held, 0 handed back, and
 * a double release would show as -1.
 */
const held = vi.hoisted(() => ({ awake: 0, statusBar: 0 }));
vi.mock('../services/keep_awake_service', () => ({
  holdScreenAwake: () => {
    held.awake++;
    return () => void held.awake--;
  },
}));
vi.mock('../services/status_bar_service', () => ({
  claimStatusBar: () => {
    held.statusBar++;
    return { setOverPicture() {}, release: () => void held.statusBar-- };
  },
}));

// Preact's hook before each component's render: which components render, and how often.
const renders = new Map<unknown, number>();
type RenderHook = (vnode: VNode) => void;
/**
 * The cast is needed because `__r` is an internal hook, absent from Preact's public types.
 */
const hooks = options as unknown as { __r?: RenderHook };
let before: RenderHook | undefined;

beforeEach(() => {
  window.matchMedia = vi.fn().mockReturnValue({
    matches: true, // reduced motion: routes change at once
    addEventListener() {},
    removeEventListener() {},
  }) as unknown as typeof window.matchMedia;
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
  vi.spyOn(history, 'go').mockImplementation(() => {});
  before = hooks.__r;
  // The earlier hook runs first and must stay in the chain: Preact's hooks set up each component's
  // state there.
  hooks.__r = (vnode) => {
    before?.(vnode);
    renders.set(vnode.type, (renders.get(vnode.type) ?? 0) + 1);
  };
});
afterEach(() => {
  hooks.__r = before;
  renders.clear();
  // Unmounting comes before the globals are restored, so effect cleanups still run against the
  // stubs.
  act(() => cleanup());
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function Page() {
  return <p>opened</p>;
}

/** A screen that keeps the screen on and lies under the status bar, as a reading page does. */
function Reading() {
  const navigator = useNavigator();
  // The result is unused, but a re-render this hook caused on a push would show in the count for
  // `Reading`.
  useRoute();
  return (
    <div>
      <KeepScreenAwake />
      <CollapsingImageHeader
        image=""
        expandedHeight={300}
        topInset="0px"
        underStatusBar
        pinned
        elevated
      />
      <button onClick={() => navigator.push(<Page />, 'page')}>open</button>
    </div>
  );
}

test.each([
  { where: 'the screen on top', tab: null },
  { where: 'a hidden tab of it', tab: false },
])(
  'a push over $where hands back the screen and the status bar without re-rendering it',
  ({ tab }) => {
    const root = tab === null ? <Reading /> : <TabShown shown={tab}>{<Reading />}</TabShown>;
    render(<NavigatorHost root={root} />);
    // Only the bare screen takes the holds, giving 1 and 1; under `TabShown` with `shown` false
    // both start at 0.
    const shown = tab === null;
    expect(held).toEqual({ awake: shown ? 1 : 0, statusBar: shown ? 1 : 0 });
    const counts = (types: ComponentType<never>[]) => types.map((type) => renders.get(type) ?? 0);
    // Taken after mounting, so only renders caused by the push can make the later comparison
    // differ.
    const drawn = counts([Reading, CollapsingImageHeader]);

    act(() => void fireEvent.click(screen.getByText('open')));
    expect(screen.getByText('opened')).toBeTruthy();
    // For the hidden tab this checks that covering it neither takes a hold nor releases one it
    // never had.
    expect(held).toEqual({ awake: 0, statusBar: 0 });
    expect(counts([Reading, CollapsingImageHeader])).toEqual(drawn);
  },
);
