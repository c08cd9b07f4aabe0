import type { RandomAccessFile } from '../backend/platform/file_port';

/** Forward-only buffered reader over a file, starting at file position 0. */
export class BufferedFileReader {
  static readonly defaultBufferSize = 64000;

  private _buffer: Uint8Array;
  private filled = 0;
  private cursor = 0;
  private fileRead = 0;

  constructor(
    private readonly handle: RandomAccessFile,
    bufferSize = BufferedFileReader.defaultBufferSize,
  ) {
    this._buffer = new Uint8Array(bufferSize);
  }

  get buffer(): Uint8Array {
    return this._buffer;
  }

  /** Index in `buffer` of the next unread byte. */
  get bufferCursor(): number {
    return this.cursor;
  }

  /** File position of the next unread byte. */
  get offset(): number {
    return this.fileRead - this.filled + this.cursor;
  }

  get remainingInBuffer(): number {
    return this.filled - this.cursor;
  }

  /**
   * Makes at least `count` unread bytes available, as far as the file has them, and returns how many unread
   * bytes the buffer holds. The buffer grows only when a single request needs more than it holds.
   */
  async loadBytes(count: number): Promise<number> {
    const remaining = this.remainingInBuffer;
    if (remaining >= count) return remaining;
    if (this._buffer.length < count) {
      const bigger = new Uint8Array(count);
      bigger.set(this._buffer.subarray(this.cursor, this.filled));
      this._buffer = bigger;
    } else {
      this._buffer.copyWithin(0, this.cursor, this.filled);
    }
    this.cursor = 0;
    const read = await this.handle.read(
      this._buffer,
      remaining,
      this._buffer.length - remaining,
      this.fileRead,
    );
    this.filled = remaining + read;
    this.fileRead += read;
    return this.filled;
  }

  /** The next `count` unread bytes, shared with the buffer (valid until the next `loadBytes`); they count as read. */
  viewBytes(count: number): Uint8Array {
    const view = this._buffer.subarray(this.cursor, this.cursor + count);
    this.cursor += count;
    return view;
  }

  /**
   * Marks `count` bytes as read. Bytes beyond the buffer are skipped in the file without reading them, so a
   * long run of dead frames never makes the buffer grow.
   */
  skip(count: number): void {
    const remaining = this.remainingInBuffer;
    if (count <= remaining) {
      this.cursor += count;
      return;
    }
    this.fileRead += count - remaining;
    this.filled = 0;
    this.cursor = 0;
  }
}
