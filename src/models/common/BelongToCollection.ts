/*
 * Reads a film's collection from JSON and writes it back, translating between snake_case keys and
 * camelCase fields.
 */
import { assignFields, decodeRecord, type FieldsOf, type JsonObject } from './json';

/** The collection a film belongs to. */
export class BelongsToCollection {
  readonly name: string | null = null;
  readonly posterPath: string | null = null;
  readonly backdropPath: string | null = null;
  readonly id: number | null = null;

  constructor(init?: Partial<FieldsOf<BelongsToCollection>>) {
    assignFields(this, init);
  }

  /**
   * The value under poster_path lands in posterPath, and backdrop_path in backdropPath; toJson
   * reverses exactly this mapping, so a renamed key must change in both.
   */
  static fromJson(json: unknown): BelongsToCollection {
    return decodeRecord(
      'BelongsToCollection',
      json,
      (r) =>
        new BelongsToCollection({
          name: r.text('name'),
          posterPath: r.text('poster_path'),
          backdropPath: r.text('backdrop_path'),
          id: r.int('id'),
        }),
    );
  }

  toJson(): JsonObject {
    return { name: this.name, poster_path: this.posterPath, backdrop_path: this.backdropPath, id: this.id };
  }
}
