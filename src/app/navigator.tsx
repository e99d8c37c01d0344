import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { prefersReducedMotion } from '../runtime/reduced_motion';
import { NavigationStack } from './navigation_stack';
import './navigator.css';
import { routeAnimations } from './route_animations';
import { NavigatorContext, type Navigator, type RouteKind } from '../runtime/route_context';
import { RouteTransition } from './route_transition';
import { RuntimeContext, type Runtime } from '../runtime/runtime';
import { createRuntime } from '../runtime/create_runtime';
import { useBackKeys } from './use_back_keys';
import { useFlightsLoader } from './use_flights_loader';
import { browserMirror, useHistoryMirror } from './use_history_mirror';
import { focusAfterPop, focusScreen } from './route_focus';
import { RouteView, type Entry } from './route_view';
import {
  firstView,
  historySettled,
  popFirstFrame,
  popWay,
  popped,
  pushFirstFrame,
  pushed,
  screenStates,
  settled,
  type ScreensView,
} from './screen_choreography';

function canAnimate(): boolean {
  return !prefersReducedMotion() && typeof Element.prototype.animate === 'function';
}

/** Runs `task` in a task of its own after the next frame, in which a transition starts. */
function afterFirstFrame(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}

/**
 * The one navigation stack. The root screen stays at the bottom for the life of the process;
 * every pushed screen covers it whole. The browser's and Android's back actions pop, and the
 * browser's history follows the stack. This host connects the models (the stack, the history's
 * mirror, what each screen shows) to the screens' elements.
 */
