import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../vorl';
import { FreeSeries } from './FreeSeries';
import { StoredFieldTable, text, writeFields } from './storedFields';

export class FreeSeriesAdapter implements TypeAdapter<FreeSeries> {
  readonly typeId = 5;
  readonly type = FreeSeries;

  read(reader: BinaryReader): FreeSeries {
    const f = StoredFieldTable.read(reader, 'FreeSeries');
    return new FreeSeries({
      contents: f.text(0, 'contents'),
      title: f.text(1, 'title'),
      type: f.text(2, 'type'),
    });
  }

  write(writer: BinaryWriter, group: FreeSeries): void {
    writeFields(writer, 'FreeSeries', [
      text('contents', group.contents),
      text('title', group.title),
      text('type', group.type),
    ]);
  }
}
