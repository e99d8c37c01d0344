import type { LosslessNumber } from 'lossless-json';
import { int64ToJson, parseJsonArray, readInt64, readString, type JsonObject } from './json_fields';

/** One element of the chaplet data file, as `toJson` writes it. */
export type StMichaelChapletJson = {
  chapletOrder: LosslessNumber;
  section: string;
  prayer: string;
  image: string;
};

/** One section of the chaplet. Immutable; built only by `fromJson`. */
export class StMichaelChapletModel {
  /** Kept from the file; no screen uses it. */
  readonly chapletOrder: bigint;
  readonly section: string;
  readonly prayer: string;
  /** File name of the picture under "assets/images/"; empty when the section has none. */
  readonly image: string;

  private constructor(chapletOrder: bigint, section: string, prayer: string, image: string) {
    this.chapletOrder = chapletOrder;
    this.section = section;
    this.prayer = prayer;
    this.image = image;
    Object.freeze(this);
  }

  /**
   * Builds a record from one decoded object (numbers as lossless-json `LosslessNumber`s; a
   * `bigint` is accepted too). Keys are checked in field order; the first bad one throws a
   * TypeError naming it. Other keys are ignored.
   */
  static fromJson(object: JsonObject): StMichaelChapletModel {
    const chapletOrder = readInt64(object, 'chapletOrder');
    const section = readString(object, 'section');
    const prayer = readString(object, 'prayer');
    const image = readString(object, 'image');
    return new StMichaelChapletModel(chapletOrder, section, prayer, image);
  }

  /**
   * The record as a JSON object, keys in field order. `chapletOrder` is a `LosslessNumber`, so
   * lossless-json's `stringify` writes it exactly (`JSON.stringify` would not).
   */
  toJson(): StMichaelChapletJson {
    return {
      chapletOrder: int64ToJson(this.chapletOrder),
      section: this.section,
      prayer: this.prayer,
      image: this.image,
    };
  }
}

/**
 * Parses the whole text of a chaplet data file into a new frozen list, in file order. Invalid
 * JSON throws a SyntaxError; any wrong shape or value throws a TypeError.
 */
export function stMichaelChapletModelFromJson(text: string): readonly StMichaelChapletModel[] {
  return parseJsonArray(text, (object) => StMichaelChapletModel.fromJson(object));
}
