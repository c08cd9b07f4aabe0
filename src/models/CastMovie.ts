/*
 * Converts a person's film credits between the JSON form and typed records. Decoding starts in
 * CastMovie.fromJson, which passes Show.fromJson and CrewCredit.fromJson as the entry decoders;
 * toJson walks the same tree back. Each record starts from its field defaults, and the constructor
 * lays the decoded values over them. Some properties are camelCase while their JSON keys are
 * snake_case, so both directions spell the key out and have to be changed together.
 */
import {
  assignFields,
  decodeRecord,
  jsonInt,
  listToJson,
  plainListToJson,
  type FieldsOf,
  type JsonObject,
} from './common/json';
import { Show } from './common/Show';
import { Model } from './Model';

/**
 * A film a person worked on, with the person's department and job. Shares its field names with `Show`
 * so that a screen can read either kind of film entry.
 */
export class CrewCredit {
  readonly id: number | null = null;
  readonly department: string | null = null;
  readonly original_language: string | null = null;
  readonly originalTitle: string | null = null;
  readonly job: string | null = null;
  readonly overview: string | null = null;
  readonly vote_count: number | null = null;
  readonly video: boolean | null = null;
  readonly posterPath: string | null = null;
  readonly backdropPath: string | null = null;
  readonly title: string | null = null;
  /**
   * This field and vote_average start at 0 instead of null, so readers need no null check but
   * cannot tell an unset value from a real 0.
   */
  readonly popularity: number = 0;
  readonly genre_ids: number[] = [];
  readonly vote_average: number = 0;
  readonly adult: boolean | null = null;
  readonly release_date: string | null = null;
  readonly credit_id: string | null = null;

  constructor(init?: Partial<FieldsOf<CrewCredit>>) {
    // Field defaults are already in place when this body runs, so the values from init land on top
    // of them.
    assignFields(this, init);
  }

  /**
   * Builds through the class name and not `this`, so CastMovie can pass the method as a bare
   * function to optList.
   */
  static fromJson(json: unknown): CrewCredit {
    return decodeRecord(
      'CrewCredit',
      json,
      (r) =>
        new CrewCredit({
          id: r.int('id'),
          department: r.text('department'),
          original_language: r.text('original_language'),
          originalTitle: r.text('original_title'),
          job: r.text('job'),
          overview: r.text('overview'),
          vote_count: r.int('vote_count'),
          video: r.bool('video'),
          posterPath: r.text('poster_path'),
          backdropPath: r.text('backdrop_path'),
          title: r.text('title'),
          popularity: r.realOr0('popularity'),
          genre_ids: r.reqList('genre_ids', jsonInt),
          vote_average: r.realOr0('vote_average'),
          adult: r.bool('adult'),
          release_date: r.text('release_date'),
          credit_id: r.text('credit_id'),
        }),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      department: this.department,
      original_language: this.original_language,
      original_title: this.originalTitle,
      job: this.job,
      overview: this.overview,
      vote_count: this.vote_count,
      video: this.video,
      poster_path: this.posterPath,
      backdrop_path: this.backdropPath,
      title: this.title,
      popularity: this.popularity,
      genre_ids: plainListToJson(this.genre_ids),
      vote_average: this.vote_average,
      adult: this.adult,
      release_date: this.release_date,
      credit_id: this.credit_id,
    };
  }
}

/** A person's film credits: the films acted in and the films worked on. */
export class CastMovie extends Model {
  readonly cast: Show[] | null = null;
  readonly crew: CrewCredit[] | null = null;
  readonly id: number | null = null;

  constructor(init?: Partial<FieldsOf<CastMovie>>) {
    super();
    // Subclass field initialisers run as soon as super() returns, so this assignment cannot move
    // into Model's constructor: the nulls would overwrite it.
    assignFields(this, init);
  }

  static fromJson(json: unknown): CastMovie {
    return decodeRecord(
      'CastMovie',
      json,
      (r) =>
        new CastMovie({
          cast: r.optList('cast', Show.fromJson),
          crew: r.optList('crew', CrewCredit.fromJson),
          id: r.int('id'),
        }),
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    // A null list leaves its key out, while an empty one still writes it; id is written even when
    // null.
    if (this.cast !== null) json.cast = listToJson(this.cast, (s) => s.toJson());
    if (this.crew !== null) json.crew = listToJson(this.crew, (c) => c.toJson());
    json.id = this.id;
    return json;
  }
}
