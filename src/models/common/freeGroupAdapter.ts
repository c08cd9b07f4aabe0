import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../vorl';
import { StoredFieldTable, text, writeFields } from './storedFields';

/** The fields of a free-list group by field number. */
const GROUP_FIELDS = ['contents', 'title', 'type'] as const;

type GroupFields = { [K in (typeof GROUP_FIELDS)[number]]: string | null };

/** One group of a mirrored free list; the free films and the free series share this byte form. */
export abstract class FreeGroupAdapter<T extends GroupFields> implements TypeAdapter<T> {
  abstract readonly typeId: number;
  abstract readonly type: new (init?: Partial<GroupFields>) => T;
  /** The record's name in error texts. */
  protected abstract readonly record: string;

  read(reader: BinaryReader): T {
    const f = StoredFieldTable.read(reader, this.record);
    const init: Partial<GroupFields> = {};
    GROUP_FIELDS.forEach((name, number) => (init[name] = f.text(number, name)));
    return new this.type(init);
  }

  write(writer: BinaryWriter, group: T): void {
    writeFields(
      writer,
      this.record,
      GROUP_FIELDS.map((name) => text(name, group[name])),
    );
  }
}
