import { markHandled } from '../helpers/mark_handled';

/** The part of a fetch `Response` the store uses. */
type AssetResponse = Pick<Response, 'ok' | 'status' | 'statusText' | 'arrayBuffer'>;

/** Reads one packaged file by its relative path; `signal` gives up on it. */
export type AssetFetch = (path: string, signal: AbortSignal) => Promise<AssetResponse>;

/**
 * A packaged file is there within milliseconds, or within a few seconds on a slow first visit
 * to the web build; a read that has not ended by then never will (a stalled request), and
 * fails, so that its screen shows that it failed rather than loading for good.
 */
export const assetReadLimitMs = 15_000;

/**
 * Packaged-asset store: the UTF-8 text of a packaged file by relative path ("assets/data/x.json",
 * no leading slash, so it resolves against the app's base). The pending text is cached by path,
 * failures included: a later request for the same path gets the same promise without a new read.
 */
export class AssetStore {
  private readonly fetch: AssetFetch;
  private readonly texts = new Map<string, Promise<string>>();

  // Global fetch is looked up per read, so a stubbed or late-installed fetch is honoured.
  constructor(fetchAsset: AssetFetch = (path, signal) => fetch(path, { signal })) {
    this.fetch = fetchAsset;
  }

  /** The file's text. Rejects when the file cannot be read or is not valid UTF-8. */
  loadText(path: string): Promise<string> {
    let text = this.texts.get(path);
    if (text === undefined) {
      text = markHandled(this.read(path));
      this.texts.set(path, text);
    }
    return text;
  }

  /** Forgets every cached text, so that a test starts from the files; the next request reads the file again. */
  clearCache(): void {
    this.texts.clear();
  }

  private async read(path: string): Promise<string> {
    const controller = new AbortController();
    const stalled = new Promise<never>((_, reject) => {
      controller.signal.addEventListener('abort', () =>
        reject(new Error(`Cannot read asset "${path}": no answer in ${assetReadLimitMs} ms`)),
      );
    });
    const limit = setTimeout(() => controller.abort(), assetReadLimitMs);
    try {
      return await Promise.race([this.readUntil(path, controller.signal), stalled]);
    } finally {
      clearTimeout(limit);
    }
  }

  private async readUntil(path: string, signal: AbortSignal): Promise<string> {
    let response: AssetResponse;
    try {
      response = await this.fetch(path, signal);
    } catch (error) {
      throw new Error(`Cannot read asset "${path}": ${String(error)}`, { cause: error });
    }
    if (!response.ok) {
      const status = `${response.status} ${response.statusText}`.trim();
      throw new Error(`Cannot read asset "${path}": status ${status}`);
    }
    const bytes = await response.arrayBuffer();
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch (error) {
      throw new TypeError(`Asset "${path}" is not valid UTF-8`, { cause: error });
    }
  }
}

/** The app's one store, shared by every service. */
export const assetStore = new AssetStore();
