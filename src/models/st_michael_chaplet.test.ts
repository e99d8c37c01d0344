import { parse, stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './json_fields';
import { StMichaelChapletModel, stMichaelChapletModelFromJson } from './st_michael_chaplet';

describe('StMichaelChapletModel', () => {
  it('toJson gives back the four keys in field order, the integer exact', () => {
    const element =
      '{"prayer":"O glorious\\u00a0Prince","image":"","chapletOrder":-9223372036854775808,"section":"Opening","note":null}';
    const record = StMichaelChapletModel.fromJson(parse(element) as JsonObject);
    expect(stringify(record.toJson())).toBe(
      '{"chapletOrder":-9223372036854775808,"section":"Opening","prayer":"O glorious\u00a0Prince","image":""}',
    );
  });

  it('loads an empty image as no picture, but not a missing one', () => {
    const [section] = stMichaelChapletModelFromJson(
      '[{"chapletOrder":1,"section":"s","prayer":"p","image":""}]',
    );
    expect(section.image).toBe('');
    expect(() =>
      stMichaelChapletModelFromJson('[{"chapletOrder":1,"section":"s","prayer":"p"}]'),
    ).toThrow(new TypeError('element 0: image: expected a string, got null'));
  });

  it.each([
    [
      '{"chapletOrder":1.0,"section":"s","prayer":"p","image":""}',
      /^element 0: chapletOrder: expected an integer, got 1\.0$/,
    ],
    [
      '{"chapletOrder":1,"section":["s"],"prayer":"p","image":""}',
      /^element 0: section: expected a string, got array$/,
    ],
    [
      '{"chapletOrder":1,"section":"s","prayer":false,"image":""}',
      /^element 0: prayer: expected a string, got false$/,
    ],
  ])('rejects %s', (element, message) => {
    expect(() => stMichaelChapletModelFromJson(`[${element}]`)).toThrow(message);
  });
});
