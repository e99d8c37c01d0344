import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetStore } from '../services/asset_store';
import { fakeFetch } from '../services/fixtures/fake_fetch';
import { unhandledRejectionsOf } from '../services/fixtures/unhandled_rejections';
import { StMichaelChapletLogic } from './st_michael_chaplet_logic';

const chaplet = '[{"chapletOrder":1,"section":"Opening","prayer":"p","image":""}]';

describe('StMichaelChapletLogic', () => {
  beforeEach(() => assetStore.clearCache());
  afterEach(() => {
    vi.unstubAllGlobals();
    assetStore.clearCache();
  });

  it('has no pending result before getChapletList', () => {
    expect(() => new StMichaelChapletLogic().chapletList).toThrow(/before getChapletList/);
  });

  it('stores and returns the same pending load', async () => {
    vi.stubGlobal('fetch', fakeFetch({ 'assets/data/st_michael_chaplet.json': chaplet }).fetch);
    const logic = new StMichaelChapletLogic();
    const returned = logic.getChapletList();
    expect(logic.chapletList).toBe(returned);
    expect((await returned).map((s) => s.section)).toEqual(['Opening']);
  });

  it('gives each holder its own list', async () => {
    vi.stubGlobal('fetch', fakeFetch({ 'assets/data/st_michael_chaplet.json': chaplet }).fetch);
    const [a, b] = await Promise.all([
      new StMichaelChapletLogic().getChapletList(),
      new StMichaelChapletLogic().getChapletList(),
    ]);
    expect(a).not.toBe(b);
    expect(a).toEqual(b);
  });

  it('hands a failed load to readers without an unhandled rejection', async () => {
    vi.stubGlobal('fetch', fakeFetch({ 'assets/data/st_michael_chaplet.json': '[1.0]' }).fetch);
    const logic = new StMichaelChapletLogic();
    expect(await unhandledRejectionsOf(() => logic.getChapletList())).toEqual([]);
    await expect(logic.chapletList).rejects.toThrow(TypeError);
  });
});
