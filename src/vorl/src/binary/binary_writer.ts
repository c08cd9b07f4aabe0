/*
 * Turns JavaScript values and keyed frames into little-endian bytes in one buffer that grows as
 * needed. `write` picks a type byte from the value's runtime type and passes the payload to the
 * matching method, so nested lists, maps and adapters come back through it. `writeFrame` puts a
 * key and an optional value between a length field and a checksum, in the layout that
 * `readPlainFrame` decodes. All methods share the buffer, the write position and a cached
 * DataView. Room must be reserved before bytes are stored, and reserving may replace both the
 * buffer and the view.
 */
import { VorlListImpl } from '../object/vorl_list';
import { FRAME_CHECKSUM_BYTES, FRAME_LENGTH_BYTES, FrameValueType, KeyType } from './format';
import type { VorlList } from '../object/vorl_list';
import type { TypeRegistry } from '../registry/type_registry';
import { Crc32 } from '../util/crc32';
import { UnsupportedError, VorlError } from '../VorlError';
import type { Frame } from './frame';
import { listElementType } from './typed_lists';
import { assertValidKey, fitsOneByteText, typeName, type VorlKey } from './vorl_key';

export { FrameValueType };

/** Frame encryption hook; no box is encrypted. */
export type VorlCipher = object;

/** The writer that adapters receive. */
export interface BinaryWriter {
  writeByte(value: number): void;
  writeBool(value: boolean): void;
  writeUint32(value: number): void;
  /** Truncates toward zero, then writes the 8-byte double. */
  writeInt(value: number): void;
  writeDouble(value: number): void;
  /**
   * With `writeByteCount` false no length is stored, so the reading side must know the byte count
   * and pass it to `readString`.
   */
  writeString(value: string, writeByteCount?: boolean): void;
  writeByteList(bytes: ArrayLike<number>): void;
  writeIntList(list: ArrayLike<number>): void;
  writeDoubleList(list: ArrayLike<number>): void;
  writeBoolList(list: ArrayLike<boolean>): void;
  writeStringList(list: ArrayLike<string>): void;
  writeList(list: ArrayLike<unknown>): void;
  writeMap(map: ReadonlyMap<unknown, unknown>): void;
  writeVorlList(list: VorlList): void;
  /** Type byte and payload of any value. */
  write(value: unknown): void;
}

const INITIAL_SIZE = 256;
const encoder = new TextEncoder();

/** Bytes of the UTF-8 form; a lone surrogate becomes U+FFFD (3 bytes), as the encoder writes it. */
function utf8Length(text: string): number {
  let length = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) length += 1;
    else if (unit < 0x800) length += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      // A valid pair is one code point of four bytes, so the second unit is skipped. A high
      // surrogate without its partner counts three, and a lone low surrogate reaches the last
      // branch, also three.
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        length += 4;
        i++;
      } else {
        length += 3;
      }
    } else length += 3;
  }
  return length;
}

/**
 * Gives the smallest power of two not below `value`, and 1 for 0. Multiplying instead of shifting
 * keeps sizes above 2^31 correct.
 */
function pow2RoundUp(value: number): number {
  let size = 1;
  while (size < value) size *= 2;
  return size;
}

function rejectCipher(cipher: VorlCipher | undefined): void {
  // Writing plain bytes where the caller asked for encryption would store secrets in clear.
  if (cipher !== undefined) throw new UnsupportedError('Encrypted boxes are not supported.');
}

export { rejectCipher };

export class BinaryWriterImpl implements BinaryWriter {
  private buffer: Uint8Array;
  /**
   * Covers the current `buffer` only. Growth clears it and `byteData` builds it again on next use.
   */
  private view: DataView | undefined;
  private _offset = 0;

  /** `buffer`: room to start with, for a caller that writes batch after batch (its content is overwritten). */
  constructor(
    private readonly registry?: TypeRegistry,
    buffer?: Uint8Array,
  ) {
    // A passed buffer is used only until it is outgrown; after that `room` gives a different,
    // larger one.
    this.buffer = buffer ?? new Uint8Array(INITIAL_SIZE);
  }

  /** The buffer the bytes are in, to hand to the next writer once these bytes are no longer needed. */
  get room(): Uint8Array {
    return this.buffer;
  }

