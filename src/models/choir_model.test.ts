import { parse, stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { ChoirsModel, choirsModelFromJson } from './choir_model';
import type { JsonObject } from './json_fields';

describe('ChoirsModel', () => {
  it('toJson gives back the four keys in field order, the integer exact', () => {
    const element =
      '{"image":"thrones.webp","extra":1,"description":"Line one\\nline \\"two\\"","choirOrder":9223372036854775807,"name":"Thrones"}';
    const record = ChoirsModel.fromJson(parse(element) as JsonObject);
    expect(stringify(record.toJson())).toBe(
      '{"choirOrder":9223372036854775807,"name":"Thrones","description":"Line one\\nline \\"two\\"","image":"thrones.webp"}',
    );
    expect(ChoirsModel.fromJson(record.toJson())).toEqual(record);
  });

  it('fails on null exactly as on a missing key', () => {
    const base = { choirOrder: 1n, name: 'n', description: 'd' };
    expect(() => ChoirsModel.fromJson(base)).toThrow(
      new TypeError('image: expected a string, got null'),
    );
    expect(() => ChoirsModel.fromJson({ ...base, image: null })).toThrow(
      new TypeError('image: expected a string, got null'),
    );
  });

  it('does not read inherited keys', () => {
    const inherited = Object.create({ name: 'n' }) as Record<string, unknown>;
    Object.assign(inherited, { choirOrder: 1n, description: 'd', image: 'i' });
    expect(() => ChoirsModel.fromJson(inherited)).toThrow(/^name: /);
  });

  it('records and lists cannot be changed', () => {
    const list = choirsModelFromJson('[{"choirOrder":1,"name":"n","description":"d","image":"i"}]');
    expect(Object.isFrozen(list)).toBe(true);
    expect(Object.isFrozen(list[0])).toBe(true);
    expect(() => {
      (list[0] as { name: string }).name = 'x';
    }).toThrow(TypeError);
  });

  it('keeps texts that are no well-formed UTF-16 as they stand: the screens decide', () => {
    // Escaped lone and reversed surrogates: valid JSON, and the file itself valid UTF-8.
    const text =
      '[{"choirOrder":1,"name":"a\\ud800","description":"\\udc00\\ud800","image":"a\\ud800b.webp"}]';
    const [record] = choirsModelFromJson(text);
    expect(record).toMatchObject({
      name: 'a\ud800',
      description: '\udc00\ud800',
      image: 'a\ud800b.webp',
    });
    expect(stringify(record!.toJson())).toBe(text.slice(1, -1));
  });

  it('parses afresh each time', () => {
    const text = '[{"choirOrder":1,"name":"n","description":"d","image":"i"}]';
    const first = choirsModelFromJson(text);
    const second = choirsModelFromJson(text);
    expect(second).not.toBe(first);
    expect(second[0]).not.toBe(first[0]);
    expect(second).toEqual(first);
  });
});
