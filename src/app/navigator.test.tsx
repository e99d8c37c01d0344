// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useState, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { useNavigator, useRoute, type RouteKind } from '../runtime/route_context';
import { NavigatorHost } from './navigator';

// Test-only screens: a counter keeps state, so a covered screen can show it kept it.
function Counter(props: { name: string; next?: RouteKind; load?: () => Promise<ReactElement> }) {
  // Local state tells a kept screen from a remounted one: a fresh mount shows 0 again.
  const [count, setCount] = useState(0);
  const navigator = useNavigator();
  const route = useRoute();
  const { load } = props;
  return (
    <div>
      <p>
        {props.name}:{count}:{route.kind}
      </p>
      <button onClick={() => setCount((c) => c + 1)}>more {props.name}</button>
      {props.next && (
        <button
          onClick={() =>
            navigator.push(<Counter name={`${props.name}+`} next={props.next} />, props.next!)
          }
        >
          open from {props.name}
        </button>
      )}
      {load && (
        <button onClick={() => navigator.open(load, 'modal')}>load from {props.name}</button>
      )}
      {route.kind !== 'root' && <button onClick={route.pop}>close {props.name}</button>}
    </div>
  );
}

beforeEach(() => {
  // jsdom has no matchMedia to spy on, so the stub is assigned outright, anew for each test.
  window.matchMedia = vi.fn().mockReturnValue({
    matches: true, // reduced motion: routes change at once, which keeps the test synchronous
    addEventListener() {},
    removeEventListener() {},
  }) as unknown as typeof window.matchMedia;
  // The tests share one jsdom history, so a state with depth 1 left by an earlier test is wiped
  // before the host mounts.
  history.replaceState(null, '');
  // No step through jsdom's history: it would land a task later, maybe in the next test. The
  // stack pops at once without it; how the history follows is the stack model's own test.
  vi.spyOn(history, 'go').mockImplementation(() => {});
});
afterEach(() => {
  // Inside act: the unmounted screens' effects are undone now, not in a later frame.
  act(() => cleanup());
  // The spies come off only after the unmount, so anything it does to the history still meets the
  // stubbed go.
  vi.restoreAllMocks();
});

/**
 * Climbs from a counter's paragraph to the element that carries its screen's inert, aria-hidden
 * and focus. Text queries do not skip aria-hidden content, so this finds covered screens too.
 */
const routeOf = (text: RegExp) => screen.getByText(text, { ignore: 'button' }).closest('.route')!;

describe('navigation stack', () => {
  test.each<RouteKind>(['fade', 'modal', 'page'])(
    'a %s route covers the root and pops back',
    (kind) => {
      render(<NavigatorHost root={<Counter name="home" next={kind} />} />);
      // Raises the count to 1 before the screen is covered; a remount would bring it back as 0
      // after the pop.
      fireEvent.click(screen.getByText('more home'));
      fireEvent.click(screen.getByText('open from home'));

      expect(screen.getByText(`home+:0:${kind}`)).toBeTruthy();
      const home = routeOf(/^home:/);
      expect(home.hasAttribute('inert')).toBe(true);
      expect(home.getAttribute('aria-hidden')).toBe('true');

      // The pop is at once; the history follows on its own time.
      fireEvent.click(screen.getByText('close home+'));
      expect(screen.queryByText(/^home\+:/)).toBeNull();
      // The covered screen kept its state.
      expect(screen.getByText('home:1:root')).toBeTruthy();
      expect(routeOf(/^home:/).hasAttribute('inert')).toBe(false);
    },
  );

  test('a popped screen is dropped: opening it again starts afresh', () => {
    render(<NavigatorHost root={<Counter name="home" next="modal" />} />);
    fireEvent.click(screen.getByText('open from home'));
    fireEvent.click(screen.getByText('more home+'));
    expect(screen.getByText('home+:1:modal')).toBeTruthy();
    // Since go is stubbed, the event is sent by hand: its depth 0 says the browser landed on the
    // root's entry, one below the open screen. It needs act because it bypasses fireEvent.
    act(() => {
      window.dispatchEvent(
        new PopStateEvent('popstate', { state: { halvenor: { depth: 0, step: 0, root: null } } }),
      );
    });
    fireEvent.click(screen.getByText('open from home'));
    // The second push makes an entry with a new id, and the id is the view's key, so the counter
    // mounts anew although its name is the same.
    expect(screen.getByText('home+:0:modal')).toBeTruthy();
  });

  test('the system back action (history) pops the top screen', () => {
    render(<NavigatorHost root={<Counter name="home" next="page" />} />);
    fireEvent.click(screen.getByText('open from home'));
    // The push has already synced the mirror to depth 1; the other fields of the state are left
    // open here.
    expect(history.state).toMatchObject({ halvenor: { depth: 1 } });
    act(() => {
      window.dispatchEvent(
        new PopStateEvent('popstate', { state: { halvenor: { depth: 0, step: 0, root: null } } }),
      );
    });
    expect(screen.queryByText(/^home\+:/)).toBeNull();
  });

  test.each<RouteKind>(['fade', 'modal', 'page'])(
    'Escape closes a %s screen, and focus goes back to where it was',
    (kind) => {
      render(<NavigatorHost root={<Counter name="home" next={kind} />} />);
      const opener = screen.getByText('open from home');
      // fireEvent.click does not move the focus as a real click would, and the push records the
      // active element as the one to return to.
      opener.focus();
      fireEvent.click(opener);
      // The focus goes to the screen's route element itself, not to a button inside it.
      expect(document.activeElement).toBe(routeOf(/^home\+:/));
      fireEvent.keyDown(window, { key: 'Escape' });
      expect(screen.queryByText(/^home\+:/)).toBeNull();
      expect(document.activeElement).toBe(opener);
    },
  );

  test('Escape does nothing on the root screen', () => {
    render(<NavigatorHost root={<Counter name="home" />} />);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.getByText('home:0:root')).toBeTruthy();
  });
});

