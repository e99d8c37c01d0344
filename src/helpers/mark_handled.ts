/**
 * The one way a rejection is let go: where a failure changes nothing (a chunk loaded again by
 * the tap that needs it, a platform call the page does without), its handler is this, and the
 * code beside it says why.
 */
export function ignoreRejection(): void {}

/**
 * Attaches `ignoreRejection` and returns the same promise. For pending results that are stored
 * for later readers: a failure stays visible to everyone who awaits the promise, but the
 * runtime never reports it as unhandled just because nobody has attached a handler yet.
 */
export function markHandled<T>(promise: Promise<T>): Promise<T> {
  promise.catch(ignoreRejection);
  return promise;
}
