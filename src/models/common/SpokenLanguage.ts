/*
 * Converts one spoken-language entry between JSON and a read-only record: a missing or null key
 * becomes null, a value that is not a text throws a `JsonDecodeError`, and writing keeps both
 * keys.
 */
import { assignFields, decodeRecord, type FieldsOf, type JsonObject } from './json';

/** A language spoken in a film. */
export class SpokenLanguage {
  readonly iso_639_1: string | null = null;
  readonly name: string | null = null;

  constructor(init?: Partial<FieldsOf<SpokenLanguage>>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): SpokenLanguage {
    return decodeRecord(
      'SpokenLanguage',
      json,
      (r) => new SpokenLanguage({ iso_639_1: r.text('iso_639_1'), name: r.text('name') }),
    );
  }

  toJson(): JsonObject {
    return { iso_639_1: this.iso_639_1, name: this.name };
  }
}
