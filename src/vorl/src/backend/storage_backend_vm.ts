import { BinaryReaderImpl } from '../binary/binary_reader';
import { BinaryWriterImpl } from '../binary/binary_writer';
import type { Frame } from '../binary/frame';
import type { FrameSink } from '../binary/frame_helper';
import { BufferedFileReader } from '../io/buffered_file_reader';
import { BufferedFileWriter } from '../io/buffered_file_writer';
import { FrameIoHelper } from '../io/frame_io_helper';
import type { TypeRegistry } from '../registry/type_registry';
import { markUnreadable, VorlError } from '../VorlError';
import type { FileLock, FilePort, OpenedBox, RandomAccessFile } from './platform/file_port';
import { describeError, type PrintFn } from './print';
import { ReadWriteSync } from './read_write_sync';
import type { StorageBackend, WriteHooks } from './storage_backend';

const EOF_MESSAGE = 'Could not compact box: Unexpected EOF.';
const MAX_KEPT_BATCH_ROOM = 1 << 20;

/**
 * A box kept in a data file of frames. Every file operation after `initialize` goes through the box's
 * `ReadWriteSync`. Positions are kept here, not in the handles: `endOffset` is where the next batch goes.
 */
export class StorageBackendVm implements StorageBackend {
  readonly supportsCompaction = true;
  private readonly frameIo: FrameIoHelper;
  private readonly sync = new ReadWriteSync();
  private readHandle: RandomAccessFile | undefined;
  private appendHandle: RandomAccessFile | undefined;
  private lock: FileLock | undefined;
  private endOffset = 0;
  private registry: TypeRegistry | undefined;
  private compactionPending = false;
  /** Bytes beyond `endOffset` may hold a failed write that could not be cut off yet. */
  private tailDirty = false;
  private closed = false;
  /** The data file's content as the port's one-step open read it, until `initialize` loads it. */
  private preloaded: Uint8Array | undefined;
  /** The last batch's buffer, reused by the next one (batches are written one at a time). */
  private batchRoom: Uint8Array | undefined;

  constructor(
    private readonly port: FilePort,
    readonly path: string,
    readonly lockPath: string,
    private readonly print: PrintFn,
  ) {
    this.frameIo = new FrameIoHelper(port);
  }

  get compactionPath(): string {
    return `${this.path.slice(0, -'.vorl'.length)}.vorlc`;
  }

  /** Where the next batch is written (the end of the valid frames). */
  get writeOffset(): number {
    return this.endOffset;
  }

  /** Takes the box's lock; done before any of its files is touched. */
  async acquireLock(): Promise<void> {
    this.lock = await this.port.lock(this.lockPath);
  }

  /** Opens both data handles and takes the file's length as the end of its frames. */
  async open(): Promise<void> {
    await this.openHandles();
    this.endOffset = await this.appendHandle!.size();
  }

  /** Takes over the lock and handles of a one-step open; the file's length is the end of its frames. */
  adopt(opened: OpenedBox): void {
    this.lock = opened.lock;
    this.readHandle = opened.read;
    this.appendHandle = opened.write;
    this.endOffset = opened.size;
    this.preloaded = opened.bytes;
  }

  private async openHandles(): Promise<void> {
    const read = await this.port.openRead(this.path);
    try {
      this.appendHandle = await this.port.openWrite(this.path);
    } catch (e) {
      await closeQuietly(read);
      throw e;
    }
    this.readHandle = read;
  }

  /** Reopens handles that a failed compaction left closed; the known end of frames is kept. */
  private async ensureOpen(): Promise<RandomAccessFile> {
    if (this.closed) throw new VorlError('Box has already been closed.');
    if (this.readHandle === undefined || this.appendHandle === undefined) {
      await this.openHandles();
      const size = await this.appendHandle!.size();
      if (size < this.endOffset) {
        throw new VorlError(
          `The box file ${this.path} is shorter than its frames; it was changed by someone else.`,
        );
      }
      if (size > this.endOffset) this.tailDirty = true;
    }
    if (this.tailDirty) {
      await this.appendHandle!.truncate(this.endOffset);
      this.tailDirty = false;
    }
    return this.appendHandle!;
  }

