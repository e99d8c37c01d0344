import { describe, expect, it } from 'vitest';
import { AssetStore } from './asset_store';
import { fakeFetch } from './fixtures/fake_fetch';
import { chapletDataPath, StMichaelChapletService } from './st_michael_chaplet_service';

describe('StMichaelChapletService.getChapletList', () => {
  it('parses the chaplet file afresh on each load from one read', async () => {
    const { fetch, reads } = fakeFetch({
      'assets/data/st_michael_chaplet.json':
        '[{"chapletOrder":2,"section":"b","prayer":"p","image":""},{"chapletOrder":1,"section":"a","prayer":"p","image":"x.webp"}]',
    });
    const store = new AssetStore(fetch);
    const first = await StMichaelChapletService.getChapletList(store);
    const second = await StMichaelChapletService.getChapletList(store);
    expect(first.map((s) => s.section)).toEqual(['b', 'a']);
    expect(second).not.toBe(first);
    expect(second).toEqual(first);
    expect(reads.get(chapletDataPath)).toBe(1);
  });

  it('fails the whole load on a broken section', async () => {
    const store = new AssetStore(
      fakeFetch({
        [chapletDataPath]:
          '[{"chapletOrder":1,"section":"a","prayer":"p","image":""},{"chapletOrder":"2","section":"b","prayer":"p","image":""}]',
      }).fetch,
    );
    await expect(StMichaelChapletService.getChapletList(store)).rejects.toThrow(
      new TypeError('element 1: chapletOrder: expected an integer, got "2"'),
    );
  });

  it('fails with the store error on a missing file', async () => {
    const store = new AssetStore(fakeFetch({}).fetch);
    await expect(StMichaelChapletService.getChapletList(store)).rejects.toThrow(
      'Cannot read asset "assets/data/st_michael_chaplet.json": status 404',
    );
  });
});
