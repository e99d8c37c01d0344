import { useCallback, useLayoutEffect, useState } from 'react';

/** What a pending result has come to so far. */
export type PendingResult<T> =
  | { readonly status: 'pending' }
  | { readonly status: 'fulfilled'; readonly value: T }
  | { readonly status: 'rejected'; readonly error: unknown };

interface Entry {
  result: PendingResult<unknown>;
  readonly listeners: Set<() => void>;
}

const entries = new WeakMap<Promise<unknown>, Entry>();
const pending: PendingResult<never> = Object.freeze({ status: 'pending' });

// One observer per promise, attached the first time anyone watches it.
function entryFor(promise: Promise<unknown>): Entry {
  const existing = entries.get(promise);
  if (existing) return existing;
  const created: Entry = { result: pending, listeners: new Set() };
  entries.set(promise, created);
  const settle = (result: PendingResult<unknown>) => {
    created.result = Object.freeze(result);
    for (const listener of created.listeners) listener();
  };
  promise.then(
    (value) => settle({ status: 'fulfilled', value }),
    (error: unknown) => settle({ status: 'rejected', error }),
  );
  return created;
}

/**
 * Records a result that is already known, so the first render that watches `promise` shows it
 * (the app seeds its data this way before hydrating the prerendered screen).
 */
export function seedPendingResult<T>(promise: Promise<T>, result: PendingResult<T>): void {
  const entry = entryFor(promise);
  entry.result = Object.freeze(result);
}

/**
 * Follows a pending result: 'pending' until it completes, then its value or its error. The
 * component rebuilds when it completes. It listens from its commit on, not from after the next
 * frame, so a result that completes meanwhile (a file already read) is drawn in the first frame,
 * never a frame of 'pending' before it.
 */
export function usePendingResult<T>(promise: Promise<T>): PendingResult<T> {
  const entry = entryFor(promise);
  const [, setRebuilds] = useState(0);
  const rebuild = useCallback(() => setRebuilds((n) => n + 1), []);
  const drawn = entry.result;
  useLayoutEffect(() => {
    entry.listeners.add(rebuild);
    // Completed between this render and its commit.
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the subscription's own catch-up
    if (entry.result !== drawn) rebuild();
    return () => {
      entry.listeners.delete(rebuild);
    };
  }, [entry, drawn, rebuild]);
  // The prerender and the hydration that adopts its markup see the same one: the result as seeded.
  return drawn as PendingResult<T>;
}
