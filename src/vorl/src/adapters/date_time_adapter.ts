/*
 * Stores a `Date` as one integer and rebuilds it from that integer.
 */
import { BuiltInTypeId } from '../binary/format';
import type { BinaryReader } from '../binary/binary_reader';
import type { BinaryWriter } from '../binary/binary_writer';
import type { TypeAdapter } from '../registry/type_adapter';

/** Stored id 16: milliseconds since the epoch in the int encoding. */
export class DateTimeAdapter implements TypeAdapter<Date> {
  readonly typeId = BuiltInTypeId.dateTime;
  readonly type = Date;

  read(reader: BinaryReader): Date {
    return new Date(reader.readInt());
  }

  write(writer: BinaryWriter, value: Date): void {
    // `getTime` counts from the UTC epoch, so the instant survives but no time zone is stored.
    writer.writeInt(value.getTime());
  }
}
