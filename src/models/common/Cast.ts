/*
 * Reads a cast member from credits JSON and writes it back under the same keys.
 */
import { assignFields, decodeRecord, type FieldsOf, type JsonObject } from './json';

/** One cast member of a title's credits. */
export class Cast {
  readonly character: string | null = null;
  readonly credit_id: string | null = null;
  readonly name: string | null = null;
  readonly profile_path: string | null = null;
  /**
   * Separate from id below: both integers are read and written under their own keys, and neither
   * stands in for the other.
   */
  readonly cast_id: number | null = null;
  readonly gender: number | null = null;
  readonly id: number | null = null;
  readonly order: number | null = null;

  constructor(init?: Partial<FieldsOf<Cast>>) {
    assignFields(this, init);
  }

  /**
   * The first four keys are read as text and the last four as integers. The constructor accepts a
   * partial set, so a key dropped here raises no compile error and leaves its field null.
   */
  static fromJson(json: unknown): Cast {
    return decodeRecord(
      'Cast',
      json,
      (r) =>
        new Cast({
          character: r.text('character'),
          credit_id: r.text('credit_id'),
          name: r.text('name'),
          profile_path: r.text('profile_path'),
          cast_id: r.int('cast_id'),
          gender: r.int('gender'),
          id: r.int('id'),
          order: r.int('order'),
        }),
    );
  }

  toJson(): JsonObject {
    return {
      character: this.character,
      credit_id: this.credit_id,
      name: this.name,
      profile_path: this.profile_path,
      cast_id: this.cast_id,
      gender: this.gender,
      id: this.id,
      order: this.order,
    };
  }
}
