import type { Frame } from '../binary/frame';
import type { TypeRegistry } from '../registry/type_registry';
import type { FrameSink } from '../binary/frame_helper';

/**
 * Steps a box runs inside a write's own turn in the box's file queue, so that no other file operation of the
 * box (a compaction, a clear) can run between the file write and the box's bookkeeping of it.
 */
export interface WriteHooks {
  /** Asked when the write's turn comes; false drops the batch without writing (a clear superseded it). */
  shouldWrite?(): boolean;
  /** The batch is in the file (or was dropped). */
  onWritten?(): void;
  /** The batch is not in the file; the file is as it was before. */
  onFailed?(error: unknown): void;
}

/** The layer under a box that owns its files. */
export interface StorageBackend {
  /** The data file's path; undefined for a memory box. */
  readonly path: string | undefined;
  readonly supportsCompaction: boolean;
  /** Loads the box into the keystore without change events. Called once, first. */
  initialize(registry: TypeRegistry, keystore: FrameSink, lazy: boolean): Promise<void>;
  /** Appends the frames with one write and sets each frame's `length` and `offset`. */
  writeFrames(frames: readonly Frame[], hooks?: WriteHooks): Promise<void>;
  /**
   * Rewrites the data file with the given frames only. The iterable is walked when the compaction's turn
   * comes, and every frame it yields that is in the file keeps valid `offset`s afterwards.
   */
  compact(frames: Iterable<Frame>): Promise<void>;
  /** Empties the data file; `onCleared` runs in the clear's own turn right after the file is empty. */
  clear(onCleared?: () => void): Promise<void>;
  /** Releases the box's files. */
  close(): Promise<void>;
}
