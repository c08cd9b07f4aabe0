import { assignFields, decodeRecord, type FieldsOf, type JsonObject } from './json';

/**
 * One trailer or clip: a video entry of the film database, a game clip, or a record of the playlist
 * box. A plain record with public fields, so that the store's adapter reads and writes them directly;
 * the fields are numbered 0 to 14 in this order. A new clip has every field absent.
 */
export class VideoClip {
  /** The video entry's id (for game clips the game video's id as text). */
  id: string | null = null;
  iso_639_1: string | null = null;
  iso_3166_1: string | null = null;
  /** The video key a playable link is resolved from; the clip's identity in the playlist. */
  key: string | null = null;
  name: string | null = null;
  site: string | null = null;
  size: number | null = null;
  type: string | null = null;
  /** A film-database image path, or a game-database image id for game clips. */
  backdrop: string | null = null;
  /** "movie", "tv" or "games". */
  sourceType: string | null = null;
  /** Position of the clip in the list it came from. */
  index: number | null = null;
  // The fields below have no JSON key.
  /** The playable network link. */
  link: string | null = null;
  /** The film, series or game the clip belongs to. */
  detailID: number | null = null;
  m3u8: number | null = null;
  /** A downloaded file's path; when not empty it is played instead of `link`. */
  localLink: string | null = null;

  constructor(init?: Partial<FieldsOf<VideoClip>>) {
    assignFields(this, init);
  }

  /** Reads a film-database video entry: the eleven JSON fields, the rest left absent. */
  static fromJsonMap(json: unknown): VideoClip {
    return decodeRecord(
      'VideoClip',
      json,
      (r) =>
        new VideoClip({
          id: r.text('id'),
          iso_639_1: r.text('iso_639_1'),
          iso_3166_1: r.text('iso_3166_1'),
          key: r.text('key'),
          name: r.text('name'),
          site: r.text('site'),
          size: r.int('size'),
          type: r.text('type'),
          backdrop: r.text('backdrop'),
          sourceType: r.text('source_type'),
          index: r.int('index'),
        }),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      iso_639_1: this.iso_639_1,
      iso_3166_1: this.iso_3166_1,
      key: this.key,
      name: this.name,
      site: this.site,
      size: this.size,
      type: this.type,
      backdrop: this.backdrop,
      source_type: this.sourceType,
      index: this.index,
    };
  }
}
