/*
 * Reads a genre from JSON as a name and an integer id, and writes both back under the same keys.
 */
import { assignFields, decodeRecord, type FieldsOf, type JsonObject } from './json';

/** A genre of a film or series. */
export class Genre {
  readonly name: string | null = null;
  readonly id: number | null = null;

  constructor(init?: Partial<FieldsOf<Genre>>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): Genre {
    return decodeRecord('Genre', json, (r) => new Genre({ name: r.text('name'), id: r.int('id') }));
  }

  toJson(): JsonObject {
    return { name: this.name, id: this.id };
  }
}
