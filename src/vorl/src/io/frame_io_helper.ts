import { BinaryReaderImpl } from '../binary/binary_reader';
import { FrameHelper, QUIET, type FrameSink } from '../binary/frame_helper';
import type { FilePort, RandomAccessFile } from '../backend/platform/file_port';
import type { TypeRegistry } from '../registry/type_registry';
import { markUnreadable } from '../VorlError';
import { BufferedFileReader } from './buffered_file_reader';

export type { FrameSink };

/** Loads a box file into its keystore, whole (values in memory) or key by key (lazy boxes). */
export class FrameIoHelper extends FrameHelper {
  constructor(private readonly port: FilePort) {
    super();
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.port.readFile(path);
  }

  openFile(path: string): Promise<RandomAccessFile> {
    return this.port.openRead(path);
  }

  /** -1 when the whole file was read, else the offset of the first frame that fails to read. */
  async framesFromFile(
    path: string,
    keystore: FrameSink,
    registry: TypeRegistry,
    keepEncoded = true,
  ): Promise<number> {
    const bytes = await this.readFile(path);
    try {
      // The buffer is ours alone, so loaded frames may keep their values in it.
      return this.framesFromBytes(bytes, keystore, registry, undefined, keepEncoded);
    } catch (e) {
      throw markUnreadable(e);
    }
  }

  /** Like `framesFromFile`, but only keys, lengths and offsets reach the keystore. */
  async keysFromFile(path: string, keystore: FrameSink): Promise<number> {
    const handle = await this.openFile(path);
    try {
      const fileLength = await handle.size();
      return await new KeyReader(new BufferedFileReader(handle), fileLength).readKeys(keystore);
    } finally {
      await handle.close();
    }
  }
}

class KeyReader {
  private view = new BinaryReaderImpl(new Uint8Array(0));

  constructor(
    private readonly source: BufferedFileReader,
    private readonly fileLength: number,
  ) {}

  private async load(count: number): Promise<number> {
    const available = await this.source.loadBytes(count);
    const start = this.source.bufferCursor;
    this.view = new BinaryReaderImpl(this.source.buffer.subarray(start, start + available));
    return available;
  }

  async readKeys(keystore: FrameSink): Promise<number> {
    await this.load(4);
    for (;;) {
      const frameOffset = this.source.offset;
      if (this.view.availableBytes < 4) {
        const available = await this.load(4);
        if (available === 0) return -1;
        if (available < 4) return frameOffset;
      }
      const length = this.view.peekUint32();
      // A damaged length field must not make us allocate a buffer the file cannot fill.
      if (length < 8 || length > this.fileLength - frameOffset) return frameOffset;
      if (this.view.availableBytes < length && (await this.load(length)) < length) return frameOffset;
      let frame;
      try {
        frame = this.view.readPlainFrame(true, frameOffset);
      } catch (e) {
        throw markUnreadable(e);
      }
      if (frame === undefined) return frameOffset;
      keystore.insert(frame, QUIET);
      this.source.skip(length);
    }
  }
}
