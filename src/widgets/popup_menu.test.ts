import { describe, expect, it } from 'vitest';
import { menuWidth } from './popup_menu';

describe('menuWidth', () => {
  it.each([
    [40, 112],
    [112, 112],
    [113, 168],
    [186, 224],
    [280, 280],
    [400, 280],
  ])('content %d px wide gives a %d px menu', (content, width) => {
    expect(menuWidth(content)).toBe(width);
  });
});
