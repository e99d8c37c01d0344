import type { LosslessNumber } from 'lossless-json';
import { int64ToJson, parseJsonArray, readInt64, readString, type JsonObject } from './json_fields';

/** One element of the choirs data file, as `toJson` writes it. */
export type ChoirsJson = {
  choirOrder: LosslessNumber;
  name: string;
  description: string;
  image: string;
};

/** One choir. Immutable; built only by `fromJson`. */
export class ChoirsModel {
  /** Order number; shown as "Choir N" and used in the shared-element tags, never for sorting. */
  readonly choirOrder: bigint;
  readonly name: string;
  readonly description: string;
  /** File name of the picture under "assets/images/". */
  readonly image: string;

  private constructor(choirOrder: bigint, name: string, description: string, image: string) {
    this.choirOrder = choirOrder;
    this.name = name;
    this.description = description;
    this.image = image;
    Object.freeze(this);
  }

  /**
   * Builds a record from one decoded object (numbers as lossless-json `LosslessNumber`s; a
   * `bigint` is accepted too). Keys are checked in field order; the first bad one throws a
   * TypeError naming it. Other keys are ignored.
   */
  static fromJson(object: JsonObject): ChoirsModel {
    const choirOrder = readInt64(object, 'choirOrder');
    const name = readString(object, 'name');
    const description = readString(object, 'description');
    const image = readString(object, 'image');
    return new ChoirsModel(choirOrder, name, description, image);
  }

  /**
   * The record as a JSON object, keys in field order. `choirOrder` is a `LosslessNumber`, so
   * lossless-json's `stringify` writes it exactly (`JSON.stringify` would not).
   */
  toJson(): ChoirsJson {
    return {
      choirOrder: int64ToJson(this.choirOrder),
      name: this.name,
      description: this.description,
      image: this.image,
    };
  }
}

/**
 * Parses the whole text of a choirs data file into a new frozen list, in file order. Invalid JSON
 * throws a SyntaxError; any wrong shape or value throws a TypeError.
 */
export function choirsModelFromJson(text: string): readonly ChoirsModel[] {
  return parseJsonArray(text, (object) => ChoirsModel.fromJson(object));
}
