/*
 * Converts a series' detail answer between JSON and typed records. SeriesDetail.fromJson is the
 * entry point: it passes the fromJson of the network, creator, season and episode classes to the
 * record reader, so nested objects are decoded before the outer constructor runs. toJson goes down
 * the same tree, each class writing its own part. The classes share one pattern of field defaults
 * followed by assignFields, and the season's episode list is the one field that the conversions
 * leave out.
 */
import { Genre } from './common/Genre';
import {
  assignFields,
  cloneJson,
  decodeRecord,
  jsonDuration,
  jsonText,
  listToJson,
  plainListToJson,
  type FieldsOf,
  type JsonObject,
  type JsonValue,
} from './common/json';
import { ProductionCompany } from './common/ProductionCompany';
import { Episode } from './common/Show';
import { Model } from './Model';

/** A network of a series. */
export class SeriesDetailNetwork {
  readonly logo_path: string | null = null;
  readonly name: string | null = null;
  readonly id: number | null = null;
  readonly origin_country: string | null = null;

  constructor(init?: Partial<FieldsOf<SeriesDetailNetwork>>) {
    // The initialisers above run before this body, so init overrides the null defaults and not the
    // reverse.
    assignFields(this, init);
  }

  /**
   * Refers to the class by name, not through `this`, because SeriesDetail.fromJson passes this
   * method on without its class; a `this` in here would be undefined when called that way.
   */
  static fromJson(json: unknown): SeriesDetailNetwork {
    return decodeRecord(
      'SeriesDetailNetwork',
      json,
      (r) =>
        new SeriesDetailNetwork({
          logo_path: r.text('logo_path'),
          name: r.text('name'),
          id: r.int('id'),
          origin_country: r.text('origin_country'),
        }),
    );
  }

  /**
   * Each key is present in the result, with null for an unset field.
   */
  toJson(): JsonObject {
    return { logo_path: this.logo_path, name: this.name, id: this.id, origin_country: this.origin_country };
  }
}

/** A creator of a series. */
export class SeriesDetailCreatedBy {
  readonly gender: number | null = null;
  readonly credit_id: string | null = null;
  readonly name: string | null = null;
  readonly profile_path: string | null = null;
  readonly id: number | null = null;

  constructor(init?: Partial<FieldsOf<SeriesDetailCreatedBy>>) {
    assignFields(this, init);
  }

  /**
   * A field added to this class has to be read here and written in toJson, or it is dropped in one
   * direction.
   */
  static fromJson(json: unknown): SeriesDetailCreatedBy {
    return decodeRecord(
      'SeriesDetailCreatedBy',
      json,
      (r) =>
        new SeriesDetailCreatedBy({
          gender: r.int('gender'),
          credit_id: r.text('credit_id'),
          name: r.text('name'),
          profile_path: r.text('profile_path'),
          id: r.int('id'),
        }),
    );
  }

  /**
   * Property names and JSON keys are the same here, but the keys are spelled out, so renaming a
   * property need not change the JSON.
   */
  toJson(): JsonObject {
    return {
      gender: this.gender,
      credit_id: this.credit_id,
      name: this.name,
      profile_path: this.profile_path,
      id: this.id,
    };
  }
}

/** A season of a series; `episodes` is filled by the series screen from the free series, not from JSON. */
export class SeriesDetailSeason {
  /**
   * Kept as text, not turned into a CalendarDate as the birthday in PersonDetail is, so it needs
   * parsing before any date arithmetic.
   */
  readonly air_date: string | null = null;
  readonly overview: string | null = null;
  /**
   * Comes from the JSON answer and is independent of episodes.length: a freshly decoded season can
   * report 10 here while episodes is still empty.
   */
  readonly episode_count: number | null = null;
  readonly name: string | null = null;
  readonly season_number: number | null = null;
  readonly id: number | null = null;
  readonly posterPath: string | null = null;
  /**
   * Not readonly, as it is filled after decoding. The initialiser makes a new array for each
   * season, so adding to one season's list does not touch another's.
   */
  episodes: Episode[] = [];

  constructor(init?: Partial<FieldsOf<SeriesDetailSeason>>) {
    // Runs after the episodes initialiser, so an init that carries episodes would replace the
    // empty list; fromJson passes none.
    assignFields(this, init);
  }

