import type { VorlKey } from './vorl_key';

/** Decodes a value that a loaded frame kept in its encoded form; set by the byte reader. */
let decodeEncoded: (bytes: Uint8Array, start: number, end: number) => unknown = () => {
  throw new Error('No value decoder installed.');
};

export function installValueDecoder(
  decode: (bytes: Uint8Array, start: number, end: number) => unknown,
): void {
  decodeEncoded = decode;
}

/** One change of a box: a key with its new value, a deletion of the key, or a key whose value stays in the file. */
export class Frame {
  readonly key: VorlKey;
  private _value: unknown;
  /**
   * A frame loaded from a file may keep its value encoded until it is first read: the bytes it sits in
   * (the file's buffer, shared) and where its value begins and ends. Only values that are known to decode
   * are kept so, so a later read gives what decoding at load would have given.
   */
  private _source: Uint8Array | undefined;
  private _valueStart: number;
  private _valueEnd: number;
  readonly deleted: boolean;
  readonly lazy: boolean;
  /** The frame's total size in bytes; unset until written or read. */
  length: number | undefined;
  /** Position of the frame's first byte in its data file; -1 until known. */
  offset: number;

  constructor(key: VorlKey, value: unknown) {
    this.key = key;
    this._value = value;
    this._source = undefined;
    this._valueStart = 0;
    this._valueEnd = 0;
    this.deleted = false;
    this.lazy = false;
    this.length = undefined;
    this.offset = -1;
  }

  /** A value frame whose value is decoded from `source` (start to end) when first read. */
  static encoded(
    key: VorlKey,
    source: Uint8Array,
    valueStart: number,
    valueEnd: number,
    length: number,
    offset: number,
  ): Frame {
    const frame = new Frame(key, undefined);
    frame._source = source;
    frame._valueStart = valueStart;
    frame._valueEnd = valueEnd;
    frame.length = length;
    frame.offset = offset;
    return frame;
  }

  get value(): unknown {
    const source = this._source;
    if (source !== undefined) {
      this._value = decodeEncoded(source, this._valueStart, this._valueEnd);
      this._source = undefined;
    }
    return this._value;
  }

  /** The value is still in its encoded form (it cannot be a stored object then). */
  get isEncoded(): boolean {
    return this._source !== undefined;
  }

  static deleted(key: VorlKey): Frame {
    return Frame.make(key, undefined, true, false, undefined, -1);
  }

  static lazy(key: VorlKey, length: number | undefined, offset: number): Frame {
    return Frame.make(key, undefined, false, true, length, offset);
  }

  private static make(
    key: VorlKey,
    value: unknown,
    deleted: boolean,
    lazy: boolean,
    length: number | undefined,
    offset: number,
  ): Frame {
    const frame = new Frame(key, value);
    (frame as { deleted: boolean }).deleted = deleted;
    (frame as { lazy: boolean }).lazy = lazy;
    frame.length = length;
    frame.offset = offset;
    return frame;
  }

  toLazy(): Frame {
    return Frame.lazy(this.key, this.length, this.offset);
  }

  /** Keys, values, lengths and the deleted flag; `lazy` and `offset` take no part. */
  equals(other: Frame): boolean {
    return (
      this.key === other.key &&
      this.value === other.value &&
      this.length === other.length &&
      this.deleted === other.deleted
    );
  }

  toString(): string {
    const length = this.length ?? 'null';
    if (this.deleted) return `Frame.deleted(key: ${this.key}, length: ${length})`;
    if (this.lazy) return `Frame.lazy(key: ${this.key}, length: ${length}, offset: ${this.offset})`;
    return `Frame(key: ${this.key}, value: ${String(this.value ?? 'null')}, length: ${length}, offset: ${this.offset})`;
  }
}
