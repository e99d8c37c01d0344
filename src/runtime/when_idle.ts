/**
 * Runs `run` once the page is idle (by `timeout` ms at the latest), or after `fallback` ms where
 * idle callbacks are missing. Returns the cancel.
 */
export function whenIdle(
  run: () => void,
  wait: { readonly timeout: number; readonly fallback: number },
): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: wait.timeout });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, wait.fallback);
  return () => clearTimeout(id);
}
