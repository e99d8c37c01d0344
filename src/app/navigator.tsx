import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { prefersReducedMotion } from '../runtime/reduced_motion';
import { onHistoryMove, readHistory, takeStep, writeRoot } from './browser_history';
import { NavigationStack } from './navigation_stack';
import './navigator.css';
import { routeAnimations } from './route_animations';
import {
  NavigatorContext,
  RouteContext,
  RouteIsTopContext,
  type Navigator,
  type RouteKind,
  type RouteRole,
  type RouteWithId,
} from '../runtime/route_context';
import { RouteTransition } from './route_transition';
import type { Flights } from './flights';
import { screenClassName } from '../runtime/screen_element';
import { RuntimeContext, type Runtime } from '../runtime/runtime';
import { createRuntime } from '../runtime/create_runtime';
import { connectSystemBack } from './system_back';

interface Entry {
  readonly id: number;
  readonly kind: RouteRole;
  readonly screen: ReactElement;
  /** Focus to give back when this screen is popped. */
  readonly returnFocus: Element | null;
}

interface View {
  readonly stack: readonly Entry[];
  /** A popped screen still running its way out, drawn above the stack; it takes no input. */
  readonly leaving: Entry | null;
  /** The screen below the top is drawn only while a route changes. */
  readonly transitioning: boolean;
  /**
   * The screen a push has just covered, while it is not inert yet: making a whole screen inert
   * restyles all of it, which waits until the arriving screen's first frame is drawn, so the
   * two do not fall in one frame. The arriving screen lies over it and takes the input.
   */
  readonly coveredLive: number | null;
  /**
   * The two screens of a pop while neither has changed its input yet: the revealed one still
   * inert, the leaving one still live (it takes no pointer). Either change restyles a whole
   * screen, which waits, with the focus, until the transition's first frame is drawn.
   */
  readonly popHeld: { readonly revealed: number; readonly leaving: number } | null;
}

const importFlights = () => import('./flights');

function canAnimate(): boolean {
  return !prefersReducedMotion() && typeof Element.prototype.animate === 'function';
}

// Longer than any step the browser takes through its own history.
const historyStepWaitMs = 1000;

function focusableOf(el: Element, within: HTMLElement): HTMLElement | null {
  const target = el.closest<HTMLElement>('button, a[href], [tabindex]');
  return target && within.contains(target) ? target : null;
}

/**
 * The one navigation stack. The root screen stays at the bottom for the life of the process;
 * every pushed screen covers it whole. The browser's and Android's back actions pop, and the
 * browser's history follows the stack.
 */
