import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../vorl';
import { FreeMovie } from './FreeMovie';
import { StoredFieldTable, text, writeFields } from './storedFields';

export class FreeMovieAdapter implements TypeAdapter<FreeMovie> {
  readonly typeId = 2;
  readonly type = FreeMovie;

  read(reader: BinaryReader): FreeMovie {
    const f = StoredFieldTable.read(reader, 'FreeMovie');
    return new FreeMovie({
      contents: f.text(0, 'contents'),
      title: f.text(1, 'title'),
      type: f.text(2, 'type'),
    });
  }

  write(writer: BinaryWriter, group: FreeMovie): void {
    writeFields(writer, 'FreeMovie', [
      text('contents', group.contents),
      text('title', group.title),
      text('type', group.type),
    ]);
  }
}
