import type { VorlKey } from './vorl_key';

/** One change of a box: a key with its new value, a deletion of the key, or a key whose value stays in the file. */
export class Frame {
  readonly key: VorlKey;
  readonly value: unknown;
  readonly deleted: boolean;
  readonly lazy: boolean;
  /** The frame's total size in bytes; unset until written or read. */
  length: number | undefined;
  /** Position of the frame's first byte in its data file; -1 until known. */
  offset: number;

  constructor(key: VorlKey, value: unknown) {
    this.key = key;
    this.value = value;
    this.deleted = false;
    this.lazy = false;
    this.length = undefined;
    this.offset = -1;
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
