import { describe, expect, test } from 'vitest';
import { duration, tokenStyleSheet } from './tokens';

describe('the token sheet', () => {
  const declared = [...tokenStyleSheet().matchAll(/(--[\w-]+):([^;]+);/g)].map(
    ([, name, value]) => [name!, value!] as const,
  );

  test('declares each property once', () => {
    const names = declared.map(([name]) => name);
    expect(new Set(names).size).toBe(names.length);
  });

  test('carries every duration of the table as a CSS time', () => {
    const times = declared.filter(([name]) => name.startsWith('--app-motion-duration-'));
    expect(times).toHaveLength(Object.keys(duration).length);
    for (const [name, value] of times) expect(value, name).toMatch(/^\d+ms$/);
    const byValue = (a: number, b: number) => a - b;
    expect(times.map(([, value]) => Number.parseInt(value)).sort(byValue)).toEqual(
      Object.values(duration).sort(byValue),
    );
  });
});
