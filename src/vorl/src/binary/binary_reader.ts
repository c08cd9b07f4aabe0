import { VorlListImpl, type VorlList } from '../object/vorl_list';
import { getProcessVorlRoot, type VorlRootLike } from '../object/vorl_root';
import type { TypeRegistry } from '../registry/type_registry';
import { Crc32 } from '../util/crc32';
import { UnsupportedError, VorlError } from '../VorlError';
import { rejectCipher, type VorlCipher } from './binary_writer';
import { FRAME_CHECKSUM_BYTES, FRAME_LENGTH_BYTES, FRAME_OVERHEAD, FrameValueType, KeyType } from './format';
import { Frame, installValueDecoder } from './frame';
import { boolList, doubleList, intList, stringList } from './typed_lists';
import type { VorlKey } from './vorl_key';

/** The reader that adapters receive. */
export interface BinaryReader {
  readonly availableBytes: number;
  /** Position of the next byte. */
  readonly usedBytes: number;
  skip(count: number): void;
  readByte(): number;
  readBool(): boolean;
  readUint32(): number;
  peekUint32(): number;
  readInt(): number;
  readDouble(): number;
  /** Reads the u32 byte count first unless one is given. */
  readString(byteCount?: number): string;
  readByteList(): Uint8Array;
  readIntList(): number[];
  readDoubleList(): number[];
  readBoolList(): boolean[];
  readStringList(): string[];
  readList(): unknown[];
  readMap(): Map<unknown, unknown>;
  readVorlList(): VorlList;
  read(): unknown;
}

export interface ReadFrameOptions {
  cipher?: VorlCipher;
  /** Skip the value and give a frame with key, length and offset only. */
  lazy?: boolean;
  /** Recorded as the frame's offset. */
  frameOffset?: number;
}

export const NOT_ENOUGH_BYTES = 'Not enough bytes available.';

/** What `readPlainFrame` gives for a frame it handed to a sink's `insertEncoded` instead of making it. */
export const ENCODED: Frame = Frame.deleted('');

/** Takes frames whose values stay encoded, by key and offset, without a frame object each. */
interface EncodedSink {
  insertEncoded?(key: VorlKey, bytes: Uint8Array, frameOffset: number): void;
  /** Such a frame with a text key, which is not read either. */
  insertEncodedText?(bytes: Uint8Array, frameOffset: number): void;
}

const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function isRoot(registry: unknown): registry is VorlRootLike {
  return (
    typeof registry === 'object' &&
    registry !== null &&
    typeof (registry as Partial<VorlRootLike>).getBoxWithoutCheckInternal === 'function'
  );
}

export class BinaryReaderImpl implements BinaryReader {
  private readonly buffer: Uint8Array;
  private readonly view: DataView;
  private readonly bufferLength: number;
  private readonly registry: TypeRegistry | undefined;
  private limit: number;
  private _offset = 0;

  constructor(buffer: Uint8Array, registry?: TypeRegistry) {
    this.buffer = buffer;
    this.view = new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    this.bufferLength = buffer.length;
    this.registry = registry;
    this.limit = this.bufferLength;
  }

  get availableBytes(): number {
    return this.limit - this._offset;
  }

  get usedBytes(): number {
    return this._offset;
  }

  /** The read position (same as `usedBytes`). */
  get offset(): number {
    return this._offset;
  }

  private requireBytes(count: number): void {
    if (this.limit - this._offset < count) throw new RangeError(NOT_ENOUGH_BYTES);
  }

  private limitAvailableBytes(count: number): void {
    this.requireBytes(count);
    this.limit = this._offset + count;
  }

  private resetLimit(): void {
    this.limit = this.bufferLength;
  }

  skip(count: number): void {
    this.requireBytes(count);
    this._offset += count;
  }

  readByte(): number {
    this.requireBytes(1);
    return this.buffer[this._offset++]!;
  }

  readBool(): boolean {
    return this.readByte() !== 0;
  }

  readUint32(): number {
    this.requireBytes(4);
    const value = this.view.getUint32(this._offset, true);
    this._offset += 4;
    return value;
  }

  peekUint32(): number {
    this.requireBytes(4);
    return this.view.getUint32(this._offset, true);
  }

  readDouble(): number {
    this.requireBytes(8);
    const value = this.view.getFloat64(this._offset, true);
    this._offset += 8;
    return value;
  }

  readInt(): number {
    return toInt(this.readDouble());
  }

  readString(byteCount?: number): string {
    const count = byteCount ?? this.readUint32();
    this.requireBytes(count);
    const text = decoder.decode(this.buffer.subarray(this._offset, this._offset + count));
    this._offset += count;
    return text;
  }

  readByteList(): Uint8Array {
    const count = this.readUint32();
    this.requireBytes(count);
    const bytes = this.buffer.slice(this._offset, this._offset + count);
    this._offset += count;
    return bytes;
  }

