/*
 * Stores and restores watch progress as seven numbered integer fields. A field's number is its
 * place in the array given to `writeFields`, not in the constructor: `position` is the second
 * constructor argument but field 4, so reordering the array would break records already stored.
 */
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../vorl';
import { int, StoredFieldTable, writeFields } from './storedFields';
import { StoredTypeId } from './storedTypeIds';
import { WatchedVideo } from './WatchedVideo';

export class WatchedVideoAdapter implements TypeAdapter<WatchedVideo> {
  readonly typeId = StoredTypeId.watchedVideo;
  readonly type = WatchedVideo;

  read(reader: BinaryReader): WatchedVideo {
    const f = StoredFieldTable.read(reader, 'WatchedVideo');
    // Made through the constructor, so the record starts unbound; the store binds it to its key.
    return new WatchedVideo(f.int(0, 'id'), f.int(4, 'position'), {
      season: f.int(1, 'season'),
      episode: f.int(2, 'episode'),
      duration: f.int(3, 'duration'),
      userId: f.int(5, 'userId'),
      endAt: f.int(6, 'endAt'),
    });
  }

  /**
   * Fractions are cut on the way out: a `position` of 1234.9 is stored as 1234 and reads back so.
   */
  write(writer: BinaryWriter, video: WatchedVideo): void {
    writeFields(writer, 'WatchedVideo', [
      int('id', video.id),
      int('season', video.season),
      int('episode', video.episode),
      int('duration', video.duration),
      int('position', video.position),
      int('userId', video.userId),
      int('endAt', video.endAt),
    ]);
  }
}
