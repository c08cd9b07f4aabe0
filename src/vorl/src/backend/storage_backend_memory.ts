/*
 * Serves a box whose frames come from a byte array handed to the constructor. `initialize` replays
 * them into the keystore; after that nothing is stored here, so writes and clears only report
 * success through their callbacks.
 */
import type { Frame } from '../binary/frame';
import { FrameHelper, type FrameSink } from '../binary/frame_helper';
import type { TypeRegistry } from '../registry/type_registry';
import { UnsupportedError, VorlError } from '../VorlError';
import type { StorageBackend, WriteHooks } from './storage_backend';

/** A box that lives in memory only, loaded from a byte array of frames. */
export class StorageBackendMemory implements StorageBackend {
  readonly path = undefined;
  readonly supportsCompaction = false;
  private readonly frameHelper = new FrameHelper();
  private bytes: Uint8Array | undefined;

  constructor(bytes: Uint8Array) {
    this.bytes = bytes;
  }

  async initialize(registry: TypeRegistry, keystore: FrameSink): Promise<void> {
    const bytes = this.bytes ?? new Uint8Array(0);
    // Any result but -1 ends the load with an error: there is no file to cut back to the last
    // valid frame.
    if (this.frameHelper.framesFromBytes(bytes, keystore, registry) !== -1) {
      throw new VorlError('Wrong checksum in bytes. Box may be corrupted.');
    }
    // Lets the loaded array go; a second `initialize` would load zero bytes.
    this.bytes = undefined;
  }

  async writeFrames(_frames: readonly Frame[], hooks: WriteHooks = {}): Promise<void> {
    hooks.onWritten?.();
  }

  compact(): Promise<void> {
    return Promise.reject(new UnsupportedError('This operation is unsupported for memory boxes.'));
  }

  async clear(onCleared?: () => void): Promise<void> {
    onCleared?.();
  }

  async close(): Promise<void> {}
}
