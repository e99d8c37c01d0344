import { afterEach, beforeEach, vi } from 'vitest';
import { LeakWatch } from './leak_watch';

// Every unit test ends with nothing of its own left on the page or the clock: what it left is
// undone, so the next test starts clean, and the test that left it fails.
const hosts: Record<string, EventTarget> =
  typeof window === 'undefined' ? {} : { window, document };
const watch = new LeakWatch(globalThis, hosts);

beforeEach(() => watch.start());

afterEach(() => {
  const left = watch.sweep();
  if (vi.isFakeTimers()) {
    const pending = vi.getTimerCount();
    if (pending > 0) left.push(`${pending} pending fake timers`);
    vi.useRealTimers();
  }
  if (left.length > 0) {
    throw new Error(`The test left behind:\n${left.map((item) => `  ${item}`).join('\n')}`);
  }
});
