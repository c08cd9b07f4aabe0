/*
 * Turns the game database's JSON answer into typed objects and back into JSON. Text goes through
 * decodeGameList, which parses it once and hands each element to VideoGameDetail.fromJson; that in
 * turn builds a Cover for the cover and for each screenshot. Videos are the exception: they stay
 * raw here, and VideoClass is there for whoever reads them later. Each class follows one pattern:
 * fields start as null, the constructor copies the given values over them, and toJson writes the
 * same keys that fromJson reads.
 */
import {
  assignFields,
  cloneJson,
  decodeList,
  decodeRecord,
  jsonInt,
  jsonRaw,
  listToJson,
  parseJsonText,
  plainListToJson,
  type FieldReader,
  type FieldsOf,
  type JsonObject,
  type JsonValue,
} from './common/json';
import { Model } from './Model';

/** An image of the game database: a game's cover or one of its screenshots. */
export class Cover {
  readonly id: number | null = null;
  /** What the screens put into the game database's image links. */
  readonly image_id: string | null = null;

  /**
   * The null initialisers run before this body, so the copied values land on top of them. The
   * fields are readonly only to the type checker, which is why a helper can still fill them here.
   */
  constructor(init?: Partial<FieldsOf<Cover>>) {
    assignFields(this, init);
  }

  /**
   * Refers to Cover by name and not through `this`, because VideoGameDetail.fromJson passes this
   * method to r.opt and r.optList as a bare function, detached from its class. With `new
   * this(...)` the binding would be lost on the way.
   */
  static fromJson(json: unknown): Cover {
    return decodeRecord('Cover', json, (r) => new Cover({ id: r.int('id'), image_id: r.text('image_id') }));
  }

  /**
   * Writes the two keys that fromJson reads, so a cover with id 5 and image_id "ab" becomes {id:
   * 5, image_id: "ab"}. A field that is null is written as an explicit null, not left out.
   */
  toJson(): JsonObject {
    return { id: this.id, image_id: this.image_id };
  }
}

/** A video reference of a game; `video_id` is the video-site key a clip is built from. */
export class VideoClass {
  readonly id: number | null = null;
  readonly video_id: string | null = null;

  constructor(init?: Partial<FieldsOf<VideoClass>>) {
    assignFields(this, init);
  }

  /**
   * VideoGameDetail.fromJson does not call this: the game keeps its videos as raw JSON, so an
   * element is checked against this shape only when a reader of the list decodes it.
   */
  static fromJson(json: unknown): VideoClass {
    return decodeRecord(
      'VideoClass',
      json,
      (r) => new VideoClass({ id: r.int('id'), video_id: r.text('video_id') }),
    );
  }

  toJson(): JsonObject {
    return { id: this.id, video_id: this.video_id };
  }
}

/**
 * Reads one list of integers for the game record, with jsonInt applied to the elements. The result
 * may be null, which the list fields below keep as a value distinct from an empty list.
 */
const ids = (r: FieldReader, key: string): number[] | null => r.optList(key, jsonInt);

/** One game of the game database. The integer lists hold ids of other entries, unresolved. */
export class VideoGameDetail extends Model {
  readonly id: number | null = null;
  readonly age_ratings: number[] | null = null;
  readonly alternative_names: number[] | null = null;
  readonly category: number | null = null;
  readonly collection: number | null = null;
  /**
   * A nested object, unlike collection and franchise beside it, which are held as plain integers.
   */
  readonly cover: Cover | null = null;
  /**
   * Kept as the integer received. This class converts neither this nor the other integer date
   * fields to a Date, so any conversion is up to the reader.
   */
  readonly created_at: number | null = null;
  readonly first_release_date: number | null = null;
  readonly franchise: number | null = null;
  readonly game_modes: number[] | null = null;
  readonly genres: number[] | null = null;
  readonly hypes: number | null = null;
  readonly involved_companies: number[] | null = null;
  readonly keywords: number[] | null = null;
  readonly name: string | null = null;
  readonly platforms: number[] | null = null;
  readonly player_perspectives: number[] | null = null;
  /**
   * Read as a real, as are rating, aggregated_rating and total_rating; the matching *_count fields
   * are read as integers.
   */
  readonly popularity: number | null = null;
  readonly pulse_count: number | null = null;
  readonly release_dates: number[] | null = null;
  /**
   * Uses the same id and image_id shape as the cover, hence the shared class.
   */
  readonly screenshots: Cover[] | null = null;
  readonly similar_games: number[] | null = null;
  readonly summary: string | null = null;
  readonly themes: number[] | null = null;
  readonly updated_at: number | null = null;
  readonly url: string | null = null;
  readonly version_title: string | null = null;
  /** The raw "videos" elements; the game clip list reads each with `VideoClass.fromJson`. */
  readonly videos: JsonValue[] | null = null;
  readonly multiplayer_modes: number[] | null = null;
  readonly aggregated_rating: number | null = null;
  readonly aggregated_rating_count: number | null = null;
  readonly artworks: number[] | null = null;
  readonly external_games: number[] | null = null;
  readonly game_engines: number[] | null = null;
  readonly rating: number | null = null;
  readonly rating_count: number | null = null;
  readonly total_rating: number | null = null;
  readonly total_rating_count: number | null = null;
  readonly parent_game: number | null = null;
  readonly dlcs: number[] | null = null;
  readonly expansions: number[] | null = null;
  readonly storyline: string | null = null;
  readonly bundles: number[] | null = null;

  /**
   * The copy has to happen here and not in Model: a subclass's field initialisers run as soon as
   * super() returns, so anything a base constructor had assigned to these fields would be reset to
   * null.
   */
  constructor(init?: Partial<FieldsOf<VideoGameDetail>>) {
    super();
    assignFields(this, init);
  }

