/*
 * Maps clip records to and from the store's byte form. `write` hands its values to `writeFields`,
 * which numbers them by their place in the array, and `read` asks a `StoredFieldTable` for the
 * same numbers. The two lists must therefore agree: a value inserted in the middle of the array
 * would shift those after it, and records already stored would load into the wrong fields or fail
 * the type check.
 */
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../vorl';
import { int, StoredFieldTable, text, writeFields } from './storedFields';
import { StoredTypeId } from './storedTypeIds';
import { VideoClip } from './VideoClip';

/** The playlist's record: fifteen fields, numbered in the order `VideoClip` declares them. */
export class VideoClipAdapter implements TypeAdapter<VideoClip> {
  readonly typeId = StoredTypeId.videoClip;
  readonly type = VideoClip;

  read(reader: BinaryReader): VideoClip {
    // Consumes the whole record before a field is checked. Numbers it did not hold read as null,
    // so a record of eleven fields leaves 11 to 14 absent.
    const f = StoredFieldTable.read(reader, 'VideoClip');
    const clip = new VideoClip();
    clip.id = f.text(0, 'id');
    clip.iso_639_1 = f.text(1, 'iso_639_1');
    clip.iso_3166_1 = f.text(2, 'iso_3166_1');
    clip.key = f.text(3, 'key');
    clip.name = f.text(4, 'name');
    clip.site = f.text(5, 'site');
    clip.size = f.int(6, 'size');
    clip.type = f.text(7, 'type');
    clip.backdrop = f.text(8, 'backdrop');
    clip.sourceType = f.text(9, 'sourceType');
    clip.index = f.int(10, 'index');
    clip.link = f.text(11, 'link');
    clip.detailID = f.int(12, 'detailID');
    clip.m3u8 = f.int(13, 'm3u8');
    clip.localLink = f.text(14, 'localLink');
    return clip;
  }

  write(writer: BinaryWriter, clip: VideoClip): void {
    writeFields(writer, 'VideoClip', [
      text('id', clip.id),
      text('iso_639_1', clip.iso_639_1),
      text('iso_3166_1', clip.iso_3166_1),
      text('key', clip.key),
      text('name', clip.name),
      text('site', clip.site),
      int('size', clip.size),
      text('type', clip.type),
      text('backdrop', clip.backdrop),
      text('sourceType', clip.sourceType),
      int('index', clip.index),
      text('link', clip.link),
      int('detailID', clip.detailID),
      int('m3u8', clip.m3u8),
      text('localLink', clip.localLink),
    ]);
  }
}
