import {
  assignFields,
  decodeRecord,
  jsonIntFromText,
  listToJson,
  plainListToJson,
  type FieldsOf,
  type JsonObject,
} from './json';

/** An episode of a free series. */
export class Episode {
  readonly episode: number | null = null;
  readonly title: string | null = null;
  /** What playback of the episode starts from. */
  readonly video_path: string | null = null;
  /** A subtitle reference, carried unchanged. */
  readonly srt: string | null = null;
  /** Seconds before the end from which the episode counts as watched; callers treat absent as 1. */
  readonly endAt: number | null = null;

  constructor(init?: Partial<FieldsOf<Episode>>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): Episode {
    return decodeRecord(
      'Episode',
      json,
      (r) =>
        new Episode({
          episode: r.int('episode'),
          title: r.text('title'),
          video_path: r.text('video_path'),
          srt: r.text('srt'),
          // A length of time: a real sent by the free-list editor is cut, not refused.
          endAt: r.duration('end_at'),
        }),
    );
  }

  toJson(): JsonObject {
    return {
      episode: this.episode,
      title: this.title,
      video_path: this.video_path,
      srt: this.srt,
      end_at: this.endAt,
    };
  }
}

/** A season of a free series. */
export class Season {
  readonly season: number | null = null;
  readonly episodes: Episode[] | null = null;

  constructor(init?: Partial<FieldsOf<Season>>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): Season {
    return decodeRecord(
      'Season',
      json,
      (r) => new Season({ season: r.int('season'), episodes: r.optList('episodes', Episode.fromJson) }),
    );
  }

  toJson(): JsonObject {
    return { season: this.season, episodes: listToJson(this.episodes, (e) => e.toJson()) };
  }
}

/** One entry of a catalogue list: a film, series, person credit, free item or live channel. */
export class Show {
  readonly title: string | null = null;
  /** Name of a series or of another entry that is not a film. */
  readonly name: string | null = null;
  readonly release_date: string | null = null;
  readonly original_language: string | null = null;
  readonly originalTitle: string | null = null;
  readonly backdropPath: string | null = null;
  readonly overview: string | null = null;
  readonly posterPath: string | null = null;
  readonly video: boolean | null = null;
  readonly adult: boolean | null = null;
  readonly vote_average: number = 0;
  readonly popularity: number = 0;
  readonly id: number | null = null;
  readonly vote_count: number | null = null;
  readonly genre_ids: number[] = [];
  readonly original_name: string | null = null;
  /** Role played (person credit lists). */
  readonly character: string | null = null;
  readonly credit_id: string | null = null;
  /** Free film: the public-link host's item code; channel: the live stream link. */
  readonly video_path: string = '';
  readonly m3u8: string = '';
  /** Seasons of a free series. */
  readonly seasons: Season[] | null = null;

  constructor(init?: Partial<FieldsOf<Show>>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): Show {
    return decodeRecord(
      'Show',
      json,
      (r) =>
        new Show({
          title: r.text('title'),
          name: r.text('name'),
          release_date: r.text('release_date'),
          original_language: r.text('original_language'),
          originalTitle: r.text('original_title'),
          backdropPath: r.text('backdrop_path'),
          overview: r.text('overview'),
          posterPath: r.text('poster_path'),
          video: r.bool('video'),
          adult: r.bool('adult'),
          vote_average: r.realOr0('vote_average'),
          popularity: r.realOr0('popularity'),
          id: r.int('id'),
          vote_count: r.int('vote_count'),
          genre_ids: r.optList('genre_ids', jsonIntFromText) ?? [],
          original_name: r.text('original_name'),
          character: r.text('character'),
          credit_id: r.text('credit_id'),
          video_path: r.textOrEmpty('video_path'),
          m3u8: r.textOrEmpty('m3u8'),
          seasons: r.optList('seasons', Season.fromJson),
        }),
    );
  }

  toJson(): JsonObject {
    return {
      character: this.character,
      credit_id: this.credit_id,
      title: this.title,
      name: this.name,
      release_date: this.release_date,
      original_language: this.original_language,
      original_title: this.originalTitle,
      backdrop_path: this.backdropPath,
      overview: this.overview,
      poster_path: this.posterPath,
      video: this.video,
      adult: this.adult,
      vote_average: this.vote_average,
      popularity: this.popularity,
      id: this.id,
      vote_count: this.vote_count,
      genre_ids: plainListToJson(this.genre_ids),
      original_name: this.original_name,
      video_path: this.video_path,
      seasons: listToJson(this.seasons, (s) => s.toJson()),
      m3u8: this.m3u8,
    };
  }
}
