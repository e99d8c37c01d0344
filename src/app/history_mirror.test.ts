import { describe, expect, test } from 'vitest';
import {
  HistoryMirror,
  markOf,
  type After,
  type EntryKeys,
  type SessionHistory,
} from './history_mirror';
import { NavigationStack } from './navigation_stack';

/** A top-level entry: its state, its Navigation API key, and the document it belongs to. */
interface Top {
  state: unknown;
  readonly key: string;
  doc: number;
}

/** One step of the joint session history: a top-level entry, and the frame's page at it. */
interface Step {
  readonly top: Top;
  readonly framePage: number | null;
}

interface Engine {
  readonly navigationApi: boolean;
  /** Firefox drops a frame's steps when the frame leaves the document; Chromium and WebKit keep them. */
  readonly prunesRemovedFrames: boolean;
}

const engines: readonly (Engine & { engine: string })[] = [
  { engine: 'Chromium', navigationApi: true, prunesRemovedFrames: false },
  {
    engine: 'Chromium without the Navigation API',
    navigationApi: false,
    prunesRemovedFrames: false,
  },
  { engine: 'Firefox 153', navigationApi: true, prunesRemovedFrames: true },
  { engine: 'Firefox 140', navigationApi: false, prunesRemovedFrames: true },
  { engine: 'WebKit', navigationApi: false, prunesRemovedFrames: false },
];

/**
 * A browser tab's joint session history, kept to what the mirror depends on: another site's
 * entry before the app's, the app's documents and their entries, a frame whose pages add steps
 * after the app's entry (reported to the app as the frame's loads, its `pushState` calls not),
 * steps through the history that land a task later, a cap on its length, and the Navigation
 * API's keys of the top-level entries where it is there.
 */
class Browser {
  steps: Step[];
  index = 0;
  app: App | null = null;
  /** Whether the app's frame is in the document. */
  frame = false;
  left = false;
  /** Throws on every write, as a browser that limits how often the history is written. */
  refusesWrites = false;
  keys = 0;
  private docs = 1;
  traversals: (() => number | null)[] = [];
  private timers = new Set<() => void>();

  constructor(
    readonly engine: Engine,
    readonly cap = 50,
  ) {
    this.steps = [
      { top: this.top(null, 0), framePage: null },
      { top: this.top(null, 1), framePage: null },
    ];
    this.index = 1;
    this.app = new App(this);
  }

  top(state: unknown, doc: number): Top {
    return { state, key: `k${this.keys++}`, doc };
  }

  get current(): Step {
    return this.steps[this.index]!;
  }

  add(step: Step): void {
    this.steps = [...this.steps.slice(0, this.index + 1), step];
    if (this.steps.length > this.cap) this.steps.splice(0, this.steps.length - this.cap);
    this.index = this.steps.length - 1;
  }

  readonly after: After = (_ms, task) => {
    this.timers.add(task);
    return () => this.timers.delete(task);
  };

  /** The history as the app's document sees it. */
  sessionHistory(): SessionHistory {
    return new Session(this);
  }

  /** The web page screen's frame loads its first page: no step of its own. */
  attachFrame(): void {
    this.frame = true;
  }

  detachFrame(): void {
    if (!this.frame) return;
    this.frame = false;
    if (!this.engine.prunesRemovedFrames) return;
    const top = this.current.top;
    const shown = this.current;
    const kept = this.steps.filter((s) => s.framePage === null);
    // The entry shown stays, as its own step if a full history has dropped that one.
    this.steps = kept.some((s) => s.top === top) ? kept : [...kept, shown];
    this.index = this.steps.findIndex((s) => s.top === top);
  }

  /** A link followed in the frame: a step, and a load the app hears. */
  followLink(): void {
    expect(this.frame, 'a frame to follow a link in').toBe(true);
    this.add({ top: this.current.top, framePage: this.index });
    this.app?.frameLoaded();
  }

  /** The frame's page calls `pushState`: a step the app does not hear of. */
  framePushState(): void {
    this.add({ top: this.current.top, framePage: this.index });
  }

  /** The browser's own back: one step, and whatever follows from it. */
  back(): void {
    this.traversals.push(() => this.index - 1);
    this.settle();
  }

  forward(): void {
    this.traversals.push(() => this.index + 1);
    this.settle();
  }

  reload(): void {
    this.detachFrame();
    this.timers.clear();
    this.traversals = [];
    this.current.top.doc = ++this.docs;
    this.app = new App(this);
    this.settle();
  }

  /** Lands every step on its way, then lets every wait run out, until nothing more happens. */
  settle(): void {
    for (let rounds = 0; rounds < 100; rounds++) {
      const traversal = this.traversals.shift();
      if (traversal) {
        this.land(traversal());
        continue;
      }
      const [timer] = this.timers;
      if (!timer) return;
      this.timers.delete(timer);
      timer();
    }
    throw new Error('the history never settled');
  }