  /** Parses the game database's answer text (a JSON array of games) into a new list, in order. */
  static videoGameDetailFromJson(text: string): VideoGameDetail[] {
    return decodeGameList(text);
  }

  /**
   * Names each key twice, once as the field and once as the JSON key to read, and the two
   * spellings are the same throughout. The constructor takes a Partial, so a field that is
   * declared but forgotten here still compiles and simply stays null. A new field therefore needs
   * three edits: its declaration, a line here and a line in toJson. Choose the reader by the kind
   * of value: int for ids, counts and dates, real for scores, ids for integer lists.
   */
  static fromJson(json: unknown): VideoGameDetail {
    return decodeRecord(
      'VideoGameDetail',
      json,
      (r) =>
        new VideoGameDetail({
          id: r.int('id'),
          age_ratings: ids(r, 'age_ratings'),
          alternative_names: ids(r, 'alternative_names'),
          category: r.int('category'),
          collection: r.int('collection'),
          cover: r.opt('cover', Cover.fromJson),
          created_at: r.int('created_at'),
          first_release_date: r.int('first_release_date'),
          franchise: r.int('franchise'),
          game_modes: ids(r, 'game_modes'),
          genres: ids(r, 'genres'),
          hypes: r.int('hypes'),
          involved_companies: ids(r, 'involved_companies'),
          keywords: ids(r, 'keywords'),
          name: r.text('name'),
          platforms: ids(r, 'platforms'),
          player_perspectives: ids(r, 'player_perspectives'),
          popularity: r.real('popularity'),
          pulse_count: r.int('pulse_count'),
          release_dates: ids(r, 'release_dates'),
          screenshots: r.optList('screenshots', Cover.fromJson),
          similar_games: ids(r, 'similar_games'),
          summary: r.text('summary'),
          themes: ids(r, 'themes'),
          updated_at: r.int('updated_at'),
          url: r.text('url'),
          version_title: r.text('version_title'),
          videos: r.optList('videos', jsonRaw),
          multiplayer_modes: ids(r, 'multiplayer_modes'),
          aggregated_rating: r.real('aggregated_rating'),
          aggregated_rating_count: r.int('aggregated_rating_count'),
          artworks: ids(r, 'artworks'),
          external_games: ids(r, 'external_games'),
          game_engines: ids(r, 'game_engines'),
          rating: r.real('rating'),
          rating_count: r.int('rating_count'),
          total_rating: r.real('total_rating'),
          total_rating_count: r.int('total_rating_count'),
          parent_game: r.int('parent_game'),
          dlcs: ids(r, 'dlcs'),
          expansions: ids(r, 'expansions'),
          storyline: r.text('storyline'),
          bundles: ids(r, 'bundles'),
        }),
    );
  }

  /**
   * Builds a new object with the keys fromJson reads, so its result can be decoded again. The list
   * helpers accept a null list, but the cover is a single object and needs its own null test
   * before toJson is called on it. The raw videos go through cloneJson element by element, since
   * they have no class with a toJson of their own.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      age_ratings: plainListToJson(this.age_ratings),
      alternative_names: plainListToJson(this.alternative_names),
      category: this.category,
      collection: this.collection,
      cover: this.cover === null ? null : this.cover.toJson(),
      created_at: this.created_at,
      first_release_date: this.first_release_date,
      franchise: this.franchise,
      game_modes: plainListToJson(this.game_modes),
      genres: plainListToJson(this.genres),
      hypes: this.hypes,
      involved_companies: plainListToJson(this.involved_companies),
      keywords: plainListToJson(this.keywords),
      name: this.name,
      platforms: plainListToJson(this.platforms),
      player_perspectives: plainListToJson(this.player_perspectives),
      popularity: this.popularity,
      pulse_count: this.pulse_count,
      release_dates: plainListToJson(this.release_dates),
      screenshots: listToJson(this.screenshots, (s) => s.toJson()),
      similar_games: plainListToJson(this.similar_games),
      summary: this.summary,
      themes: plainListToJson(this.themes),
      updated_at: this.updated_at,
      url: this.url,
      version_title: this.version_title,
      videos: listToJson(this.videos, cloneJson),
      multiplayer_modes: plainListToJson(this.multiplayer_modes),
      aggregated_rating: this.aggregated_rating,
      aggregated_rating_count: this.aggregated_rating_count,
      artworks: plainListToJson(this.artworks),
      external_games: plainListToJson(this.external_games),
      game_engines: plainListToJson(this.game_engines),
      rating: this.rating,
      rating_count: this.rating_count,
      total_rating: this.total_rating,
      total_rating_count: this.total_rating_count,
      parent_game: this.parent_game,
      dlcs: plainListToJson(this.dlcs),
      expansions: plainListToJson(this.expansions),
      storyline: this.storyline,
      bundles: plainListToJson(this.bundles),
    };
  }
}

/**
 * The single parsing path behind both the static method and the exported function, so the two
 * cannot drift apart. Being a function declaration, it is hoisted and can be used by the class
 * above it. The label 'game list' goes to both the text parser and the list decoder, so both steps
 * name the same source.
 */
function decodeGameList(text: string): VideoGameDetail[] {
  return decodeList('game list', parseJsonText(text, 'game list'), VideoGameDetail.fromJson);
}

/** The same parser as `VideoGameDetail.videoGameDetailFromJson`, for callers that import a function. */
export function videoGameDetailFromJson(text: string): VideoGameDetail[] {
  return decodeGameList(text);
}
