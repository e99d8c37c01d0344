import { describe, expect, it, vi } from 'vitest';
import { AssetStore, assetReadLimitMs, type AssetFetch } from './asset_store';
import { fakeFetch } from './fixtures/fake_fetch';
import { unhandledRejectionsOf } from './fixtures/unhandled_rejections';

const path = 'assets/data/x.json';

describe('AssetStore', () => {
  it('reads a path once and serves the same pending text after', async () => {
    const { fetch, reads } = fakeFetch({ [path]: 'héllo' });
    const store = new AssetStore(fetch);
    const first = store.loadText(path);
    expect(store.loadText(path)).toBe(first);
    expect(await first).toBe('héllo');
    expect(await store.loadText(path)).toBe('héllo');
    expect(reads.get(path)).toBe(1);
  });

  it('serves a failed read from the cache as the same failure', async () => {
    const { fetch, reads } = fakeFetch({});
    const store = new AssetStore(fetch);
    const first = await store.loadText(path).catch((e: unknown) => e);
    const second = await store.loadText(path).catch((e: unknown) => e);
    expect(first).toBeInstanceOf(Error);
    expect((first as Error).message).toBe(
      'Cannot read asset "assets/data/x.json": status 404 Not Found',
    );
    expect(second).toBe(first);
    expect(reads.get(path)).toBe(1);
  });

  it('reads again after the cache is cleared', async () => {
    const { fetch, reads } = fakeFetch({ [path]: 'a' });
    const store = new AssetStore(fetch);
    await store.loadText(path);
    store.clearCache();
    await store.loadText(path);
    expect(reads.get(path)).toBe(2);
  });

  it('keys the cache by path', async () => {
    const { fetch } = fakeFetch({ 'a.txt': 'a', 'b.txt': 'b' });
    const store = new AssetStore(fetch);
    expect([await store.loadText('a.txt'), await store.loadText('b.txt')]).toEqual(['a', 'b']);
  });

  it('rejects invalid UTF-8 rather than replacing it', async () => {
    const { fetch } = fakeFetch({ [path]: new Uint8Array([0x61, 0xff, 0x62]) });
    await expect(new AssetStore(fetch).loadText(path)).rejects.toThrow(
      new TypeError('Asset "assets/data/x.json" is not valid UTF-8'),
    );
  });

  it('drops a byte order mark', async () => {
    const { fetch } = fakeFetch({ [path]: new Uint8Array([0xef, 0xbb, 0xbf, 0x5b, 0x5d]) });
    expect(await new AssetStore(fetch).loadText(path)).toBe('[]');
  });

  it('names the path when fetch itself fails', async () => {
    const store = new AssetStore(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(store.loadText(path)).rejects.toThrow(
      'Cannot read asset "assets/data/x.json": TypeError: Failed to fetch',
    );
  });

  it('leaves no unhandled rejection when nobody awaits a failed read', async () => {
    const store = new AssetStore(fakeFetch({}).fetch);
    expect(await unhandledRejectionsOf(() => void store.loadText(path))).toEqual([]);
  });

  it('fails a read that stalls, at its headers or in its body, and gives it up', async () => {
    vi.useFakeTimers();
    try {
      const never = new Promise<never>(() => {});
      const stalls: (() => ReturnType<AssetFetch>)[] = [
        () => never,
        async () => ({ ok: true, status: 200, statusText: '', arrayBuffer: () => never }),
      ];
      for (const stall of stalls) {
        let given: AbortSignal | undefined;
        const store = new AssetStore((_, signal) => {
          given = signal;
          return stall();
        });
        const text = store.loadText(path).catch((e: unknown) => e);
        await vi.advanceTimersByTimeAsync(assetReadLimitMs - 1);
        expect(given?.aborted).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect(((await text) as Error).message).toBe(
          `Cannot read asset "assets/data/x.json": no answer in ${assetReadLimitMs} ms`,
        );
        expect(given?.aborted).toBe(true);
        // Failed for good, like any failed read.
        expect(await store.loadText(path).catch((e: unknown) => e)).toBe(await text);
      }
    } finally {
      vi.useRealTimers();
    }
  });
});