  /** Bytes written so far. */
  get offset(): number {
    return this._offset;
  }

  /** Size of the backing buffer (for growth checks). */
  get capacity(): number {
    return this.buffer.length;
  }

  private get byteData(): DataView {
    // The byte offset matters because a passed buffer may be a window into a larger ArrayBuffer.
    this.view ??= new DataView(this.buffer.buffer, this.buffer.byteOffset, this.buffer.byteLength);
    return this.view;
  }

  /**
   * Must come before each store: a typed array silently drops writes past its end, and a DataView
   * throws.
   */
  private reserveBytes(count: number): void {
    if (this.buffer.length - this._offset < count) this.increaseBufferSize(count);
  }

  private increaseBufferSize(count: number): void {
    // Doubling the needed size keeps growth rare. With 250 of 256 bytes used, a request for 8
    // gives (250 + 8) * 2 = 516, rounded up to 1024.
    const next = new Uint8Array(pow2RoundUp((this._offset + count) * 2));
    // Only bytes below the write position are carried over, so anything stored beyond it before
    // growing would be lost.
    next.set(this.buffer.subarray(0, this._offset));
    this.buffer = next;
    this.view = undefined;
  }

  writeByte(value: number): void {
    this.reserveBytes(1);
    this.buffer[this._offset++] = value & 0xff;
  }

  writeBool(value: boolean): void {
    this.writeByte(value ? 1 : 0);
  }

  writeUint32(value: number): void {
    this.reserveBytes(4);
    // Values wrap modulo 2^32 without an error: -1 is stored as 4294967295.
    this.byteData.setUint32(this._offset, value >>> 0, true);
    this._offset += 4;
  }

  writeInt(value: number): void {
    if (!Number.isFinite(value)) throw new VorlError('Cannot write NaN or an infinity as an int.');
    // A fraction such as -0.5 truncates to -0 here; `readInt` adds 0 on reading, which turns it
    // into plain 0.
    this.writeDouble(Math.trunc(value));
  }

  writeDouble(value: number): void {
    this.reserveBytes(8);
    this.byteData.setFloat64(this._offset, value, true);
    this._offset += 8;
  }

  writeString(value: string, writeByteCount = true): void {
    const headerSize = writeByteCount ? 4 : 0;
    // UTF-8 takes at most three bytes per UTF-16 code unit; long texts are measured so the buffer does
    // not grow to three times their size.
    this.reserveBytes(headerSize + (value.length > 256 ? utf8Length(value) : value.length * 3));
    // The text goes in first, behind a gap for its count, since the UTF-8 size is known only after
    // encoding. For "é", 4 + 3 bytes are reserved, 2 are written after the gap, and the position
    // moves by 6. `encodeInto` stops quietly when room runs out, so the reservation has to cover
    // the worst case.
    const start = this._offset + headerSize;
    const { written } = encoder.encodeInto(value, this.buffer.subarray(start));
    if (writeByteCount) this.byteData.setUint32(this._offset, written, true);
    this._offset = start + written;
  }

  writeByteList(bytes: ArrayLike<number>): void {
    this.writeUint32(bytes.length);
    this.reserveBytes(bytes.length);
    if (bytes instanceof Uint8Array) {
      this.buffer.set(bytes, this._offset);
    } else {
      // Only the low eight bits are kept, so 300 becomes 44.
      for (let i = 0; i < bytes.length; i++) this.buffer[this._offset + i] = bytes[i]! & 0xff;
    }
    this._offset += bytes.length;
  }

  writeIntList(list: ArrayLike<number>): void {
    const n = list.length;
    // The whole list is checked before its count is written, so a refused element leaves the
    // writer as it was.
    for (let i = 0; i < n; i++) {
      if (!Number.isFinite(list[i])) throw new VorlError('Cannot write NaN or an infinity as an int.');
    }
    this.writeUint32(n);
    this.reserveBytes(n * 8);
    // Fetched after reserving, because growth would leave an earlier view on the old buffer. The
    // loop itself cannot grow it.
    const data = this.byteData;
    for (let i = 0; i < n; i++) {
      data.setFloat64(this._offset, Math.trunc(list[i]!), true);
      this._offset += 8;
    }
  }

