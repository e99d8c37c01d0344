import { useCallback, useSyncExternalStore } from 'react';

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
 * component rebuilds when it completes.
 */
export function usePendingResult<T>(promise: Promise<T>): PendingResult<T> {
  const entry = entryFor(promise);
  const subscribe = useCallback(
    (onChange: () => void) => {
      entry.listeners.add(onChange);
      return () => {
        entry.listeners.delete(onChange);
      };
    },
    [entry],
  );
  // The server snapshot is the result as seeded: the prerender and the hydration that adopts its
  // markup see the same one.
  const read = () => entry.result as PendingResult<T>;
  return useSyncExternalStore(subscribe, read, read);
}
