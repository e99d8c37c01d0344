import { size } from './tokens';

/**
 * Where a box of `length` px that would start at `start` starts once moved inside a screen of
 * `screen` px, the screen margin clear at both ends (the start wins where both cannot be).
 */
export function withinScreen(start: number, length: number, screen: number): number {
  return Math.max(size.screenMargin, Math.min(start, screen - size.screenMargin - length));
}