  readIntList(): number[] {
    const count = this.readUint32();
    this.requireBytes(count * 8);
    const list = new Array<number>(count);
    for (let i = 0; i < count; i++) {
      list[i] = toInt(this.view.getFloat64(this._offset, true));
      this._offset += 8;
    }
    return intList(list);
  }

  readDoubleList(): number[] {
    const count = this.readUint32();
    this.requireBytes(count * 8);
    const list = new Array<number>(count);
    for (let i = 0; i < count; i++) {
      list[i] = this.view.getFloat64(this._offset, true);
      this._offset += 8;
    }
    return doubleList(list);
  }

  readBoolList(): boolean[] {
    const count = this.readUint32();
    this.requireBytes(count);
    const list = new Array<boolean>(count);
    for (let i = 0; i < count; i++) list[i] = this.buffer[this._offset++] !== 0;
    return boolList(list);
  }

  // The counts below come from the file: lists grow as elements arrive instead of being sized up front,
  // so a damaged count fails on the first missing element rather than on a huge allocation.

  readStringList(): string[] {
    const count = this.readUint32();
    const list: string[] = [];
    for (let i = 0; i < count; i++) list.push(this.readString());
    return stringList(list);
  }

  readList(): unknown[] {
    const count = this.readUint32();
    const list: unknown[] = [];
    for (let i = 0; i < count; i++) list.push(this.read());
    return list;
  }

  readMap(): Map<unknown, unknown> {
    const count = this.readUint32();
    const map = new Map<unknown, unknown>();
    for (let i = 0; i < count; i++) {
      const key = this.read();
      map.set(key, this.read());
    }
    return map;
  }

  readVorlList(): VorlList {
    const count = this.readUint32();
    const nameLength = this.readByte();
    this.requireBytes(nameLength);
    const boxName = latin1(this.buffer, this._offset, nameLength);
    this._offset += nameLength;
    const keys: VorlKey[] = [];
    for (let i = 0; i < count; i++) keys.push(this.readKey());
    const root = isRoot(this.registry) ? this.registry : getProcessVorlRoot();
    return VorlListImpl.lazy(boxName, keys, root);
  }

  readKey(): VorlKey {
    const keyType = this.readByte();
    if (keyType === KeyType.int) return this.readUint32();
    if (keyType === KeyType.text) {
      const length = this.readByte();
      this.requireBytes(length);
      const key = latin1(this.buffer, this._offset, length);
      this._offset += length;
      return key;
    }
    throw new VorlError('Unsupported key type. Frame might be corrupted.');
  }

  read(): unknown {
    const typeId = this.readByte();
    switch (typeId) {
      case FrameValueType.nullT:
        return null;
      case FrameValueType.intT:
        return this.readInt();
      case FrameValueType.doubleT:
        return this.readDouble();
      case FrameValueType.boolT:
        return this.readBool();
      case FrameValueType.stringT:
        return this.readString();
      case FrameValueType.byteListT:
        return this.readByteList();
      case FrameValueType.intListT:
        return this.readIntList();
      case FrameValueType.doubleListT:
        return this.readDoubleList();
      case FrameValueType.boolListT:
        return this.readBoolList();
      case FrameValueType.stringListT:
        return this.readStringList();
      case FrameValueType.listT:
        return this.readList();
      case FrameValueType.mapT:
        return this.readMap();
      case FrameValueType.vorlListT:
        return this.readVorlList();
      default: {
        const resolved = this.registry?.findAdapterForTypeId(typeId);
        if (resolved === undefined) {
          throw new VorlError(
            `Cannot read, unknown typeId: ${typeId}. Did you forget to register an adapter?`,
          );
        }
        return resolved.adapter.read(this);
      }
    }
  }

  /**
   * Decodes the frame at the read position, or gives undefined where no further valid frame starts
   * (too few bytes, a length field below 8, a wrong checksum). Errors inside a frame whose checksum
   * matched are raised.
   */
  readFrame(options: ReadFrameOptions = {}): Frame | undefined {
    rejectCipher(options.cipher);
    return this.readPlainFrame(options.lazy === true, options.frameOffset ?? 0);
  }

