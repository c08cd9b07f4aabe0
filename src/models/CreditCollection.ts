/*
 * Reads and writes the cast and crew lists of one title, with Cast and Crew handling their own
 * entries; the constructor lays the decoded values over null defaults.
 */
import { Cast } from './common/Cast';
import { Crew } from './common/Crew';
import { assignFields, decodeRecord, listToJson, type FieldsOf, type JsonObject } from './common/json';
import { Model } from './Model';

/** The cast and crew of a film or series. */
export class CreditCollection extends Model {
  readonly id: number | null = null;
  readonly cast: Cast[] | null = null;
  readonly crew: Crew[] | null = null;

  constructor(init?: Partial<FieldsOf<CreditCollection>>) {
    super();
    assignFields(this, init);
  }

  static fromJson(json: unknown): CreditCollection {
    return decodeRecord(
      'CreditCollection',
      json,
      (r) =>
        new CreditCollection({
          id: r.int('id'),
          cast: r.optList('cast', Cast.fromJson),
          crew: r.optList('crew', Crew.fromJson),
        }),
    );
  }

  /**
   * Both list keys are set even when the list is null, unlike CastMovie.toJson, which leaves such
   * keys out.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      cast: listToJson(this.cast, (c) => c.toJson()),
      crew: listToJson(this.crew, (c) => c.toJson()),
    };
  }
}