  writeDoubleList(list: ArrayLike<number>): void {
    const n = list.length;
    this.writeUint32(n);
    this.reserveBytes(n * 8);
    // As in `writeIntList`, the view is taken after the reservation. NaN and infinities are
    // allowed here.
    const data = this.byteData;
    for (let i = 0; i < n; i++) {
      data.setFloat64(this._offset, list[i]!, true);
      this._offset += 8;
    }
  }

  writeBoolList(list: ArrayLike<boolean>): void {
    const n = list.length;
    this.writeUint32(n);
    this.reserveBytes(n);
    for (let i = 0; i < n; i++) this.buffer[this._offset++] = list[i] ? 1 : 0;
  }

  writeStringList(list: ArrayLike<string>): void {
    this.writeUint32(list.length);
    for (let i = 0; i < list.length; i++) this.writeString(list[i]!);
  }

  writeList(list: ArrayLike<unknown>): void {
    this.writeUint32(list.length);
    // Each element carries its own type byte and may grow the buffer, so no size is reserved for
    // the list as a whole.
    for (let i = 0; i < list.length; i++) this.write(list[i]);
  }

  writeMap(map: ReadonlyMap<unknown, unknown>): void {
    this.writeUint32(map.size);
    for (const [key, value] of map) {
      this.write(key);
      this.write(value);
    }
  }

  /**
   * Stores the box name and the objects' keys, not the objects; `readVorlList` builds a lazy list
   * from them. Box "ab" with the single key 1 takes 4 (count) + 1 (name length) + 2 (name) + 5
   * (key) = 12 bytes.
   */
  writeVorlList(list: VorlList): void {
    const boxName = list.boxName;
    const objects = list.delegate;
    if (!fitsOneByteText(boxName)) {
      throw new VorlError(
        'Cannot write VorlList: its box name must have at most 255 characters with codes 0 to 255.',
      );
    }
    const keys: VorlKey[] = [];
    // Keys are collected and checked before the first byte is written, so a null element or an
    // invalid key leaves no partial list.
    for (let i = 0; i < objects.length; i++) {
      const object = objects[i];
      if (object == null) throw new VorlError('VorlLists must not contain null elements.');
      const key = object.key;
      assertValidKey(key);
      keys.push(key);
    }
    this.writeUint32(keys.length);
    this.writeByte(boxName.length);
    this.reserveBytes(boxName.length);
    for (let i = 0; i < boxName.length; i++) this.buffer[this._offset++] = boxName.charCodeAt(i);
    for (const key of keys) this.writeKey(key);
  }

  /** A box key in the key encoding; refused before any byte when it does not fit. */
  writeKey(key: VorlKey): void {
    assertValidKey(key);
    if (typeof key === 'string') {
      const length = key.length;
      this.reserveBytes(2 + length);
      // Holding the buffer in a local is sound only because the whole key was reserved above. The
      // key "abc" takes 5 bytes: type, length 3 and three character codes.
      const buffer = this.buffer;
      let offset = this._offset;
      buffer[offset++] = KeyType.text;
      buffer[offset++] = length;
      for (let i = 0; i < length; i++) buffer[offset++] = key.charCodeAt(i);
      this._offset = offset;
    } else {
      this.writeByte(KeyType.int);
      this.writeUint32(key);
    }
  }

