/**
 * What each screen of the stack is while routes change, as plain data: which are drawn, which
 * take input, which is leaving, and when the focus moves. Making a whole screen inert (or live
 * again) restyles all of it, and so does moving the focus into it: both wait until a
 * transition's first frame is drawn, so they never fall in the same frame as its start.
 */

export interface ScreenEntry {
  readonly id: number;
}

export interface ScreensView<E extends ScreenEntry> {
  readonly stack: readonly E[];
  /** A popped screen still running its way out, drawn above the stack; it takes no input. */
  readonly leaving: E | null;
  /** The screen below the top is drawn only while a route changes. */
  readonly transitioning: boolean;
  /**
   * The screen a push has just covered, while it is not inert yet: the arriving screen lies over
   * it and takes the input.
   */
  readonly coveredLive: number | null;
  /**
   * The two screens of a pop while neither has changed its input yet: the revealed one still
   * inert, the leaving one still live (it takes no pointer).
   */
  readonly popHeld: { readonly revealed: number; readonly leaving: number } | null;
  /**
   * Popped screens kept in the document, hidden and inert, until the history has stepped below
   * them (a frame's history steps go with the frame in some browsers); newest first.
   */
  readonly parked: readonly E[];
}

/** How one screen is shown. */
export interface ScreenState<E> {
  readonly entry: E;
  readonly isTop: boolean;
  readonly leaving: boolean;
  readonly drawn: boolean;
  /** Takes no input: every screen but the top one, but for a moment while a route changes. */
  readonly inert: boolean;
}

/** When the focus moves into the screen now on top. */
export type FocusWhen = 'now' | 'first frame';

/**
 * How a pop is shown: a pop during the push of the same screen turns that transition around;
 * without motion it is at once; else it runs a transition of its own.
 */
export type PopWay = 'reverse' | 'at once' | 'animate';

export function firstView<E extends ScreenEntry>(root: E): ScreensView<E> {
  return {
    stack: [root],
    leaving: null,
    transitioning: false,
    coveredLive: null,
    popHeld: null,
    parked: [],
  };
}

/** After a push onto `stack`: the screen below stays live until the first frame. */
export function pushed<E extends ScreenEntry>(
  view: ScreensView<E>,
  stack: readonly E[],
  animate: boolean,
): { view: ScreensView<E>; focus: FocusWhen } {
  const below = stack[stack.length - 2];
  return {
    view: {
      stack,
      leaving: null,
      transitioning: animate,
      coveredLive: animate && below ? below.id : null,
      popHeld: null,
      parked: view.parked,
    },
    focus: animate ? 'first frame' : 'now',
  };
}

/** The push's first frame is drawn: the covered screen takes no input from now on. */
export function pushFirstFrame<E extends ScreenEntry>(
  view: ScreensView<E>,
  covered: number,
): ScreensView<E> {
  return view.coveredLive === covered ? { ...view, coveredLive: null } : view;
}

export function popWay(options: {
  /** The transition running, if any. */
  readonly running: { readonly direction: 'push' | 'pop'; readonly movingId: number } | null;
  readonly movingId: number;
  /** Whether the pop takes one screen off. */
  readonly oneStep: boolean;
  readonly animate: boolean;
}): PopWay {
  const { running, movingId, oneStep, animate } = options;
  if (!animate) return 'at once';
  if (running?.direction === 'push' && running.movingId === movingId && oneStep) return 'reverse';
  return 'animate';
}

/**
 * After a pop of `moving` that left `stack`. `keep` says whether the popped screen stays in the
 * document, parked, until the history has stepped below it.
 */
export function popped<E extends ScreenEntry>(
  view: ScreensView<E>,
  stack: readonly E[],
  moving: E,
  way: PopWay,
  keep: boolean,
): { view: ScreensView<E>; focus: FocusWhen } {
  const revealed = stack[stack.length - 1]!;
  const base = { stack, coveredLive: null, parked: view.parked };
  switch (way) {
    case 'reverse':
      return {
        view: { ...base, leaving: moving, transitioning: true, popHeld: null },
        focus: 'now',
      };
    case 'at once':
      return {
        view: {
          ...base,
          leaving: null,
          transitioning: false,
          popHeld: null,
          parked: keep ? [moving, ...view.parked] : view.parked,
        },
        focus: 'now',
      };
    case 'animate':
      return {
        view: {
          ...base,
          leaving: moving,
          transitioning: true,
          popHeld: { revealed: revealed.id, leaving: moving.id },
        },
        focus: 'first frame',
      };
  }
}

/** The pop's first frame is drawn: both screens change their input, and the focus moves. */
export function popFirstFrame<E extends ScreenEntry>(
  view: ScreensView<E>,
  held: ScreensView<E>['popHeld'],
): ScreensView<E> {
  return view.popHeld === held && held ? { ...view, popHeld: null } : view;
}

/** The transition has ended. A leaving screen goes, or is parked if it is to be kept. */
export function settled<E extends ScreenEntry>(
  view: ScreensView<E>,
  keepLeaving: boolean,
): ScreensView<E> {
  const { leaving } = view;
  return {
    stack: view.stack,
    leaving: null,
    transitioning: false,
    coveredLive: null,
    popHeld: null,
    parked: keepLeaving && leaving ? [leaving, ...view.parked] : view.parked,
  };
}

/** The history has stepped where it was going: parked screens leave the document. */
export function historySettled<E extends ScreenEntry>(view: ScreensView<E>): ScreensView<E> {
  return view.parked.length > 0 ? { ...view, parked: [] } : view;
}

/** Every screen in the document, in document order, and how each is shown. */
export function screenStates<E extends ScreenEntry>(view: ScreensView<E>): ScreenState<E>[] {
  const { stack, leaving, transitioning, coveredLive, popHeld, parked } = view;
  const topIndex = stack.length - 1;
  const states: ScreenState<E>[] = stack.map((entry, index) => {
    const isTop = index === topIndex;
    return {
      entry,
      isTop,
      leaving: false,
      drawn: isTop || (transitioning && index === topIndex - 1),
      inert: popHeld
        ? entry.id === popHeld.revealed || (!isTop && entry.id !== popHeld.leaving)
        : !isTop && entry.id !== coveredLive,
    };
  });
  if (leaving) {
    states.push({
      entry: leaving,
      isTop: false,
      leaving: true,
      drawn: true,
      inert: popHeld ? popHeld.leaving !== leaving.id : true,
    });
  }
  // Last, where the popped screen already was: a frame moved in the document would load anew.
  for (const entry of parked) {
    states.push({ entry, isTop: false, leaving: true, drawn: false, inert: true });
  }
  return states;
}
