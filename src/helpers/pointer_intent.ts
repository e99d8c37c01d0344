import { slop } from './tokens';

/**
 * What a pointer of `pointerType` that moved (`dx`, `dy`) px since it went down is doing:
 * undecided within its slop, then a mainly horizontal or a mainly vertical drag.
 */
export function pointerIntent(
  dx: number,
  dy: number,
  pointerType: string,
): 'undecided' | 'horizontal' | 'vertical' {
  const reach = pointerType === 'touch' ? slop.touch : slop.mouse;
  if (Math.max(Math.abs(dx), Math.abs(dy)) < reach) return 'undecided';
  return Math.abs(dx) > Math.abs(dy) ? 'horizontal' : 'vertical';
}
