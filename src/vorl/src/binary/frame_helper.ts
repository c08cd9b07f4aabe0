import type { TypeRegistry } from '../registry/type_registry';
import { BinaryReaderImpl } from './binary_reader';
import type { VorlCipher } from './binary_writer';
import type { Frame } from './frame';

/** Where loaded frames go (the keystore). */
export interface FrameSink {
  insert(frame: Frame, options?: { notify?: boolean }): unknown;
}

export class FrameHelper {
  /**
   * Inserts every frame of the bytes, in order, without change events. Returns -1 when all bytes were
   * consumed by valid frames, else the offset of the first unreadable frame.
   */
  framesFromBytes(
    bytes: Uint8Array,
    keystore: FrameSink,
    registry?: TypeRegistry,
    cipher?: VorlCipher,
  ): number {
    const reader = new BinaryReaderImpl(bytes, registry);
    for (;;) {
      if (reader.availableBytes === 0) return -1;
      const frameOffset = reader.usedBytes;
      const frame = reader.readFrame({ cipher, lazy: false, frameOffset });
      if (frame === undefined) return frameOffset;
      keystore.insert(frame, { notify: false });
    }
  }
}
