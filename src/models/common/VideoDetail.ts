/*
 * Decodes a link host's answer into a result code and a list of playable renditions, and writes
 * both back as JSON. `VideoDetail.fromJson` runs each list entry through `Variants.fromJson`, so
 * one malformed entry refuses the whole answer.
 */
import { Model } from '../Model';
import {
  assignFields,
  decodeRecord,
  jsonText,
  listToJson,
  plainListToJson,
  type FieldsOf,
  type JsonObject,
} from './json';

/** One playable rendition of a public-link host item; its address is one of `hosts` plus `path`. */
export class Variants {
  readonly path: string | null = null;
  readonly videocodec: string | null = null;
  /** Sent as text by the host, unlike an extracted video's duration. */
  readonly duration: string | null = null;
  readonly videobitrate: number | null = null;
  readonly isoriginal: boolean | null = null;
  readonly dwltag: string | null = null;
  readonly expires: string | null = null;
  readonly audiobitrate: number | null = null;
  readonly audiocodec: string | null = null;
  readonly width: number | null = null;
  readonly height: number | null = null;
  readonly fps: string | null = null;
  /**
   * The one field decoding insists on: a missing or null list throws, an empty one is accepted.
   * The empty default serves records built without it.
   */
  readonly hosts: string[] = [];
  readonly audiosamplerate: number | null = null;
  readonly rotate: number | null = null;

  constructor(init?: Partial<FieldsOf<Variants>>) {
    assignFields(this, init);
  }

  /**
   * Handed over as a bare function by `VideoDetail.fromJson`, so it must not rely on `this`.
   */
  static fromJson(json: unknown): Variants {
    return decodeRecord(
      'Variants',
      json,
      (r) =>
        new Variants({
          path: r.text('path'),
          videocodec: r.text('videocodec'),
          duration: r.text('duration'),
          videobitrate: r.int('videobitrate'),
          isoriginal: r.bool('isoriginal'),
          dwltag: r.text('dwltag'),
          expires: r.text('expires'),
          audiobitrate: r.int('audiobitrate'),
          audiocodec: r.text('audiocodec'),
          width: r.int('width'),
          height: r.int('height'),
          fps: r.text('fps'),
          hosts: r.reqList('hosts', jsonText),
          audiosamplerate: r.int('audiosamplerate'),
          rotate: r.int('rotate'),
        }),
    );
  }

  toJson(): JsonObject {
    return {
      path: this.path,
      videocodec: this.videocodec,
      duration: this.duration,
      videobitrate: this.videobitrate,
      isoriginal: this.isoriginal,
      dwltag: this.dwltag,
      expires: this.expires,
      audiobitrate: this.audiobitrate,
      audiocodec: this.audiocodec,
      width: this.width,
      height: this.height,
      fps: this.fps,
      hosts: plainListToJson(this.hosts),
      audiosamplerate: this.audiosamplerate,
      rotate: this.rotate,
    };
  }
}

/** The public-link host's answer for one item code; `result` 7001 means an invalid code. */
export class VideoDetail extends Model {
  /**
   * Decoding does not act on this code; an answer carrying it becomes an ordinary record, to be
   * told apart by `result`.
   */
  static readonly invalidCodeResult = 7001;

  readonly result: number | null = null;
  readonly variants: Variants[] | null = null;

  constructor(init?: Partial<FieldsOf<VideoDetail>>) {
    super();
    // Must follow `super()`: the null defaults are set when that call returns and would overwrite
    // anything assigned earlier.
    assignFields(this, init);
  }

  /**
   * Errors carry the full path: a first entry without hosts fails with
   * "VideoDetail.variants[0].hosts: is required but missing or null".
   */
  static fromJson(json: unknown): VideoDetail {
    return decodeRecord(
      'VideoDetail',
      json,
      (r) => new VideoDetail({ result: r.int('result'), variants: r.optList('variants', Variants.fromJson) }),
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = { result: this.result };
    // An absent list leaves its key out, whereas an absent `result` is written as null; both read
    // back as null.
    if (this.variants !== null) json.variants = listToJson(this.variants, (v) => v.toJson());
    return json;
  }
}