  async initialize(registry: TypeRegistry, keystore: FrameSink, lazy: boolean): Promise<void> {
    this.registry = registry;
    try {
      if (this.lock === undefined) await this.acquireLock();
      const preloaded = this.preloaded;
      this.preloaded = undefined;
      const recoveryOffset = lazy
        ? await this.frameIo.keysFromFile(this.path, keystore)
        : preloaded !== undefined
          ? this.loadPreloaded(preloaded, keystore, registry)
          : await this.frameIo.framesFromFile(this.path, keystore, registry);
      if (recoveryOffset !== -1) {
        this.print('Recovering corrupted box.');
        await this.appendHandle!.truncate(recoveryOffset);
        this.endOffset = recoveryOffset;
      }
    } catch (e) {
      // The root drops a backend that failed to load: let go of its files and its lock now.
      await this.releaseAll();
      throw e;
    }
  }

  private loadPreloaded(bytes: Uint8Array, keystore: FrameSink, registry: TypeRegistry): number {
    try {
      // The port handed this buffer to us alone, so loaded frames may keep their values in it.
      return this.frameIo.framesFromBytes(bytes, keystore, registry, undefined, true);
    } catch (e) {
      throw markUnreadable(e);
    }
  }

  writeFrames(frames: readonly Frame[], hooks: WriteHooks = {}): Promise<void> {
    return this.sync.syncWrite(async () => {
      try {
        if (hooks.shouldWrite?.() === false) {
          hooks.onWritten?.();
          return;
        }
        await this.writeBatch(frames);
      } catch (e) {
        hooks.onFailed?.(e);
        throw e;
      }
      hooks.onWritten?.();
    });
  }

  private async writeBatch(frames: readonly Frame[]): Promise<void> {
    const writer = new BinaryWriterImpl(this.registry, this.batchRoom);
    this.batchRoom = undefined;
    const lengths = frames.map((frame) => writer.writeFrame(frame));
    const handle = await this.ensureOpen();
    const start = this.endOffset;
    try {
      await handle.write(writer.toBytes(), start);
    } catch (e) {
      // Cut off whatever part of the batch reached the file, so no frame of it can come back later,
      // not even behind a shorter write.
      this.tailDirty = true;
      try {
        await handle.truncate(start);
        this.tailDirty = false;
      } catch (truncateError) {
        this.print(`Could not roll back a failed write of ${this.path}: ${describeError(truncateError)}`);
      }
      throw e;
    }
    // Kept for the next batch unless it grew large for a rare big one.
    if (writer.room.length <= MAX_KEPT_BATCH_ROOM) this.batchRoom = writer.room;
    let offset = start;
    frames.forEach((frame, i) => {
      frame.length = lengths[i];
      frame.offset = offset;
      offset += lengths[i]!;
    });
    this.endOffset = offset;
  }

  compact(frames: Iterable<Frame>): Promise<void> {
    if (this.compactionPending) return Promise.resolve();
    this.compactionPending = true;
    return this.sync.syncReadWrite(async () => {
      try {
        await this.compactInternal(frames);
      } finally {
        this.compactionPending = false;
      }
    });
  }

  private async compactInternal(frames: Iterable<Frame>): Promise<void> {
    await this.ensureOpen();
    const sorted = [...new Set(frames)].filter((f) => f.offset !== -1).sort((a, b) => a.offset - b.offset);
    const compactionPath = this.compactionPath;
    const newEnd = await this.copyFrames(sorted, compactionPath);

    // Handles are closed before the rename (some platforms refuse to replace an open file).
    await closeQuietly(this.readHandle);
    await closeQuietly(this.appendHandle);
    this.readHandle = undefined;
    this.appendHandle = undefined;
    try {
      await this.port.rename(compactionPath, this.path);
    } catch (e) {
      await this.deleteQuietly(compactionPath);
      await this.reopenAfterCompaction();
      throw e;
    }
    await this.syncFolder();
    let offset = 0;
    for (const frame of sorted) {
      frame.offset = offset;
      offset += frame.length!;
    }
    this.endOffset = newEnd;
    this.tailDirty = false;
    await this.reopenAfterCompaction();
  }

