import { describe, expect, it } from 'vitest';
import { AssetStore } from './asset_store';
import { choirsDataPath, ChoirsService } from './choirs_service';
import { fakeFetch, type FakeFile } from './fixtures/fake_fetch';

function choir(order: string, name = 'Seraphim'): string {
  return `{"choirOrder": ${order}, "name": ${JSON.stringify(name)}, "description": "d", "image": "s.webp"}`;
}

function load(file: FakeFile) {
  const store = new AssetStore(fakeFetch({ [choirsDataPath]: file }).fetch);
  return ChoirsService.getChoirsList(store);
}

describe('ChoirsService.getChoirsList rejects a malformed file as a whole', () => {
  // prettier-ignore
  const cases: [string, FakeFile, typeof TypeError | typeof SyntaxError, RegExp][] = [
    ['not JSON', '[{"choirOrder": 1,', SyntaxError, /./],
    ['trailing text', `[${choir('1')}] x`, SyntaxError, /./],
    ['deep nesting', `[${'['.repeat(100_000)}${']'.repeat(100_000)}]`, SyntaxError, /./],
    ['not an array', `{"choirs": [${choir('1')}]}`, TypeError, /^expected a JSON array, got object$/],
    ['a null element', `[${choir('1')}, null]`, TypeError, /^element 1: expected an object, got null$/],
    ['a number element', '[7]', TypeError, /^element 0: expected an object, got 7$/],
    ['a missing key', '[{"choirOrder": 1, "name": "n", "image": "i"}]', TypeError, /^element 0: description: expected a string, got null$/],
    ['a null key', '[{"choirOrder": 1, "name": null, "description": "d", "image": "i"}]', TypeError, /^element 0: name: expected a string, got null$/],
    ['a missing order', '[{"name": "n", "description": "d", "image": "i"}]', TypeError, /^element 0: choirOrder: expected an integer, got null$/],
    ['order 1.0', `[${choir('1.0')}]`, TypeError, /^element 0: choirOrder: expected an integer, got 1\.0$/],
    ['order 1e0', `[${choir('1e0')}]`, TypeError, /^element 0: choirOrder: expected an integer, got 1e0$/],
    ['order "1"', `[${choir('"1"')}]`, TypeError, /^element 0: choirOrder: expected an integer, got "1"$/],
    ['order 2^63', `[${choir('9223372036854775808')}]`, TypeError, /choirOrder: expected a 64-bit signed integer, got 9223372036854775808$/],
    ['order -2^63 - 1', `[${choir('-9223372036854775809')}]`, TypeError, /choirOrder: expected a 64-bit signed integer/],
    ['order with 400 digits', `[${choir('9'.repeat(400))}]`, TypeError, /choirOrder: expected a 64-bit signed integer/],
    ['a number for a text field', '[{"choirOrder": 1, "name": "n", "description": "d", "image": 5}]', TypeError, /^element 0: image: expected a string, got 5$/],
    ['first bad key wins', '[{"choirOrder": 1.5, "name": null}]', TypeError, /^element 0: choirOrder:/],
    ['the third element broken', `[${choir('1')}, ${choir('2')}, {"choirOrder": 3}]`, TypeError, /^element 2: name: expected a string, got null$/],
    ['invalid UTF-8', new Uint8Array([0x5b, 0x22, 0xc3, 0x28, 0x22, 0x5d]), TypeError, /"assets\/data\/choirs\.json" is not valid UTF-8/],
    ['a missing file', { status: 404 }, Error, /"assets\/data\/choirs\.json": status 404/],
  ];

  it.each(cases)('%s', async (_name, file, kind, message) => {
    const error: unknown = await load(file).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(kind);
    // Error is the base of every kind; for the JSON faults the exact kind matters.
    if (kind !== Error) expect((error as Error).constructor).toBe(kind);
    expect((error as Error).message).toMatch(message);
  });
});

describe('ChoirsService.getChoirsList accepts', () => {
  // prettier-ignore
  const cases: [string, string, [bigint, string][]][] = [
    ['an empty array', ' [ ] ', []],
    ['extra keys', '[{"choirOrder": 1, "x": [1.5, null], "name": "n", "description": "d", "image": "i", "y": {}}]', [[1n, 'n']]],
    ['any key order', '[{"image": "i", "description": "d", "name": "n", "choirOrder": 1}]', [[1n, 'n']]],
    ['-2^63 and 2^63 - 1 exactly', `[${choir('-9223372036854775808', 'min')}, ${choir('9223372036854775807', 'max')}]`, [[-(2n ** 63n), 'min'], [2n ** 63n - 1n, 'max']]],
    ['records in file order', `[${choir('3', 'c')}, ${choir('1', 'a')}, ${choir('2', 'b')}]`, [[3n, 'c'], [1n, 'a'], [2n, 'b']]],
    ['a repeated key, last one counting', '[{"choirOrder": 1, "name": "x", "name": "n", "description": "d", "image": "i"}]', [[1n, 'n']]],
    ['text as it stands', '[{"choirOrder": 0, "name": " <b>&amp;\\u00e9\\n ", "description": "", "image": ""}]', [[0n, ' <b>&amp;é\n ']]],
  ];

  it.each(cases)('%s', async (_name, text, expected) => {
    const list = await load(text);
    expect(list.map((c) => [c.choirOrder, c.name])).toEqual(expected);
    expect(Object.isFrozen(list)).toBe(true);
  });

  it('reads the whole record', async () => {
    const [record] = await load(
      '[{"choirOrder": 9, "name": "n", "description": "d", "image": "i.webp"}]',
    );
    expect({ ...record }).toEqual({ choirOrder: 9n, name: 'n', description: 'd', image: 'i.webp' });
  });
});

describe('two loads of one path', () => {
  it('read the file once and yield distinct lists of equal records', async () => {
    const { fetch, reads } = fakeFetch({ [choirsDataPath]: `[${choir('1')}, ${choir('2')}]` });
    const store = new AssetStore(fetch);
    const first = await ChoirsService.getChoirsList(store);
    const second = await ChoirsService.getChoirsList(store);
    expect(reads.get(choirsDataPath)).toBe(1);
    expect(second).not.toBe(first);
    expect(second[0]).not.toBe(first[0]);
    expect(second).toEqual(first);
  });
});