  private land(to: number | null): void {
    if (to === null || to < 0 || to >= this.steps.length || to === this.index) return;
    const from = this.current;
    this.index = to;
    const step = this.current;
    if (step.top.doc === 0) {
      this.left = true;
      this.app = null;
      return;
    }
    if (step.top.doc !== from.top.doc) {
      // Another document's entry: the app starts afresh there, in a document of its own.
      step.top.doc = ++this.docs;
      this.frame = false;
      this.timers.clear();
      this.traversals = [];
      this.app = new App(this);
      return;
    }
    if (this.frame && step.framePage !== from.framePage) this.app?.frameLoaded();
    if (step.top !== from.top) this.app?.popState(step.top.state);
  }

  /** The depth the entry shown stands for. */
  get shownDepth(): number {
    return markOf(this.current.top.state)?.depth ?? -1;
  }

  /** How many of the browser's backs it takes to leave the app, up to 10. */
  backsToLeave(): number {
    for (let presses = 1; presses <= 10; presses++) {
      this.back();
      if (this.left) return presses;
    }
    return Infinity;
  }
}

/** The history as one of the app's documents sees it in `browser`. */
class Session implements SessionHistory {
  constructor(private readonly browser: Browser) {}

  get state(): unknown {
    return this.browser.current.top.state;
  }

  push(state: unknown): void {
    const { browser } = this;
    if (browser.refusesWrites) throw new DOMException('too many writes', 'SecurityError');
    browser.add({ top: browser.top(state, browser.current.top.doc), framePage: null });
  }

  replace(state: unknown): void {
    if (this.browser.refusesWrites) throw new DOMException('too many writes', 'SecurityError');
    this.browser.current.top.state = state;
  }

  go(delta: number): void {
    this.browser.traversals.push(() => this.browser.index + delta);
  }

  get length(): number {
    return this.browser.steps.length;
  }

  get entries(): EntryKeys | null {
    const { browser } = this;
    if (!browser.engine.navigationApi) return null;
    const sameOrigin = () => browser.steps.filter((s) => s.top.doc !== 0).map((s) => s.top.key);
    return {
      current: () => browser.current.top.key,
      has: (key) => sameOrigin().includes(key),
      traverseTo(key) {
        browser.traversals.push(() => {
          const to = browser.steps.findIndex((s) => s.top.key === key);
          return to >= 0 ? to : null;
        });
      },
    };
  }
}

/** The navigator's part, as the host plays it, in one document. */
class App {
  readonly stack = new NavigationStack<string>('root');
  readonly mirror: HistoryMirror;

  constructor(readonly browser: Browser) {
    this.mirror = new HistoryMirror(browser.sessionHistory(), browser.after);
    this.mirror.onSettled(() => this.dropFrame());
    this.mirror.start();
  }

  get screens(): readonly string[] {
    return this.stack.entries;
  }

  push(name: string): void {
    this.stack.push(name);
    this.mirror.sync(this.stack.depth);
    if (name === 'web page') this.browser.attachFrame();
    this.browser.settle();
  }

  /** The top bar's back, Escape or Android's back. */
  back(): void {
    this.stack.back(false);
    this.mirror.sync(this.stack.depth);
    this.dropFrame();
    this.browser.settle();
  }

  popState(state: unknown): void {
    const to = this.mirror.moved(state);
    if (to !== null) this.stack.historyBack(to);
    this.mirror.sync(this.stack.depth);
    this.dropFrame();
  }

  frameLoaded(): void {
    if (this.stack.top === 'web page') this.mirror.frameNavigated();
  }

  /** A popped screen leaves the document once the history has stepped below it. */
  private dropFrame(): void {
    if (this.stack.top !== 'web page' && !this.mirror.travelling) this.browser.detachFrame();
  }
}

const app = (browser: Browser) => browser.app!;

function openWebPage(browser: Browser, links: number, pushStates = 0): void {
  app(browser).push('about');
  app(browser).push('web page');
  for (let i = 0; i < links; i++) browser.followLink();
  for (let i = 0; i < pushStates; i++) browser.framePushState();
}

