import type { TypeRegistry } from '../registry/type_registry';
import { BinaryReaderImpl, ENCODED } from './binary_reader';
import { rejectCipher, type VorlCipher } from './binary_writer';
import { Frame } from './frame';
import type { VorlKey } from './vorl_key';

/** Where loaded frames go (the keystore). */
export interface FrameSink {
  insert(frame: Frame, options?: { notify?: boolean }): unknown;
  /**
   * A frame whose value stays encoded in `bytes` (which never change): its key and where it starts. A sink
   * without it gets such frames through `insert`.
   */
  insertEncoded?(key: VorlKey, bytes: Uint8Array, frameOffset: number): void;
  /** Like `insertEncoded` for a frame whose key is a text, which stays unread in `bytes` too. */
  insertEncodedText?(bytes: Uint8Array, frameOffset: number): void;
  /** Told how many frames are about to come, before the first. */
  reserve?(frames: number): void;
}

/** The frames in the bytes as far as their length fields tell (checksums unchecked): an upper bound. */
function countFrames(bytes: Uint8Array): number {
  let count = 0;
  for (let at = 0; at + 4 <= bytes.length; count++) {
    const length =
      (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)) >>> 0;
    if (length < 8) break;
    at += length;
  }
  return count;
}

/** Insert options of loaded frames: a file being loaded changes nothing that anyone watches. */
export const QUIET: { readonly notify: false } = Object.freeze({ notify: false });

export class FrameHelper {
  /**
   * Inserts every frame of the bytes, in order, without change events. Returns -1 when all bytes were
   * consumed by valid frames, else the offset of the first unreadable frame. With `keepEncoded` (for bytes
   * that nobody else holds), values that are sure to decode stay encoded until first read.
   */
  framesFromBytes(
    bytes: Uint8Array,
    keystore: FrameSink,
    registry?: TypeRegistry,
    cipher?: VorlCipher,
    keepEncoded = false,
  ): number {
    const reader = new BinaryReaderImpl(bytes, registry);
    if (reader.availableBytes > 0) rejectCipher(cipher);
    if (keystore.reserve !== undefined && bytes.length > 0) keystore.reserve(countFrames(bytes));
    for (;;) {
      if (reader.availableBytes === 0) return -1;
      const frameOffset = reader.usedBytes;
      const frame = reader.readPlainFrame(false, frameOffset, keepEncoded, keystore);
      if (frame === undefined) return frameOffset;
      if (frame !== ENCODED) keystore.insert(frame, QUIET);
    }
  }
}
