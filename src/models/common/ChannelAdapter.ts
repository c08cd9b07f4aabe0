/*
 * Stores a Channel as a table of three text fields and rebuilds it from that table.
 */
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../vorl';
import { Channel } from './Channel';
import { StoredFieldTable, text, writeFields } from './storedFields';
import { StoredTypeId } from './storedTypeIds';

export class ChannelAdapter implements TypeAdapter<Channel> {
  readonly typeId = StoredTypeId.channel;
  readonly type = Channel;

  read(reader: BinaryReader): Channel {
    const f = StoredFieldTable.read(reader, 'Channel');
    return new Channel({ body: f.text(0, 'body'), title: f.text(1, 'title'), type: f.text(2, 'type') });
  }

  /**
   * The entries stand in the order of the positions read asks for: body 0, title 1, type 2. Keep
   * both sides in step.
   */
  write(writer: BinaryWriter, group: Channel): void {
    writeFields(writer, 'Channel', [
      text('body', group.body),
      text('title', group.title),
      text('type', group.type),
    ]);
  }
}
