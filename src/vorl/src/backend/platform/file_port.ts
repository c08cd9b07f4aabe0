/**
 * The file system as the record store sees it. Every box file goes through this port, so the engine runs on
 * any platform that can offer random-access files (Node, the browser's private file system, tests in memory).
 *
 * Handles keep no position: every read and write names its file position. The backend keeps the positions
 * itself, so a failed write can be rolled back without trusting a handle's cursor.
 */
export interface RandomAccessFile {
  /** The file's current length in bytes. */
  size(): Promise<number>;
  /**
   * Reads up to `length` bytes from the file position `position` into `into` at `intoOffset`. Returns how many
   * bytes were placed; fewer only at the end of the file.
   */
  read(into: Uint8Array, intoOffset: number, length: number, position: number): Promise<number>;
  /** Writes every byte of `bytes` at the file position `position`. */
  write(bytes: Uint8Array, position: number): Promise<void>;
  /** Cuts the file (or extends it with zeros) to `length` bytes. */
  truncate(length: number): Promise<void>;
  /** Asks the platform to make the written bytes durable. */
  sync(): Promise<void>;
  close(): Promise<void>;
}

/** An exclusive lock on a lock file, held until released. */
export interface FileLock {
  /** Deletes the lock file and releases the lock (in that order, so no later opener locks a deleted file). */
  release(): Promise<void>;
}

/** A box's files as one open gives them: its lock, both data handles, the data file's length and content. */
export interface OpenedBox {
  lock: FileLock;
  read: RandomAccessFile;
  write: RandomAccessFile;
  size: number;
  /** The whole data file, when asked for. */
  bytes: Uint8Array | undefined;
  /** A compaction file was found without a data file and became the data file. */
  restored: boolean;
}

export interface FilePort {
  /** Path separator of the platform. */
  readonly separator: string;
  /** An existing file, for reading. */
  openRead(path: string): Promise<RandomAccessFile>;
  /** An existing file, for writing only, not truncated. Writes land where they are told, never appended. */
  openWrite(path: string): Promise<RandomAccessFile>;
  /** A file for reading and writing, created when missing and emptied first. */
  openTruncated(path: string): Promise<RandomAccessFile>;
  /**
   * Creates (or empties) the lock file and takes an exclusive lock on it without waiting. Fails when another
   * holder has it.
   */
  lock(path: string): Promise<FileLock>;
  /** The whole content of a file. */
  readFile(path: string): Promise<Uint8Array>;
  fileExists(path: string): Promise<boolean>;
  /** Creates an empty file; its directory must exist. */
  createFile(path: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /** Moves `from` to `to`, replacing an existing `to`. */
  rename(from: string, to: string): Promise<void>;
  dirExists(path: string): Promise<boolean>;
  /** Creates a directory with every missing parent. */
  createDir(path: string): Promise<void>;
  /**
   * Makes a rename or a new file in the directory durable, where the platform can (absent, or a no-op,
   * where it cannot).
   */
  syncDir?(path: string): Promise<void>;
  /**
   * Every step of opening a box at once, for ports where each call is a round trip: takes the lock (first,
   * as `lock` does), creates `folder` with its parents, settles an interrupted compaction (a compaction
   * file beside a data file is deleted; one alone becomes the data file), creates a missing data file, and
   * opens it for reading and for writing. Ports without it are driven step by step.
   */
  openBox?(folder: string, name: string, options: { readAll: boolean }): Promise<OpenedBox>;
}

/** Error of a lock that another holder already has (ports without a native error of their own use it). */
export class FileLockedError extends Error {
  readonly code = 'EAGAIN';
  constructor(path: string) {
    super(`The file ${path} is locked by another process.`);
    this.name = 'FileLockedError';
  }
}
