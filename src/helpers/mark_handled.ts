/**
 * Attaches a no-op rejection observer and returns the same promise. For pending results that are
 * stored for later readers: a failure stays visible to everyone who awaits the promise, but the
 * runtime never reports it as unhandled just because nobody has attached a handler yet.
 */
export function markHandled<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => {});
  return promise;
}