export function NavigatorHost(props: {
  root: ReactElement;
  /** What the screens share; a fresh one unless given. */
  runtime?: Runtime;
}): ReactNode {
  const [runtime] = useState(() => props.runtime ?? createRuntime());
  const { gestures, sharedElements, backInterceptors } = runtime;
  const nextId = useRef(1);
  const [model] = useState(
    () =>
      new NavigationStack<Entry>({ id: 0, kind: 'root', screen: props.root, returnFocus: null }),
  );
  const [view, setView] = useState<View>(() => ({
    stack: [...model.entries],
    leaving: null,
    transitioning: false,
    coveredLive: null,
    popHeld: null,
  }));
  const viewRef = useRef(view);
  const routeElements = useRef(new Map<number, HTMLElement>());
  const overlay = useRef<HTMLDivElement>(null);
  const running = useRef<RouteTransition | null>(null);
  // Not part of the first screen: loaded once it is up, or with the first screen opened.
  const flightsOf = useRef<typeof Flights | null>(null);
  const loadFlights = useCallback(
    () =>
      importFlights().then(
        (module) => {
          flightsOf.current = module.Flights;
        },
        // Without them a screen still opens, without flights; the next opening asks again.
        () => {},
      ),
    [],
  );
  // The focus a held pop gives back once its screens have changed their input.
  const heldFocus = useRef<(() => void) | null>(null);
  // A step through the history the browser never lands: the mirror stops trusting it.
  const stepWait = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const commit = useCallback((next: View) => {
    flushSync(() => {
      viewRef.current = next;
      setView(next);
    });
  }, []);

  /** Brings the history in step with the stack, as far as the browser lets it. */
  const mirror = useCallback(() => {
    for (;;) {
      const step = model.nextStep(readHistory());
      if (step.type === 'none') return;
      let mark;
      try {
        mark = takeStep(step);
      } catch {
        // A browser that limits how often the history is written: the stack stays the truth.
        return;
      }
      if (mark) {
        model.entryWritten(step.depth, mark);
        continue;
      }
      clearTimeout(stepWait.current);
      stepWait.current = setTimeout(() => {
        model.stepLost();
        mirror();
      }, historyStepWaitMs);
      return;
    }
  }, [model]);

  /** Focuses a screen's first control marked for it, or else the screen itself. */
  const focusScreen = useCallback((id: number) => {
    const el = routeElements.current.get(id);
    (el?.querySelector<HTMLElement>('[data-autofocus]') ?? el)?.focus({ preventScroll: true });
  }, []);

  /** Lets a held pop's screens change their input, and gives the focus back. */
  const releasePop = useCallback(() => {
    if (viewRef.current.popHeld) commit({ ...viewRef.current, popHeld: null });
    const focus = heldFocus.current;
    heldFocus.current = null;
    focus?.();
  }, [commit]);

  const settle = useCallback(() => {
    running.current = null;
    commit({
      ...viewRef.current,
      leaving: null,
      transitioning: false,
      coveredLive: null,
      popHeld: null,
    });
    releasePop();
    // A control marked for the focus may have come with content that loaded meanwhile.
    const topId = model.top.id;
    if (document.activeElement === routeElements.current.get(topId)) focusScreen(topId);
  }, [commit, focusScreen, model, releasePop]);

  const transition = useCallback(
    (direction: 'push' | 'pop', moving: Entry, below: Entry) => {
      const movingEl = routeElements.current.get(moving.id);
      const belowEl = routeElements.current.get(below.id);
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
        flightsOf: flightsOf.current,
        onEnd: settle,
      });
    },
    [settle, sharedElements],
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
      const below = model.top;
      model.push(entry);
      const animate = canAnimate();
      commit({
        stack: [...model.entries],
        leaving: null,
        transitioning: animate,
        coveredLive: animate ? below.id : null,
        popHeld: null,
      });
      mirror();
      // The arriving screen takes the focus and the input from its first frame.
      focusScreen(entry.id);
      if (!animate) return;
      transition('push', entry, below);
      // In a task of its own after the transition's first frame, in which the flights take off.
      requestAnimationFrame(() =>
        setTimeout(() => {
          if (viewRef.current.coveredLive === below.id) {
            commit({ ...viewRef.current, coveredLive: null });
          }
        }, 0),
      );
    },
    [commit, focusScreen, gestures, mirror, model, transition],
  );

  /**
   * Where the focus goes back to on the screen revealed by popping `popped`: the counterpart
   * of one of the popped screen's shared elements (the card of the choir shown), else where it
   * was before the push. Read before the pop, while the popped screen is still there.
   */
  const focusAfterPop = useCallback(
    (popped: Entry, revealed: Entry): (() => void) => {
      const screenEl = routeElements.current.get(revealed.id);
      if (!screenEl) return () => {};
      let target: HTMLElement | null = null;
      const revealedTags = sharedElements.elementsOf(revealed.id);
      for (const tag of sharedElements.elementsOf(popped.id).keys()) {
        const counterpart = revealedTags.get(tag);
        target = counterpart ? focusableOf(counterpart.el, screenEl) : null;
        if (target) break;
      }
      const before = popped.returnFocus;
      if (!target && before instanceof HTMLElement && screenEl.contains(before)) target = before;
      const focus = target?.isConnected ? target : screenEl;
      return () => focus.focus({ preventScroll: true });
    },
    [sharedElements],
  );

  /** Shows a pop the stack has made: `moving` was the top, `revealed` is the top now. */
  const showPop = useCallback(
    (moving: Entry, revealed: Entry, oneStep: boolean) => {
      gestures.cancelAll();
      const push = running.current;
      const restoreFocus = focusAfterPop(moving, revealed);
      if (push?.direction === 'push' && push.movingId === moving.id && oneStep && canAnimate()) {
        // A pop during the push turns the same transition around from where it is.
        commit({
          stack: [...model.entries],
          leaving: moving,
          transitioning: true,
          coveredLive: null,
          popHeld: null,
        });
        restoreFocus();
        push.reverse(routeAnimations(moving.kind as RouteKind, 'pop').duration);
        return;
      }
      running.current?.finish();
      if (!canAnimate()) {
        commit({
          stack: [...model.entries],
          leaving: null,
          transitioning: false,
          coveredLive: null,
          popHeld: null,
        });
        restoreFocus();
        return;
      }
      const held = { revealed: revealed.id, leaving: moving.id };
      commit({
        stack: [...model.entries],
        leaving: moving,
        transitioning: true,
        coveredLive: null,
        popHeld: held,
      });
      heldFocus.current = restoreFocus;
      transition('pop', moving, revealed);
      // In a task of its own after the transition's first frame, in which the flights take off.
      requestAnimationFrame(() =>
        setTimeout(() => {
          if (viewRef.current.popHeld === held) releasePop();
        }, 0),
      );
    },
    [commit, focusAfterPop, gestures, model, releasePop, transition],
  );

  /** One back action, from any source; answers what it did. */
  const back = useCallback(
    (overlayOpen: boolean) => {
      const moving = model.top;
      const outcome = model.back(overlayOpen);
      if (outcome === 'popped') {
        showPop(moving, model.top, true);
        mirror();
      }
      return outcome;
    },
    [mirror, model, showPop],
  );

  const navigator = useMemo<Navigator>(
    () => ({
      push(screen, kind) {
        // A push whose screen is there at once never waits, but a waiting one still wins.
        if (!model.pushPending) push(screen, kind);
      },
      open(load, kind) {
        const token = model.beginPush();
        if (token === null) return;
        // The flights' code comes with the first screen a tap opens, loaded side by side.
        void Promise.all([
          new Promise<ReactElement>((resolve) => resolve(load())),
          loadFlights(),
        ]).then(
          ([screen]) => {
            if (model.endPush(token)) push(screen, kind);
          },
          () => model.endPush(token),
        );
      },
      pop() {
        back(false);
      },
    }),
    [back, loadFlights, model, push],
  );

  /** A screen's own back control: only the top screen's acts, and a repeated tap is one. */
  const popRoute = useCallback(
    (id: number, event?: UIEvent) => {
      if (model.top.id !== id || (event && event.detail > 1)) return;
      back(false);
    },
    [back, model],
  );

  // Asked for once the first screen is up, with the screens a first tap opens.
  useEffect(() => void loadFlights(), [loadFlights]);

  // A finger down when a route changes is cancelled: the host follows which are down.
  useEffect(() => gestures.watch(), [gestures]);

  useEffect(() => {
    model.entryWritten(0, writeRoot());
    const stop = onHistoryMove((depth) => {
      clearTimeout(stepWait.current);
      const moving = model.top;
      const to = model.historyMoved(depth);
      if (to !== null) {
        const popped = model.popTo(to);
        if (popped.length > 0) showPop(moving, model.top, popped.length === 1);
      }
      mirror();
    });
    return () => {
      stop();
      clearTimeout(stepWait.current);
    };
  }, [mirror, model, showPop]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const { kind } = model.top;
      if (kind === 'modal' || kind === 'fade' || model.pushPending) {
        event.preventDefault();
        back(false);
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [back, model]);

  // Android's back: at the root the app goes to the background.
  useEffect(
    () => connectSystemBack(() => back(backInterceptors.intercept()) === 'root'),
    [back, backInterceptors],
  );

  // A transition still running when the host goes leaves nothing behind.
  useEffect(() => () => running.current?.finish(), []);

  const registerRoute = useCallback((id: number, el: HTMLElement | null) => {
    if (el) routeElements.current.set(id, el);
    else routeElements.current.delete(id);
  }, []);

  const { stack, leaving, transitioning, coveredLive, popHeld } = view;
  const topIndex = stack.length - 1;
  const entries = leaving ? [...stack, leaving] : stack;
  return (
    <RuntimeContext.Provider value={runtime}>
      <NavigatorContext.Provider value={navigator}>
        {entries.map((entry, index) => (
          <RouteView
            key={entry.id}
            entry={entry}
            isTop={index === topIndex}
            leaving={entry === leaving}
            drawn={index >= topIndex || (transitioning && index === topIndex - 1)}
            inert={
              popHeld
                ? entry.id === popHeld.revealed ||
                  (index !== topIndex && entry.id !== popHeld.leaving)
                : index !== topIndex && entry.id !== coveredLive
            }
            register={registerRoute}
            pop={popRoute}
          />
        ))}
        <div ref={overlay} className="route-flights" aria-hidden="true" />
      </NavigatorContext.Provider>
    </RuntimeContext.Provider>
  );
}