  write(value: unknown): void {
    if (value === null || value === undefined) {
      // Undefined shares the null type, so it reads back as null.
      this.writeByte(FrameValueType.nullT);
    } else if (typeof value === 'number') {
      // -0 is whole but an int cannot hold its sign; as a double it reads back unchanged.
      if (Number.isInteger(value) && !Object.is(value, -0)) {
        // Whole numbers of any size, such as 1e300, come here without loss, since an int is stored
        // as an 8-byte double.
        this.writeByte(FrameValueType.intT);
        this.writeInt(value);
      } else {
        this.writeByte(FrameValueType.doubleT);
        this.writeDouble(value);
      }
    } else if (typeof value === 'boolean') {
      this.writeByte(FrameValueType.boolT);
      this.writeBool(value);
    } else if (typeof value === 'string') {
      this.writeByte(FrameValueType.stringT);
      this.writeString(value);
    } else if (value instanceof VorlListImpl) {
      this.writeByte(FrameValueType.vorlListT);
      this.writeVorlList(value);
    } else if (Array.isArray(value)) {
      this.writeArray(value);
    } else if (ArrayBuffer.isView(value) && !(value instanceof DataView)) {
      this.writeTypedArray(value);
    } else if (value instanceof Map) {
      this.writeByte(FrameValueType.mapT);
      this.writeMap(value);
    } else {
      const resolved = this.registry?.findAdapterForValue(value);
      if (resolved === undefined) {
        throw new VorlError(
          `Cannot write, unknown type: ${typeName(value)}. Did you forget to register an adapter?`,
        );
      }
      // The reader looks the adapter up by this byte. The adapter then writes its payload through
      // this same writer, and its `read` must consume exactly those bytes.
      this.writeByte(resolved.typeId);
      resolved.adapter.write(this, value);
    }
  }

  private writeArray(list: readonly unknown[]): void {
    // One null, undefined or missing element forces the general list, because the typed layouts
    // have no way to mark null.
    for (let i = 0; i < list.length; i++) {
      if (list[i] == null) {
        this.writeByte(FrameValueType.listT);
        this.writeList(list);
        return;
      }
    }
    switch (listElementType(list)) {
      case 'int':
        this.writeByte(FrameValueType.intListT);
        this.writeIntList(list as number[]);
        return;
      case 'double':
        this.writeByte(FrameValueType.doubleListT);
        this.writeDoubleList(list as number[]);
        return;
      case 'bool':
        this.writeByte(FrameValueType.boolListT);
        this.writeBoolList(list as boolean[]);
        return;
      case 'string':
        this.writeByte(FrameValueType.stringListT);
        this.writeStringList(list as string[]);
        return;
      default:
        this.writeByte(FrameValueType.listT);
        this.writeList(list);
    }
  }

  private writeTypedArray(list: ArrayBufferView): void {
    if (list instanceof Uint8Array) {
      this.writeByte(FrameValueType.byteListT);
      this.writeByteList(list);
    } else if (list instanceof Float64Array || list instanceof Float32Array) {
      this.writeByte(FrameValueType.doubleListT);
      this.writeDoubleList(list);
    } else if (list instanceof BigInt64Array || list instanceof BigUint64Array) {
      // Elements go through `write` one by one, and a bigint has no built-in type there, so it
      // needs a registered adapter.
      this.writeByte(FrameValueType.listT);
      this.writeList(list as unknown as ArrayLike<unknown>);
    } else {
      this.writeByte(FrameValueType.intListT);
      this.writeIntList(list as unknown as ArrayLike<number>);
    }
  }

  /** Appends one checksummed frame and returns its length. */
  writeFrame(frame: Frame, options: { cipher?: VorlCipher } = {}): number {
    rejectCipher(options.cipher);
    // The key is checked before any byte of it is written (by `writeKey`).
    const start = this._offset;
    this.reserveBytes(FRAME_LENGTH_BYTES);
    // Leaves a gap for the length, which is known only once key and value are written.
    this._offset += FRAME_LENGTH_BYTES;
    try {
      this.writeKey(frame.key);
      // A deleted frame ends after its key; the reader recognises it by finding no bytes left
      // there.
      if (!frame.deleted) this.write(frame.value);
    } catch (error) {
      // Leave only whole frames behind.
      this._offset = start;
      throw error;
    }
    // The length counts the whole frame, its own field and checksum included. Key 1 with value
    // true gives 4 + 5 + 2 + 4 = 15.
    const length = this._offset - start + FRAME_CHECKSUM_BYTES;
    // Must be filled in before the checksum is computed, which covers the length field too: the
    // first 11 bytes of that 15-byte frame.
    this.byteData.setUint32(start, length, true);
    const crc = Crc32.computeIn(this.byteData, this.buffer, start, length - FRAME_CHECKSUM_BYTES);
    this.writeUint32(crc);
    return length;
  }

  /** The bytes written so far, as a view of the buffer (valid until the next write). */
  toBytes(): Uint8Array {
    return this.buffer.subarray(0, this._offset);
  }
}