  /**
   * `readFrame` without a cipher, for loaders that decode many frames in a row. With `keepEncoded`, a
   * value that is sure to decode (an ASCII text) stays as bytes of this reader's buffer until first read;
   * the buffer must then never change.
   */
  readPlainFrame(
    lazy: boolean,
    frameOffset: number,
    keepEncoded = false,
    sink?: EncodedSink,
  ): Frame | undefined {
    const start = this._offset;
    if (this.limit - start < FRAME_LENGTH_BYTES) return undefined;
    const length = this.view.getUint32(start, true);
    this._offset = start + FRAME_LENGTH_BYTES;
    // A length below 8 cannot be a frame: a zeroed tail after power loss looks like this. It ends the
    // readable data like a torn frame, so the box is cut there instead of failing to open.
    if (length < FRAME_OVERHEAD || this.availableBytes < length - FRAME_LENGTH_BYTES) {
      this._offset = start;
      return undefined;
    }
    const crc = this.view.getUint32(start + length - FRAME_CHECKSUM_BYTES, true);
    if (Crc32.computeIn(this.view, this.buffer, start, length - FRAME_CHECKSUM_BYTES) !== crc) {
      this._offset = start;
      return undefined;
    }
    if (keepEncoded && !lazy && sink?.insertEncodedText !== undefined && frameOffset === start) {
      // A text key and a text value: neither is read now. Anything else takes the full path below,
      // which also raises the errors of a frame that does not decode.
      const end = start + length - FRAME_CHECKSUM_BYTES;
      const keyEnd = start + FRAME_LENGTH_BYTES + 2 + this.buffer[start + FRAME_LENGTH_BYTES + 1]!;
      if (
        this.buffer[start + FRAME_LENGTH_BYTES] === KeyType.text &&
        keyEnd < end &&
        isAsciiText(this.view, this.buffer, keyEnd, end)
      ) {
        sink.insertEncodedText(this.buffer, start);
        this._offset = start + length;
        return ENCODED;
      }
    }
    this.limitAvailableBytes(length - FRAME_OVERHEAD);
    let frame: Frame;
    try {
      const key = this.readKey();
      if (this.availableBytes === 0) frame = Frame.deleted(key);
      else if (lazy) frame = Frame.lazy(key, length, frameOffset);
      else if (keepEncoded && isAsciiText(this.view, this.buffer, this._offset, this.limit)) {
        if (sink?.insertEncoded !== undefined && frameOffset === start) {
          // The frame's offset in the buffer stands for it; only a frame whose bytes are exactly there.
          sink.insertEncoded(key, this.buffer, start);
          frame = ENCODED;
        } else {
          frame = Frame.encoded(key, this.buffer, this._offset, this.limit, length, frameOffset);
        }
      } else frame = new Frame(key, this.read());
      this._offset = this.limit;
    } finally {
      this.resetLimit();
    }
    if (frame === ENCODED) {
      this._offset += FRAME_CHECKSUM_BYTES;
      return frame;
    }
    frame.length = length;
    frame.offset = frameOffset;
    this._offset += FRAME_CHECKSUM_BYTES;
    return frame;
  }
}

/**
 * A text value (type byte, u32 count, bytes) within start to end whose bytes are all ASCII; four bytes at
 * a time through `view`, which covers the same bytes.
 */
function isAsciiText(view: DataView, bytes: Uint8Array, start: number, end: number): boolean {
  if (bytes[start] !== FrameValueType.stringT || end - start < 5) return false;
  const count = view.getUint32(start + 1, true);
  const textEnd = start + 5 + count;
  if (textEnd > end) return false;
  let high = 0;
  let i = start + 5;
  for (; i + 4 <= textEnd; i += 4) high |= view.getUint32(i, true);
  for (; i < textEnd; i++) high |= bytes[i]!;
  return (high & 0x80808080) === 0;
}

/**
 * The text of a frame at `frameOffset` whose value was found to be an ASCII text when it was loaded (so it
 * decodes): what decoding its value gives.
 */
export function readEncodedText(bytes: Uint8Array, frameOffset: number): string {
  const keyAt = frameOffset + FRAME_LENGTH_BYTES;
  const valueAt = keyAt + (bytes[keyAt] === KeyType.int ? 5 : 2 + bytes[keyAt + 1]!);
  const count =
    (bytes[valueAt + 1]! |
      (bytes[valueAt + 2]! << 8) |
      (bytes[valueAt + 3]! << 16) |
      (bytes[valueAt + 4]! << 24)) >>>
    0;
  return decoder.decode(bytes.subarray(valueAt + 5, valueAt + 5 + count));
}

installValueDecoder((bytes, start, end) => new BinaryReaderImpl(bytes.subarray(start, end)).read());

function toInt(value: number): number {
  if (!Number.isFinite(value)) throw new UnsupportedError('Infinity or NaN toInt');
  return Math.trunc(value) + 0;
}

/** Above this length the text decoder is quicker. */
const SHORT_TEXT = 12;
/** By length: an array of that many character codes, reused (texts are read one at a time). */
const shortCodes = Array.from({ length: SHORT_TEXT + 1 }, (_, n) => new Array<number>(n).fill(0));

/** One character per byte, its code the byte's value (at most 255 bytes: keys and box names). */
export function latin1(bytes: Uint8Array, start: number, length: number): string {
  if (length <= SHORT_TEXT) {
    // One call makes the text; adding characters one by one would make a string per character.
    const codes = shortCodes[length]!;
    for (let i = 0; i < length; i++) codes[i] = bytes[start + i]!;
    return String.fromCharCode(...codes);
  }
  const part = bytes.subarray(start, start + length);
  // Bytes below 0x80 mean the same in UTF-8, and the decoder builds the string natively.
  for (let i = 0; i < length; i++) {
    if (part[i]! >= 0x80) return String.fromCharCode.apply(null, part as unknown as number[]);
  }
  return decoder.decode(part);
}