describe.each(engines)('in $engine', (engine) => {
  describe('after the web page screen is closed by a back of the app', () => {
    test.each([0, 1, 3, 12])(
      'after %i links, one browser back closes About, the next leaves',
      (links) => {
        const browser = new Browser(engine);
        openWebPage(browser, links);
        app(browser).back();
        expect(app(browser).screens).toEqual(['root', 'about']);
        expect(browser.frame).toBe(false);

        browser.back();
        expect(app(browser).screens).toEqual(['root']);
        browser.back();
        expect(browser.left).toBe(true);
      },
    );

    test('a second visit after more links closes as the first did', () => {
      const browser = new Browser(engine);
      openWebPage(browser, 3);
      app(browser).back();
      app(browser).push('web page');
      browser.followLink();
      browser.followLink();
      app(browser).back();
      browser.back();
      expect(app(browser).screens).toEqual(['root']);
    });

    test('a browser forward never brings the web page back', () => {
      const browser = new Browser(engine);
      openWebPage(browser, 2);
      app(browser).back();
      browser.forward();
      expect(app(browser).screens).toEqual(['root', 'about']);
      expect(browser.shownDepth).toBe(1);
      browser.back();
      expect(app(browser).screens).toEqual(['root']);
    });

    test('two backs of the app before the history lands close both screens', () => {
      const browser = new Browser(engine);
      openWebPage(browser, 2);
      app(browser).stack.back(false);
      app(browser).mirror.sync(1);
      app(browser).back();
      expect(app(browser).screens).toEqual(['root']);
      expect(browser.shownDepth).toBe(0);
      expect(browser.backsToLeave()).toBe(1);
    });
  });

  test('what the app cannot count (a frame’s pushState, or its back) never takes the app’s back out of the app', () => {
    for (const sequence of ['pushState', 'frame back']) {
      const browser = new Browser(engine);
      openWebPage(browser, 3, sequence === 'pushState' ? 2 : 0);
      if (sequence === 'frame back') browser.back();
      app(browser).back();
      expect(app(browser).screens, sequence).toEqual(['root', 'about']);
      app(browser).back();
      expect(app(browser).screens, sequence).toEqual(['root']);
      expect(browser.left, sequence).toBe(false);
    }
  });

  test.each([
    { at: 'the root', open: [] },
    { at: 'About', open: ['about'] },
    { at: 'the web page', open: ['about', 'web page'] },
  ])(
    'a reload on $at starts at the root; the browser’s back leaves within as many presses as screens were open',
    ({ open }) => {
      const browser = new Browser(engine);
      for (const name of open) app(browser).push(name);
      browser.reload();
      expect(app(browser).screens).toEqual(['root']);
      expect(browser.backsToLeave()).toBeLessThanOrEqual(Math.max(1, open.length));
    },
  );

  test('a reload, then a screen opened and closed, leaves the history as it was', () => {
    const browser = new Browser(engine);
    openWebPage(browser, 0);
    browser.reload();
    app(browser).push('about');
    browser.back();
    expect(app(browser).screens).toEqual(['root']);
    expect(browser.backsToLeave()).toBe(1);
  });

  test.each([
    { after: 'a pop by the app', close: (b: Browser) => app(b).back() },
    { after: 'the browser’s back', close: (b: Browser) => b.back() },
  ])('after $after, the next screen opens and closes in one step each way', ({ close }) => {
    const browser = new Browser(engine);
    app(browser).push('about');
    close(browser);
    expect(app(browser).screens).toEqual(['root']);
    app(browser).push('about');
    expect(browser.shownDepth).toBe(1);
    browser.back();
    expect(app(browser).screens).toEqual(['root']);
    expect(browser.backsToLeave()).toBe(1);
  });
});

describe('where the history cannot follow', () => {
  test('a frame that floods the history pushes the app’s entries out: both screens still close in one step', () => {
    for (const engine of engines) {
      const browser = new Browser(engine, 50);
      openWebPage(browser, 0, 60);
      app(browser).back();
      expect(app(browser).screens, engine.engine).toEqual(['root', 'about']);
      app(browser).back();
      expect(app(browser).screens, engine.engine).toEqual(['root']);
      expect(browser.shownDepth, engine.engine).toBe(0);
    }
  });

  test('a browser that refuses to write the history still opens and closes screens', () => {
    const browser = new Browser(engines[4]!);
    browser.refusesWrites = true;
    app(browser).push('about');
    app(browser).push('web page');
    expect(app(browser).screens).toEqual(['root', 'about', 'web page']);
    app(browser).back();
    app(browser).back();
    expect(app(browser).screens).toEqual(['root']);
  });

  test('a step the browser drops is given up: the entry shown stands for the stack', () => {
    const browser = new Browser(engines[1]!);
    app(browser).push('about');
    const history = browser.sessionHistory();
    app(browser).stack.back(false);
    // Nothing lands: the wait runs out.
    browser.steps = [browser.current];
    browser.index = 0;
    app(browser).mirror.sync(0);
    expect(app(browser).mirror.travelling).toBe(true);
    browser.settle();
    expect(app(browser).mirror.travelling).toBe(false);
    expect(markOf(history.state)?.depth).toBe(0);
    app(browser).push('about');
    browser.back();
    expect(app(browser).screens).toEqual(['root']);
  });
});
