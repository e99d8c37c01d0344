import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetStore } from '../services/asset_store';
import { fakeFetch } from '../services/fixtures/fake_fetch';
import { unhandledRejectionsOf } from '../services/fixtures/unhandled_rejections';
import { HomeLogic } from './home_logic';

const choirs = '[{"choirOrder":1,"name":"Seraphim","description":"d","image":"s.webp"}]';

describe('HomeLogic', () => {
  beforeEach(() => assetStore.clearCache());
  afterEach(() => {
    vi.unstubAllGlobals();
    assetStore.clearCache();
  });

  it('has no pending result before getChoirsList', () => {
    expect(() => new HomeLogic().choirsList).toThrow(/before getChoirsList/);
  });

  it('keeps the pending load of the choirs file', async () => {
    const { fetch, reads } = fakeFetch({ 'assets/data/choirs.json': choirs });
    vi.stubGlobal('fetch', fetch);
    const logic = new HomeLogic();
    expect(logic.getChoirsList()).toBeUndefined();
    const pending = logic.choirsList;
    expect(logic.choirsList).toBe(pending);
    expect((await pending).map((c) => c.name)).toEqual(['Seraphim']);
    expect(reads.get('assets/data/choirs.json')).toBe(1);
  });

  it('replaces the pending result on a second call', () => {
    vi.stubGlobal('fetch', fakeFetch({ 'assets/data/choirs.json': choirs }).fetch);
    const logic = new HomeLogic();
    logic.getChoirsList();
    const first = logic.choirsList;
    logic.getChoirsList();
    expect(logic.choirsList).not.toBe(first);
  });

  it('takes a load started early once, then loads afresh', () => {
    vi.stubGlobal('fetch', fakeFetch({ 'assets/data/choirs.json': choirs }).fetch);
    const early = HomeLogic.startEarly();
    const first = new HomeLogic();
    first.getChoirsList();
    expect(first.choirsList).toBe(early);
    const second = new HomeLogic();
    second.getChoirsList();
    expect(second.choirsList).not.toBe(early);
  });

  it('hands a failed load to readers without an unhandled rejection', async () => {
    vi.stubGlobal('fetch', fakeFetch({}).fetch);
    const logic = new HomeLogic();
    expect(await unhandledRejectionsOf(() => logic.getChoirsList())).toEqual([]);
    await expect(logic.choirsList).rejects.toThrow('status 404');
  });
});
