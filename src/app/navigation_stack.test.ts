import { describe, expect, test } from 'vitest';
import { NavigationStack, type BackOutcome, type HistoryNow } from './navigation_stack';

/** A document's own entry: the state the app wrote, shared by the frame's entries after it. */
interface TopEntry {
  depth: number;
  readonly key: string;
}

/**
 * A browser's joint session history, kept to what the mirror depends on: the app's entries, a
 * frame's entries after them (which a step back moves through first), a cap on its length, and
 * the Navigation API's list of top-level entries where it is there.
 */
class FakeBrowser {
  entries: TopEntry[] = [{ depth: 0, key: 'k0' }];
  index = 0;
  private keys = 1;
  /** Depths of `popstate` events not yet delivered. */
  readonly arriving: number[] = [];

  constructor(
    readonly navigationApi: boolean,
    readonly cap = 50,
  ) {}

  private add(entry: TopEntry): void {
    this.entries = [...this.entries.slice(0, this.index + 1), entry];
    if (this.entries.length > this.cap) this.entries.splice(0, this.entries.length - this.cap);
    this.index = this.entries.length - 1;
  }

  get current(): TopEntry {
    return this.entries[this.index]!;
  }

  pushState(depth: number): void {
    this.add({ depth, key: `k${this.keys++}` });
  }

  /** A link followed, or `pushState` called, inside the frame: the app's entry is shared. */
  frameNavigates(): void {
    this.add(this.current);
  }

  go(delta: number): void {
    const to = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    const before = this.current;
    this.index = to;
    if (this.current !== before) this.arriving.push(this.current.depth);
  }

  traverseTo(key: string): void {
    const to = this.entries.map((e) => e.key).lastIndexOf(key);
    if (to >= 0) this.go(to - this.index);
  }

  now(): HistoryNow {
    return {
      depth: this.current.depth,
      length: this.entries.length,
      keys: this.navigationApi ? new Set(this.entries.map((e) => e.key)) : null,
    };
  }

  mark() {
    return { key: this.navigationApi ? this.current.key : null, length: this.entries.length };
  }
}

/** The navigator's part in the mirror, as the host plays it, with the browser above. */
class Driver {
  readonly stack = new NavigationStack<string>('root');

  constructor(readonly browser: FakeBrowser) {
    this.stack.entryWritten(0, browser.mark());
  }

  mirror(): void {
    for (;;) {
      const step = this.stack.nextStep(this.browser.now());
      switch (step.type) {
        case 'none':
          return;
        case 'push':
          this.browser.pushState(step.depth);
          break;
        case 'replace':
          this.browser.current.depth = step.depth;
          break;
        case 'traverse':
          this.browser.traverseTo(step.key);
          return;
        case 'go':
          this.browser.go(step.delta);
          return;
      }
      this.stack.entryWritten(step.depth, this.browser.mark());
    }
  }

  push(name: string): void {
    this.stack.push(name);
    this.mirror();
  }

  back(overlayOpen = false): BackOutcome {
    const outcome = this.stack.back(overlayOpen);
    this.mirror();
    return outcome;
  }

  /** The browser delivers what it has moved to, as `popstate` does a task later. */
  land(): void {
    while (this.browser.arriving.length > 0) {
      const to = this.stack.historyMoved(this.browser.arriving.shift()!);
      if (to !== null) this.stack.popTo(to);
      this.mirror();
    }
  }

  /** The browser's own back button. */
  browserBack(): void {
    this.browser.go(-1);
    this.land();
  }
}

const withAndWithout = [
  { api: 'with the Navigation API', navigationApi: true },
  { api: 'without the Navigation API', navigationApi: false },
];

describe('a back pops one screen at once, whatever the frame did to the history', () => {
  const cases = [
    { frame: 'no link', links: 0 },
    { frame: 'one link', links: 1 },
    { frame: 'three links', links: 3 },
    { frame: '60 pushState calls', links: 60 },
  ];
  for (const { api, navigationApi } of withAndWithout) {
    test.each(cases)(`${api}, after $frame in the web page`, ({ links }) => {
      const app = new Driver(new FakeBrowser(navigationApi));
      app.push('about');
      app.push('web page');
      for (let i = 0; i < links; i++) app.browser.frameNavigates();

      expect(app.back()).toBe('popped');
      expect(app.stack.entries).toEqual(['root', 'about']);
      app.land();
      expect(app.back()).toBe('popped');
      expect(app.stack.entries).toEqual(['root']);
      app.land();
      expect(app.browser.current.depth).toBe(0);
      expect(app.back()).toBe('root');
      // Nothing is left waiting: the next screen opens and closes as the first did.
      app.push('about');
      expect(app.browser.current.depth).toBe(1);
      expect(app.back()).toBe('popped');
      app.land();
      expect(app.browser.current.depth).toBe(0);
    });
  }

  test.each(withAndWithout)(
    '$api, with no frame the history steps back with the stack',
    ({ navigationApi }) => {
      const app = new Driver(new FakeBrowser(navigationApi));
      app.push('about');
      app.push('web page');
      app.back();
      app.land();
      app.back();
      app.land();
      // Back on the root's own entry: the app wrote no entry it does not stand on.
      expect(app.browser.index).toBe(0);
    },
  );

  test.each(withAndWithout)(
    '$api, two backs before the history lands pop two',
    ({ navigationApi }) => {
      const app = new Driver(new FakeBrowser(navigationApi));
      app.push('about');
      app.push('web page');
      app.back();
      app.back();
      expect(app.stack.entries).toEqual(['root']);
      app.land();
      expect(app.stack.entries).toEqual(['root']);
      expect(app.browser.current.depth).toBe(0);
    },
  );
});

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
    const app = new Driver(new FakeBrowser(false));
    for (let i = 0; i < depth; i++) app.push(`screen ${i}`);
    const token = pending ? app.stack.beginPush() : null;
    expect(app.back(menu)).toBe(to);
    expect(app.stack.depth).toBe(to === 'popped' ? depth - 1 : depth);
    if (token !== null) expect(app.stack.endPush(token)).toBe(false);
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

  test('the browser back while a push waits cancels it', () => {
    const app = new Driver(new FakeBrowser(false));
    app.push('about');
    const token = app.stack.beginPush()!;
    app.browserBack();
    expect(app.stack.entries).toEqual(['root']);
    expect(app.stack.endPush(token)).toBe(false);
  });
});

describe('the browser back and forward', () => {
  test.each(withAndWithout)(
    '$api, its back pops and its forward to a gone screen is undone',
    ({ navigationApi }) => {
      const app = new Driver(new FakeBrowser(navigationApi));
      app.push('about');
      app.browserBack();
      expect(app.stack.entries).toEqual(['root']);
      app.browser.go(1);
      app.land();
      expect(app.stack.entries).toEqual(['root']);
      expect(app.browser.current.depth).toBe(0);
    },
  );

  test('a step that never lands is given up: the current entry stands for the stack', () => {
    const app = new Driver(new FakeBrowser(false));
    app.push('about');
    // The browser drops the step it is asked for.
    app.browser.go = () => {};
    app.back();
    expect(app.stack.historyMoving).toBe(true);
    app.stack.stepLost();
    app.mirror();
    expect(app.browser.current.depth).toBe(0);
    app.push('about');
    expect(app.back()).toBe('popped');
  });
});