  static fromJson(json: unknown): SeriesDetailSeason {
    return decodeRecord(
      'SeriesDetailSeason',
      json,
      (r) =>
        new SeriesDetailSeason({
          air_date: r.text('air_date'),
          overview: r.text('overview'),
          episode_count: r.int('episode_count'),
          name: r.text('name'),
          season_number: r.int('season_number'),
          id: r.int('id'),
          posterPath: r.text('poster_path'),
        }),
    );
  }

  /**
   * Leaves episodes out, so writing a season and reading it back loses the list, and it has to be
   * filled again after decoding.
   */
  toJson(): JsonObject {
    return {
      air_date: this.air_date,
      overview: this.overview,
      episode_count: this.episode_count,
      name: this.name,
      season_number: this.season_number,
      id: this.id,
      poster_path: this.posterPath,
    };
  }
}

/** The latest aired episode of a series. */
export class SeriesDetailLastEpisodeToAir {
  readonly production_code: string | null = null;
  readonly air_date: string | null = null;
  readonly overview: string | null = null;
  readonly episode_number: number | null = null;
  readonly show_id: number | null = null;
  /**
   * Null when unset, where CrewCredit and MovieDetails use 0, so an episode without a rating can
   * be told from one rated 0.
   */
  readonly vote_average: number | null = null;
  readonly name: string | null = null;
  readonly season_number: number | null = null;
  readonly id: number | null = null;
  readonly still_path: string | null = null;
  readonly vote_count: number | null = null;

  constructor(init?: Partial<FieldsOf<SeriesDetailLastEpisodeToAir>>) {
    assignFields(this, init);
  }

  /**
   * Decodes a single nested object, handed to r.opt by SeriesDetail.fromJson, where the network,
   * creator and season decoders serve list entries.
   */
  static fromJson(json: unknown): SeriesDetailLastEpisodeToAir {
    return decodeRecord(
      'SeriesDetailLastEpisodeToAir',
      json,
      (r) =>
        new SeriesDetailLastEpisodeToAir({
          production_code: r.text('production_code'),
          air_date: r.text('air_date'),
          overview: r.text('overview'),
          episode_number: r.int('episode_number'),
          show_id: r.int('show_id'),
          vote_average: r.real('vote_average'),
          name: r.text('name'),
          season_number: r.int('season_number'),
          id: r.int('id'),
          still_path: r.text('still_path'),
          vote_count: r.int('vote_count'),
        }),
    );
  }

  /**
   * The keys match the ones fromJson reads, so the output can be decoded again. Unset fields
   * appear as null.
   */
  toJson(): JsonObject {
    return {
      production_code: this.production_code,
      air_date: this.air_date,
      overview: this.overview,
      episode_number: this.episode_number,
      show_id: this.show_id,
      vote_average: this.vote_average,
      name: this.name,
      season_number: this.season_number,
      id: this.id,
      still_path: this.still_path,
      vote_count: this.vote_count,
    };
  }
}

/** The film database's detail answer for one series. */
export class SeriesDetail extends Model {
  readonly original_language: string | null = null;
  readonly number_of_episodes: number | null = null;
  /**
   * Null and an empty list are different states: toJson drops the key for null and keeps it for an
   * empty list.
   */
  readonly networks: SeriesDetailNetwork[] | null = null;
  readonly type: string | null = null;
  readonly backdropPath: string | null = null;
  readonly genres: Genre[] | null = null;
  // Any number is a rating: JSON parsing cannot tell 8 from 8.0, and refusing 8 would lose the series.
  readonly popularity: number | null = null;
  readonly id: number | null = null;
  readonly number_of_seasons: number | null = null;
  readonly vote_count: number | null = null;
  readonly first_air_date: string | null = null;
  readonly overview: string | null = null;
  readonly seasons: SeriesDetailSeason[] | null = null;
  readonly languages: string[] | null = null;
  readonly created_by: SeriesDetailCreatedBy[] | null = null;
  readonly last_episode_to_air: SeriesDetailLastEpisodeToAir | null = null;
  readonly posterPath: string | null = null;
  readonly origin_country: string[] | null = null;
  readonly production_companies: ProductionCompany[] | null = null;
  readonly original_name: string | null = null;
  readonly vote_average: number | null = null;
  readonly name: string | null = null;
  /** Minutes per episode. */
  readonly episode_run_time: number[] | null = null;
  /** The raw JSON value as sent (an object or null). */
  readonly next_episode_to_air: JsonValue = null;
  readonly in_production: boolean | null = null;
  readonly last_air_date: string | null = null;
  readonly homepage: string | null = null;
  readonly status: string | null = null;

