import type { RandomAccessFile } from '../backend/platform/file_port';

/** Write-behind buffer over a file, writing from file position 0 onwards in blocks of at least 64000 bytes. */
export class BufferedFileWriter {
  static readonly flushThreshold = 64000;

  private pending: Uint8Array;
  private pendingLength = 0;
  private position = 0;

  constructor(private readonly handle: RandomAccessFile) {
    this.pending = new Uint8Array(BufferedFileWriter.flushThreshold);
  }

  /** Bytes handed to the file so far. */
  get written(): number {
    return this.position;
  }

  /** Copies `bytes` (the caller may reuse their memory at once) and flushes once the threshold is reached. */
  write(bytes: Uint8Array): Promise<void> {
    const needed = this.pendingLength + bytes.length;
    if (needed > this.pending.length) {
      const bigger = new Uint8Array(Math.max(needed, this.pending.length * 2));
      bigger.set(this.pending.subarray(0, this.pendingLength));
      this.pending = bigger;
    }
    this.pending.set(bytes, this.pendingLength);
    this.pendingLength = needed;
    if (this.pendingLength >= BufferedFileWriter.flushThreshold) return this.flush();
    return Promise.resolve();
  }

  /** Writes what is gathered with one write. */
  async flush(): Promise<void> {
    if (this.pendingLength === 0) return;
    const bytes = this.pending.subarray(0, this.pendingLength);
    const at = this.position;
    this.position += bytes.length;
    // A fresh buffer, so a write that comes in before this one lands cannot change its bytes.
    this.pending = new Uint8Array(BufferedFileWriter.flushThreshold);
    this.pendingLength = 0;
    await this.handle.write(bytes, at);
  }
}
