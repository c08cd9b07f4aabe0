/*
 * Converts one person's details between JSON and a typed record. Most fields are plain text or
 * numbers; the birthday becomes a CalendarDate, and two fields keep whatever JSON value was sent.
 * An added field has to appear in the declaration and in both conversions, or it is dropped in one
 * direction.
 */
import type { CalendarDate } from './common/CalendarDate';
import {
  assignFields,
  cloneJson,
  decodeRecord,
  jsonText,
  plainListToJson,
  type FieldsOf,
  type JsonObject,
  type JsonValue,
} from './common/json';
import { Model } from './Model';

/** The film database's details of one person. */
export class PersonDetail extends Model {
  /** A day of the calendar, the same in every time zone. */
  readonly birthday: CalendarDate | null = null;
  readonly known_for_department: string | null = null;
  /** The raw JSON value as sent. */
  readonly deathday: JsonValue = null;
  readonly id: number | null = null;
  readonly name: string | null = null;
  readonly also_known_as: string[] | null = null;
  readonly gender: number | null = null;
  readonly biography: string | null = null;
  /**
   * Null when unset, unlike MovieDetails.popularity, which starts at 0, so callers have to check
   * before doing arithmetic.
   */
  readonly popularity: number | null = null;
  readonly place_of_birth: string | null = null;
  readonly profile_path: string | null = null;
  readonly adult: boolean | null = null;
  readonly imdb_id: string | null = null;
  /** The raw JSON value as sent. */
  readonly homepage: JsonValue = null;

  constructor(init?: Partial<FieldsOf<PersonDetail>>) {
    super();
    // Placed after super(), when the null defaults already exist; they would otherwise replace the
    // values from init.
    assignFields(this, init);
  }

  static fromJson(json: unknown): PersonDetail {
    return decodeRecord(
      'PersonDetail',
      json,
      (r) =>
        new PersonDetail({
          birthday: r.date('birthday'),
          known_for_department: r.text('known_for_department'),
          deathday: r.raw('deathday'),
          id: r.int('id'),
          name: r.text('name'),
          also_known_as: r.optList('also_known_as', jsonText),
          gender: r.int('gender'),
          biography: r.text('biography'),
          popularity: r.real('popularity'),
          place_of_birth: r.text('place_of_birth'),
          profile_path: r.text('profile_path'),
          adult: r.bool('adult'),
          imdb_id: r.text('imdb_id'),
          homepage: r.raw('homepage'),
        }),
    );
  }

  /**
   * The birthday goes out as the string from CalendarDate.toString, and its null test is needed
   * because null has no toString to call. The raw deathday and homepage pass through cloneJson, as
   * they may be nested objects or arrays and not only text.
   */
  toJson(): JsonObject {
    return {
      birthday: this.birthday === null ? null : this.birthday.toString(),
      known_for_department: this.known_for_department,
      deathday: cloneJson(this.deathday),
      id: this.id,
      name: this.name,
      also_known_as: plainListToJson(this.also_known_as),
      gender: this.gender,
      biography: this.biography,
      popularity: this.popularity,
      place_of_birth: this.place_of_birth,
      profile_path: this.profile_path,
      adult: this.adult,
      imdb_id: this.imdb_id,
      homepage: cloneJson(this.homepage),
    };
  }
}