  constructor(init?: Partial<FieldsOf<SeriesDetail>>) {
    super();
    // Comes after super(), since the initialisers of this class run at that point; values set by
    // the base constructor would be reset to null.
    assignFields(this, init);
  }

  /**
   * Two list readers are in use: optEntries for networks, genres, creators and companies, optList
   * for seasons, languages, origin countries and run times. They are separate methods, so compare
   * them before moving a field from one to the other. Run times are decoded entry by entry with
   * jsonDuration, and next_episode_to_air is kept undecoded.
   */
  static fromJson(json: unknown): SeriesDetail {
    return decodeRecord(
      'SeriesDetail',
      json,
      (r) =>
        new SeriesDetail({
          original_language: r.text('original_language'),
          number_of_episodes: r.int('number_of_episodes'),
          networks: r.optEntries('networks', SeriesDetailNetwork.fromJson),
          type: r.text('type'),
          backdropPath: r.text('backdrop_path'),
          genres: r.optEntries('genres', Genre.fromJson),
          popularity: r.real('popularity'),
          id: r.int('id'),
          number_of_seasons: r.int('number_of_seasons'),
          vote_count: r.int('vote_count'),
          first_air_date: r.text('first_air_date'),
          overview: r.text('overview'),
          seasons: r.optList('seasons', SeriesDetailSeason.fromJson),
          languages: r.optList('languages', jsonText),
          created_by: r.optEntries('created_by', SeriesDetailCreatedBy.fromJson),
          last_episode_to_air: r.opt('last_episode_to_air', SeriesDetailLastEpisodeToAir.fromJson),
          posterPath: r.text('poster_path'),
          origin_country: r.optList('origin_country', jsonText),
          production_companies: r.optEntries('production_companies', ProductionCompany.fromJson),
          original_name: r.text('original_name'),
          vote_average: r.real('vote_average'),
          name: r.text('name'),
          episode_run_time: r.optList('episode_run_time', jsonDuration),
          next_episode_to_air: r.raw('next_episode_to_air'),
          in_production: r.bool('in_production'),
          last_air_date: r.text('last_air_date'),
          homepage: r.text('homepage'),
          status: r.text('status'),
        }),
    );
  }

  toJson(): JsonObject {
    // Built up in steps because some keys are conditional. JSON.stringify follows insertion order
    // for these keys, so the order of the statements is the order of keys in the text.
    const json: JsonObject = {
      original_language: this.original_language,
      number_of_episodes: this.number_of_episodes,
    };
    // With networks null the keys run original_language, number_of_episodes, type; with an empty
    // list a networks key stands between the last two.
    if (this.networks !== null) json.networks = listToJson(this.networks, (n) => n.toJson());
    json.type = this.type;
    json.backdrop_path = this.backdropPath;
    if (this.genres !== null) json.genres = listToJson(this.genres, (g) => g.toJson());
    json.popularity = this.popularity;
    json.id = this.id;
    json.number_of_seasons = this.number_of_seasons;
    json.vote_count = this.vote_count;
    json.first_air_date = this.first_air_date;
    json.overview = this.overview;
    // Each season writes itself without its episodes, so a list filled in by a screen does not
    // reach this object.
    if (this.seasons !== null) json.seasons = listToJson(this.seasons, (s) => s.toJson());
    // Unlike the object lists, this key is set even when the list is null; origin_country and
    // episode_run_time below follow the same rule.
    json.languages = plainListToJson(this.languages);
    if (this.created_by !== null) json.created_by = listToJson(this.created_by, (c) => c.toJson());
    // The test guards the method call as well as the key, since null has no toJson to call.
    if (this.last_episode_to_air !== null) json.last_episode_to_air = this.last_episode_to_air.toJson();
    json.poster_path = this.posterPath;
    json.origin_country = plainListToJson(this.origin_country);
    if (this.production_companies !== null) {
      json.production_companies = listToJson(this.production_companies, (c) => c.toJson());
    }
    json.original_name = this.original_name;
    json.vote_average = this.vote_average;
    json.name = this.name;
    json.episode_run_time = plainListToJson(this.episode_run_time);
    // Set unconditionally, so a series with no next episode still gets this key, whereas a null
    // last_episode_to_air leaves none.
    json.next_episode_to_air = cloneJson(this.next_episode_to_air);
    json.in_production = this.in_production;
    json.last_air_date = this.last_air_date;
    json.homepage = this.homepage;
    json.status = this.status;
    return json;
  }
}