function RouteView(props: {
  entry: Entry;
  isTop: boolean;
  leaving: boolean;
  drawn: boolean;
  /** Takes no input: every screen but the top one, but for a moment while a route changes. */
  inert: boolean;
  register: (id: number, el: HTMLElement | null) => void;
  pop: (id: number, event?: UIEvent) => void;
}): ReactNode {
  const { entry, isTop, leaving, drawn, inert, register, pop } = props;
  const route = useMemo<RouteWithId>(
    () => ({ id: entry.id, kind: entry.kind, pop: (event) => pop(entry.id, event) }),
    [entry.id, entry.kind, pop],
  );
  const ref = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    register(entry.id, ref.current);
    return () => register(entry.id, null);
  }, [register, entry.id]);
  return (
    // Each screen is the page's main content while it is on top; those below are hidden.
    <main
      ref={ref}
      className={screenClassName}
      data-route-kind={entry.kind}
      data-top={isTop || undefined}
      data-leaving={leaving || undefined}
      tabIndex={-1}
      style={drawn ? undefined : { visibility: 'hidden' }}
      inert={inert}
      aria-hidden={isTop ? undefined : true}
    >
      <RouteContext.Provider value={route}>
        <RouteIsTopContext.Provider value={isTop}>{entry.screen}</RouteIsTopContext.Provider>
      </RouteContext.Provider>
    </main>
  );
}
