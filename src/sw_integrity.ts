/// <reference lib="webworker" />
import type { WorkboxPlugin } from 'workbox-core/types';
import type { PrecacheEntry } from 'workbox-precaching/_types';

/** Workbox's own parameter in the cache key of a file whose name carries no hash. */
const revisionParameter = '__WB_REVISION__';

async function digestMatches(response: Response, integrity: string): Promise<boolean> {
  const [algorithm, expected] = integrity.split('-', 2) as [string, string | undefined];
  if (algorithm !== 'sha256' || !expected) return false;
  const digest = new Uint8Array(
    await crypto.subtle.digest('SHA-256', await response.arrayBuffer()),
  );
  return btoa(String.fromCharCode(...digest)) === expected;
}

/**
 * Checks every stored copy against the build's manifest before it is served: a copy that does
 * not match (a corrupted or half-written entry) is dropped and fetched again, under the same
 * integrity check, and stored once it matches. Offline, the request then fails as any missing
 * file does, and the copy is fetched at the next request online.
 */
export function storedCopyCheck(
  manifest: ReadonlyArray<PrecacheEntry | string>,
  scope: string,
): WorkboxPlugin {
  const integrityOf = new Map<string, string>();
  for (const entry of manifest) {
    if (typeof entry !== 'string' && entry.integrity) {
      integrityOf.set(new URL(entry.url, scope).href, entry.integrity);
    }
  }
  return {
    async cachedResponseWillBeUsed({ cacheName, request, cachedResponse }) {
      const url = new URL(request.url);
      url.searchParams.delete(revisionParameter);
      const integrity = integrityOf.get(url.href);
      if (!integrity) return cachedResponse;
      if (cachedResponse && (await digestMatches(cachedResponse.clone(), integrity))) {
        return cachedResponse;
      }
      const cache = await caches.open(cacheName);
      if (cachedResponse) await cache.delete(request);
      try {
        const fresh = await fetch(url.href, {
          integrity,
          cache: 'reload',
          credentials: 'same-origin',
        });
        if (!fresh.ok) return null;
        await cache.put(request, fresh.clone());
        return fresh;
      } catch {
        return null;
      }
    },
  };
}
