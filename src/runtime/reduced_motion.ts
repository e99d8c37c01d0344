// One query for the run: its `matches` follows the system setting, and a new query each time
// costs a style lookup in the frame of a tap.
let query: MediaQueryList | null = null;

/** Whether the user asks the system for reduced motion, as it stands now. */
export function prefersReducedMotion(): boolean {
  if (typeof matchMedia !== 'function') return false;
  query ??= matchMedia('(prefers-reduced-motion: reduce)');
  return query.matches;
}
