/*
 * Stores a DownloadedVideo as a table of seven typed fields and rebuilds it from that table.
 */
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../vorl';
import { DownloadedVideo } from './DownloadedVideo';
import { bool, int, StoredFieldTable, text, writeFields } from './storedFields';
import { StoredTypeId } from './storedTypeIds';

export class DownloadedVideoAdapter implements TypeAdapter<DownloadedVideo> {
  readonly typeId = StoredTypeId.downloadedVideo;
  readonly type = DownloadedVideo;

  /**
   * Each value is asked for by position, name and kind, and all three agree with the list in
   * write: position 4 is the boolean completed, 6 the text filepath, the rest integers.
   */
  read(reader: BinaryReader): DownloadedVideo {
    const f = StoredFieldTable.read(reader, 'DownloadedVideo');
    return new DownloadedVideo({
      id: f.int(0, 'id'),
      season: f.int(1, 'season'),
      episode: f.int(2, 'episode'),
      progress: f.int(3, 'progress'),
      completed: f.bool(4, 'completed'),
      extraValue: f.int(5, 'extraValue'),
      filepath: f.text(6, 'filepath'),
    });
  }

  /**
   * Includes extraValue at position 5, although the model's own toJson leaves it out.
   */
  write(writer: BinaryWriter, video: DownloadedVideo): void {
    writeFields(writer, 'DownloadedVideo', [
      int('id', video.id),
      int('season', video.season),
      int('episode', video.episode),
      int('progress', video.progress),
      bool('completed', video.completed),
      int('extraValue', video.extraValue),
      text('filepath', video.filepath),
    ]);
  }
}