  /** After the rename, so that the renamed file itself survives a power cut. */
  private async syncFolder(): Promise<void> {
    const folder = this.path.slice(0, Math.max(0, this.path.lastIndexOf(this.port.separator)));
    try {
      await this.port.syncDir?.(folder.length > 0 ? folder : this.port.separator);
    } catch (e) {
      // The rename is done; only its durability against a power cut is unconfirmed.
      this.print(`Could not sync the folder of ${this.path}: ${describeError(e)}`);
    }
  }

  private async reopenAfterCompaction(): Promise<void> {
    try {
      await this.ensureOpen();
    } catch (e) {
      // The next operation tries again; the box stays usable if the file comes back.
      this.print(`Could not reopen ${this.path} after compaction: ${describeError(e)}`);
    }
  }

  /** Writes the frames' bytes, in file order, into a new compaction file; returns its length. */
  private async copyFrames(sorted: readonly Frame[], compactionPath: string): Promise<number> {
    const reader = new BufferedFileReader(this.readHandle!);
    const out = await this.port.openTruncated(compactionPath);
    try {
      const writer = new BufferedFileWriter(out);
      for (const frame of sorted) {
        const length = frame.length ?? 0;
        const gap = frame.offset - reader.offset;
        if (gap < 0 || length < 8) {
          throw new VorlError(`Could not compact box: frame at offset ${frame.offset} overlaps another.`);
        }
        reader.skip(gap);
        if (reader.remainingInBuffer < length && (await reader.loadBytes(length)) < length) {
          throw new VorlError(EOF_MESSAGE);
        }
        const bytes = reader.viewBytes(length);
        // Copy only what really is the frame the keystore believes is there.
        if (readUint32(bytes) !== length) {
          throw new VorlError(
            `Could not compact box: frame at offset ${frame.offset} does not match the file.`,
          );
        }
        await writer.write(bytes);
      }
      await writer.flush();
      await out.sync();
      await out.close();
      return writer.written;
    } catch (e) {
      await closeQuietly(out);
      await this.deleteQuietly(compactionPath);
      throw e;
    }
  }

  /** Reads the value of a frame back from the file (lazy boxes); ordered after the writes before it. */
  readValue(frame: Frame, registry: TypeRegistry): Promise<unknown> {
    return this.sync.syncWrite(async () => {
      await this.ensureOpen();
      const length = frame.length ?? 0;
      const bytes = new Uint8Array(length);
      const read = await this.readHandle!.read(bytes, 0, length, frame.offset);
      const full =
        read === length
          ? new BinaryReaderImpl(bytes, registry).readFrame({ frameOffset: frame.offset })
          : undefined;
      if (full === undefined || full.key !== frame.key) {
        throw new VorlError(
          `Could not read key "${String(frame.key)}": the box file is damaged at offset ${frame.offset}.`,
        );
      }
      return full.value;
    });
  }

  clear(onCleared?: () => void): Promise<void> {
    return this.sync.syncReadWrite(async () => {
      const handle = await this.ensureOpen();
      await handle.truncate(0);
      this.endOffset = 0;
      this.tailDirty = false;
      onCleared?.();
    });
  }

  close(): Promise<void> {
    return this.sync.syncReadWrite(() => this.closeInternal());
  }

  private async closeInternal(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.releaseAll();
  }

  private async releaseAll(): Promise<void> {
    let failure: unknown;
    for (const step of [
      () => this.readHandle?.close(),
      () => this.appendHandle?.close(),
      () => this.lock?.release(),
    ]) {
      try {
        await step();
      } catch (e) {
        failure ??= e;
      }
    }
    this.readHandle = undefined;
    this.appendHandle = undefined;
    this.lock = undefined;
    if (failure !== undefined) throw failure;
  }

  private async deleteQuietly(path: string): Promise<void> {
    try {
      if (await this.port.fileExists(path)) await this.port.deleteFile(path);
    } catch {
      // A compaction file left behind is deleted at the next open.
    }
  }
}

async function closeQuietly(handle: RandomAccessFile | undefined): Promise<void> {
  try {
    await handle?.close();
  } catch {
    // Nothing was written through it that is still needed.
  }
}

function readUint32(bytes: Uint8Array): number {
  return (bytes[0]! | (bytes[1]! << 8) | (bytes[2]! << 16) | (bytes[3]! << 24)) >>> 0;
}
