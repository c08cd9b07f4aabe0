// The byte form shared by every stored record of the library store: one byte with the number of fields,
// then per field its number (one byte) and its value as one typed value of the store's encoding. Every
// field is written, absent ones as the null value, so a reader never has to guess what was left out.

import type { BinaryReader, BinaryWriter } from '../../vorl';
import { describeJson } from './json';

/** One field's value as it goes into the bytes; its kind decides the typed value written. */
export type StoredField =
  | { readonly kind: 'text'; readonly name: string; readonly value: string | null }
  | { readonly kind: 'int'; readonly name: string; readonly value: number | null }
  | { readonly kind: 'bool'; readonly name: string; readonly value: boolean | null };

export const text = (name: string, value: string | null): StoredField => ({ kind: 'text', name, value });
export const int = (name: string, value: number | null): StoredField => ({ kind: 'int', name, value });
export const bool = (name: string, value: boolean | null): StoredField => ({ kind: 'bool', name, value });

/**
 * The value an int field is stored as: a fraction is cut off (a player's position in milliseconds can
 * be a real) and -0 becomes 0, so that the store's int type always holds it and the record reads back.
 */
export function storedInt(record: string, name: string, value: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`${record}.${name}: expected an integer, got ${describeJson(value)}`);
  }
  const whole = Math.trunc(value) + 0;
  if (!Number.isSafeInteger(whole)) {
    throw new RangeError(`${record}.${name}: ${String(value)} is beyond the safe integer range`);
  }
  return whole;
}

/** Writes the fields numbered 0, 1, ... in the given order. */
export function writeFields(writer: BinaryWriter, record: string, fields: readonly StoredField[]): void {
  writer.writeByte(fields.length);
  fields.forEach((field, number) => {
    writer.writeByte(number);
    if (field.value === null || field.value === undefined) {
      writer.write(null);
    } else if (field.kind === 'int') {
      // An integral number always goes out with the int type.
      writer.write(storedInt(record, field.name, field.value));
    } else {
      // Checked here, so a record that its reader would refuse is never written in the first place.
      const expected = field.kind === 'text' ? 'string' : 'boolean';
      if (typeof field.value !== expected) {
        throw new TypeError(
          `${record}.${field.name}: expected ${field.kind === 'text' ? 'a text' : 'true or false'}, ` +
            `got ${describeJson(field.value)}`,
        );
      }
      writer.write(field.value);
    }
  });
}

/** The values of one stored record by field number, read with their checks by field type. */
export class StoredFieldTable {
  private constructor(
    private readonly record: string,
    private readonly values: ReadonlyMap<number, unknown>,
  ) {}

  /** Reads the count byte and as many (number, value) pairs; a number given twice keeps the later value. */
  static read(reader: BinaryReader, record: string): StoredFieldTable {
    const count = reader.readByte();
    const values = new Map<number, unknown>();
    for (let i = 0; i < count; i++) {
      const number = reader.readByte();
      values.set(number, reader.read());
    }
    return new StoredFieldTable(record, values);
  }

  private value(number: number): unknown {
    return this.values.get(number) ?? null;
  }

  private wrongType(number: number, name: string, expected: string, value: unknown): TypeError {
    return new TypeError(
      `${this.record} field ${number} (${name}): expected ${expected}, got ${describeJson(value)}`,
    );
  }

  text(number: number, name: string): string | null {
    const value = this.value(number);
    if (value === null || typeof value === 'string') return value;
    throw this.wrongType(number, name, 'a text', value);
  }

  /** A real where an int belongs is refused: the reader does no rounding. */
  int(number: number, name: string): number | null {
    const value = this.value(number);
    if (value === null || (typeof value === 'number' && Number.isInteger(value))) return value;
    throw this.wrongType(number, name, 'an integer', value);
  }

  bool(number: number, name: string): boolean | null {
    const value = this.value(number);
    if (value === null || typeof value === 'boolean') return value;
    throw this.wrongType(number, name, 'true or false', value);
  }
}
