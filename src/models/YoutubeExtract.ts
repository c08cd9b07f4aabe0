import {
  assignFields,
  cloneJson,
  decodeRecord,
  listToJson,
  type FieldsOf,
  type JsonObject,
  type JsonValue,
} from './common/json';

/** Subtitles of an extracted video: nothing of them is used, whatever object was sent. */
export class Subtitles {
  static fromJson(json: unknown): Subtitles {
    return decodeRecord('Subtitles', json, () => new Subtitles());
  }

  toJson(): JsonObject {
    return {};
  }
}

/** One video of the link-extraction service's answer. */
export class Video {
  readonly channel_id: string | null = null;
  readonly channel_url: string | null = null;
  readonly description: string | null = null;
  /** Seconds; a real is cut to whole seconds rather than losing the clip. */
  readonly duration: number | null = null;
  readonly filesize: number | null = null;
  readonly format_note: string | null = null;
  /** Held as sent, never tested. */
  readonly is_live: JsonValue = null;
  readonly subtitles: Subtitles | null = null;
  readonly thumbnail: string | null = null;
  readonly title: string | null = null;
  /** The playable link. */
  readonly url: string | null = null;

  constructor(init?: Partial<FieldsOf<Video>>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): Video {
    return decodeRecord(
      'Video',
      json,
      (r) =>
        new Video({
          channel_id: r.text('channel_id'),
          channel_url: r.text('channel_url'),
          description: r.text('description'),
          duration: r.duration('duration'),
          filesize: r.int('filesize'),
          format_note: r.text('format_note'),
          is_live: r.raw('is_live'),
          subtitles: r.opt('subtitles', Subtitles.fromJson),
          thumbnail: r.text('thumbnail'),
          title: r.text('title'),
          url: r.text('url'),
        }),
    );
  }

  toJson(): JsonObject {
    return {
      channel_id: this.channel_id,
      channel_url: this.channel_url,
      description: this.description,
      duration: this.duration,
      filesize: this.filesize,
      format_note: this.format_note,
      is_live: cloneJson(this.is_live),
      subtitles: this.subtitles === null ? null : this.subtitles.toJson(),
      thumbnail: this.thumbnail,
      title: this.title,
      url: this.url,
    };
  }
}

/** The link-extraction service's answer for one video key; the first video's `url` is played. */
export class YoutubeExtract {
  readonly url: string | null = null;
  readonly videos: Video[] | null = null;

  constructor(init?: Partial<FieldsOf<YoutubeExtract>>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): YoutubeExtract {
    return decodeRecord(
      'YoutubeExtract',
      json,
      (r) => new YoutubeExtract({ url: r.text('url'), videos: r.optList('videos', Video.fromJson) }),
    );
  }

  toJson(): JsonObject {
    return { url: this.url, videos: listToJson(this.videos, (v) => v.toJson()) };
  }
}