describe('one intent, one screen', () => {
  // A load that finishes only when the test says so. The promise's executor runs at once, so the
  // resolver is set before it is returned, and repeated calls to load share one promise.
  function held() {
    let resolve!: (screen: ReactElement) => void;
    const promise = new Promise<ReactElement>((res) => (resolve = res));
    return { load: vi.fn(() => promise), resolve: (screen: ReactElement) => resolve(screen) };
  }

  test('a second tap while the screen loads opens nothing more', async () => {
    const chunk = held();
    render(<NavigatorHost root={<Counter name="home" load={chunk.load} next="modal" />} />);
    fireEvent.click(screen.getByText('load from home'));
    fireEvent.click(screen.getByText('load from home'));
    // This push has its screen ready, but it is dropped as well while another one is waiting.
    fireEvent.click(screen.getByText('open from home'));
    // The loader runs only after beginPush has handed out a token; the second tap got null and
    // returned before that.
    expect(chunk.load).toHaveBeenCalledOnce();
    await act(async () => {
      chunk.resolve(<Counter name="loaded" />);
      // Waits for the very promise the first call returned. The push also waits for the flights'
      // code, which may come later, so the next check polls.
      await chunk.load.mock.results[0]!.value;
    });
    // Opened once the flights' code is there too.
    expect(await screen.findAllByText(/^loaded:/)).toHaveLength(1);
    expect(screen.queryByText(/^home\+:/)).toBeNull();
    expect(history.state).toMatchObject({ halvenor: { depth: 1 } });
  });

  test('a back while the screen loads cancels it', async () => {
    const chunk = held();
    render(<NavigatorHost root={<Counter name="home" load={chunk.load} />} />);
    fireEvent.click(screen.getByText('load from home'));
    // At depth 0 a back still has something to do, because a push is pending: it is cancelled, and
    // its token then fails when the screen arrives.
    fireEvent.keyDown(window, { key: 'Escape' });
    await act(async () => {
      chunk.resolve(<Counter name="loaded" />);
      await chunk.load.mock.results[0]!.value;
    });
    expect(screen.queryByText(/^loaded:/)).toBeNull();
    // A cancel is not a pop, so the mirror is not synced and the state is still exactly the
    // root's.
    expect(history.state).toEqual({ halvenor: { depth: 0, step: 0, root: null } });
  });

  test('a double tap on a close button closes one screen', () => {
    render(<NavigatorHost root={<Counter name="home" next="modal" />} />);
    fireEvent.click(screen.getByText('open from home'));
    fireEvent.click(screen.getByText('open from home+'));
    fireEvent.click(screen.getByText('close home++'), { detail: 1 });
    // The first tap took the depth from 2 to 1, so this button now belongs to the top screen and
    // the top check would let it through. Only the click count of 2 stops a second pop.
    fireEvent.click(screen.getByText('close home+'), { detail: 2 });
    expect(screen.getByText('home+:0:modal')).toBeTruthy();
  });
});