export function NavigatorHost(props: {
  root: ReactElement;
  /** What the screens share; a fresh one unless given. */
  runtime?: Runtime;
}): ReactNode {
  const [runtime] = useState(() => props.runtime ?? createRuntime());
  const { gestures, sharedElements, backInterceptors } = runtime;
  const nextId = useRef(1);
  const [stack] = useState(
    () =>
      new NavigationStack<Entry>({ id: 0, kind: 'root', screen: props.root, returnFocus: null }),
  );
  const [view, setView] = useState<ScreensView<Entry>>(() => firstView(stack.top));
  const viewRef = useRef(view);
  const commit = useCallback((next: ScreensView<Entry>) => {
    if (next === viewRef.current) return;
    flushSync(() => {
      viewRef.current = next;
      setView(next);
    });
  }, []);
  const [mirror] = useState(browserMirror);
  const routeElements = useRef(new Map<number, HTMLElement>());
  const elementOf = useCallback((id: number) => routeElements.current.get(id), []);
  const overlay = useRef<HTMLDivElement>(null);
  const running = useRef<RouteTransition | null>(null);
  const flights = useFlightsLoader();
  // The focus a held pop gives back once its screens have changed their input.
  const heldFocus = useRef<(() => void) | null>(null);

  /** Lets a held pop's screens change their input, and gives the focus back. */
  const releasePop = useCallback(() => {
    commit(popFirstFrame(viewRef.current, viewRef.current.popHeld));
    const focus = heldFocus.current;
    heldFocus.current = null;
    focus?.();
  }, [commit]);

  // A frame's history steps go with the frame in some browsers: a screen holding one stays in
  // the document, hidden, while the history steps back past it.
  const keepWhileHistoryMoves = useCallback(
    (entry: Entry | null) =>
      !!entry && mirror.travelling && !!elementOf(entry.id)?.querySelector('iframe'),
    [elementOf, mirror],
  );

  const settle = useCallback(() => {
    running.current = null;
    commit(settled(viewRef.current, keepWhileHistoryMoves(viewRef.current.leaving)));
    releasePop();
    // A control marked for the focus may have come with content that loaded meanwhile.
    const topEl = elementOf(stack.top.id);
    if (topEl && document.activeElement === topEl) focusScreen(topEl);
  }, [commit, elementOf, keepWhileHistoryMoves, releasePop, stack]);

  const transition = useCallback(
    (direction: 'push' | 'pop', moving: Entry, below: Entry) => {
      const movingEl = elementOf(moving.id);
      const belowEl = elementOf(below.id);
      if (!movingEl || !belowEl || !overlay.current) {
        settle();
        return;
      }
      running.current = new RouteTransition({
        direction,
        kind: moving.kind as RouteKind,
        moving: { id: moving.id, el: movingEl },
        below: { id: below.id, el: belowEl },
        overlay: overlay.current,
        sharedElements,
        flightsOf: flights.flightsOf(),
        onEnd: settle,
      });
    },
    [elementOf, flights, settle, sharedElements],
  );

  const push = useCallback(
    (screen: ReactElement, kind: RouteKind) => {
      gestures.cancelAll();
      running.current?.finish();
      const entry: Entry = {
        id: nextId.current++,
        kind,
        screen,
        returnFocus: document.activeElement,
      };
      const below = stack.top;
      stack.push(entry);
      const next = pushed(viewRef.current, [...stack.entries], canAnimate());
      commit(next.view);
      // The arriving screen takes the focus, and the history its entry, from its first frame.
      const arrive = () => {
        if (stack.top === entry) focusScreen(elementOf(entry.id));
        mirror.sync(stack.depth);
      };
      if (next.focus === 'now') {
        arrive();
        return;
      }
      transition('push', entry, below);
      afterFirstFrame(() => {
        commit(pushFirstFrame(viewRef.current, below.id));
        arrive();
      });
    },
    [commit, elementOf, gestures, mirror, stack, transition],
  );

  /** Shows a pop the stack has made: `moving` was the top, `revealed` is the top now. */
  const showPop = useCallback(
    (moving: Entry, revealed: Entry, oneStep: boolean) => {
      gestures.cancelAll();
      const restoreFocus = focusAfterPop({
        sharedElements,
        popped: moving.id,
        revealed: revealed.id,
        revealedEl: elementOf(revealed.id),
        before: moving.returnFocus,
      });
      const pushing = running.current;
      const way = popWay({ running: pushing, movingId: moving.id, oneStep, animate: canAnimate() });
      if (way !== 'reverse') pushing?.finish();
      const keep = keepWhileHistoryMoves(moving);
      const next = popped(viewRef.current, [...stack.entries], moving, way, keep);
      commit(next.view);
      if (way === 'reverse') {
        pushing!.reverse(routeAnimations(moving.kind as RouteKind, 'pop').duration);
      } else if (way === 'animate') {
        transition('pop', moving, revealed);
      }
      if (next.focus === 'now') {
        restoreFocus();
        return;
      }
      heldFocus.current = restoreFocus;
      const held = next.view.popHeld;
      afterFirstFrame(() => {
        if (viewRef.current.popHeld === held) releasePop();
      });
    },
    [
      commit,
      elementOf,
      gestures,
      keepWhileHistoryMoves,
      releasePop,
      sharedElements,
      stack,
      transition,
    ],
  );

  /** One back action, from any source; answers what it did. */
  const back = useCallback(
    (overlayOpen: boolean) => {
      const moving = stack.top;
      const outcome = stack.back(overlayOpen);
      if (outcome === 'popped') {
        // The history moves first: a frame's steps are still there while its screen is.
        mirror.sync(stack.depth);
        showPop(moving, stack.top, true);
      }
      return outcome;
    },
    [mirror, showPop, stack],
  );

  const navigator = useMemo<Navigator>(
    () => ({
      push(screen, kind) {
        // A push whose screen is there at once never waits, but a waiting one still wins.
        if (!stack.pushPending) push(screen, kind);
      },
      open(load, kind) {
        const token = stack.beginPush();
        if (token === null) return;
        // The flights' code comes with the first screen a tap opens, loaded side by side.
        void Promise.all([
          new Promise<ReactElement>((resolve) => resolve(load())),
          flights.load(),
        ]).then(
          ([screen]) => {
            if (stack.endPush(token)) push(screen, kind);
          },
          () => stack.endPush(token),
        );
      },
      pop() {
        back(false);
      },
    }),
    [back, flights, push, stack],
  );

  /** A screen's own back control: only the top screen's acts, and a repeated tap is one. */
  const popRoute = useCallback(
    (id: number, event?: UIEvent) => {
      if (stack.top.id !== id || (event && event.detail > 1)) return;
      back(false);
    },
    [back, stack],
  );

  // A finger down when a route changes is cancelled: the host follows which are down.
  useEffect(() => gestures.watch(), [gestures]);

  const onHistorySettled = useCallback(() => commit(historySettled(viewRef.current)), [commit]);
  useHistoryMirror(mirror, { stack, elementOf, showPop, onSettled: onHistorySettled });
  const canGoBack = useCallback(() => stack.depth > 0 || stack.pushPending, [stack]);
  useBackKeys({ canGoBack, back, backInterceptors });

  // A transition still running when the host goes leaves nothing behind.
  useEffect(() => () => running.current?.finish(), []);

  const registerRoute = useCallback((id: number, el: HTMLElement | null) => {
    if (el) routeElements.current.set(id, el);
    else routeElements.current.delete(id);
  }, []);

  return (
    <RuntimeContext.Provider value={runtime}>
      <NavigatorContext.Provider value={navigator}>
        {screenStates(view).map((state) => (
          <RouteView key={state.entry.id} state={state} register={registerRoute} pop={popRoute} />
        ))}
        <div ref={overlay} className="route-flights" aria-hidden="true" />
      </NavigatorContext.Provider>
    </RuntimeContext.Provider>
  );
}
