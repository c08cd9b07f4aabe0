import { BuiltInTypeId } from '../binary/format';
import type { BinaryReader } from '../binary/binary_reader';
import type { BinaryWriter } from '../binary/binary_writer';
import type { TypeAdapter } from '../registry/type_adapter';
import { VorlError } from '../VorlError';

const DECIMAL = /^[+-]?[0-9]+$/;

/** Stored id 17: one length byte, then the decimal text without a byte count. */
export class BigIntAdapter implements TypeAdapter<bigint> {
  readonly typeId = BuiltInTypeId.bigInt;
  readonly type = 'bigint';

  read(reader: BinaryReader): bigint {
    const length = reader.readByte();
    const text = reader.readString(length);
    if (!DECIMAL.test(text)) throw new SyntaxError(`Cannot parse "${text}" as a big integer.`);
    return BigInt(text);
  }

  write(writer: BinaryWriter, value: bigint): void {
    const text = value.toString();
    // The length has one byte; refuse before writing anything rather than store a wrong number.
    if (text.length > 255) {
      throw new VorlError('Cannot write big integer: its decimal text has more than 255 characters.');
    }
    writer.writeByte(text.length);
    writer.writeString(text, false);
  }
}
