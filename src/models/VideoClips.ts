import { assignFields, decodeRecord, listToJson, type FieldsOf, type JsonObject } from './common/json';
import { VideoClip } from './common/VideoClip';
import { Model } from './Model';

/** The videos of a title; `results` is required in the JSON form. */
export class VideoClips extends Model {
  /** The film or series the list belongs to. */
  readonly id: number | null = null;
  readonly results: VideoClip[] | null = null;

  constructor(init?: Partial<FieldsOf<VideoClips>>) {
    super();
    assignFields(this, init);
  }

  static fromJsonMap(json: unknown): VideoClips {
    return decodeRecord(
      'VideoClips',
      json,
      (r) => new VideoClips({ id: r.int('id'), results: r.reqList('results', VideoClip.fromJsonMap) }),
    );
  }

  toJson(): JsonObject {
    return { id: this.id, results: listToJson(this.results, (c) => c.toJson()) };
  }
}
