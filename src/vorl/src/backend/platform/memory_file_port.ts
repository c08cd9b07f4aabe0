/*
 * Implements the file port in memory, with failures that tests can switch on. Paths map to inodes,
 * and handles hold the inode itself, so removing or replacing a path does not disturb handles
 * already open. Port and handle operations first ask the port whether a registered fault applies,
 * and only then touch the data. The helpers that prepare or inspect files directly skip that
 * question.
 */
import { FileLockedError, type FileLock, type FilePort, type RandomAccessFile } from './file_port';

/**
 * The operations a fault can name, those of the port and those of its handles.
 */
export type FileOp =
  | 'size'
  | 'read'
  | 'write'
  | 'truncate'
  | 'sync'
  | 'close'
  | 'openRead'
  | 'openWrite'
  | 'openTruncated'
  | 'lock'
  | 'readFile'
  | 'fileExists'
  | 'createFile'
  | 'deleteFile'
  | 'rename'
  | 'dirExists'
  | 'createDir';

/** A failure to inject: the matching call fails instead of doing its work. */
export interface Fault {
  op: FileOp;
  /** Only calls on this path (for rename: its source); a text matches the path's end. */
  path?: string | RegExp;
  /** Matching calls to let through before the first failure. */
  after?: number;
  /** How many calls fail; default 1. */
  times?: number;
  /** For a write: how many of its bytes reach the file before it fails (a torn write). */
  partial?: number;
  /**
   * Thrown instead of the default EIO error.
   */
  error?: Error;
}

/**
 * `data` is capacity and may be longer than the file. Only the first `size` bytes are content;
 * those after it can be leftovers and must not be read.
 */
interface Inode {
  data: Uint8Array;
  size: number;
}

function ioError(message: string, code: string): Error {
  return Object.assign(new Error(message), { code });
}

/**
 * Ensures capacity without changing the file's size. Doubling keeps repeated appends cheap: from
 * 64 bytes, a need of 65 gives 128, while a need of 200 gives 200.
 */
function grow(inode: Inode, size: number): void {
  if (inode.data.length >= size) return;
  const data = new Uint8Array(Math.max(size, inode.data.length * 2, 64));
  data.set(inode.data.subarray(0, inode.size));
  inode.data = data;
}

class MemoryRandomAccessFile implements RandomAccessFile {
  /**
   * Once set, every method fails with EBADF, a second close included.
   */
  private closed = false;

  constructor(
    private readonly port: MemoryFilePort,
    private readonly path: string,
    private readonly inode: Inode,
    private readonly readable: boolean,
    private readonly writable: boolean,
  ) {}

  /**
   * Runs ahead of the fault lookup, so a call on a closed or unsuitable handle does not use up a
   * fault.
   */
  private check(op: FileOp, needs: 'read' | 'write' | 'any'): void {
    if (this.closed) throw ioError(`EBADF: file closed, ${op} '${this.path}'`, 'EBADF');
    if ((needs === 'read' && !this.readable) || (needs === 'write' && !this.writable)) {
      throw ioError(`EBADF: bad file descriptor, ${op} '${this.path}'`, 'EBADF');
    }
  }

  async size(): Promise<number> {
    this.check('size', 'any');
    this.port.trip('size', this.path);
    return this.inode.size;
  }

  async read(into: Uint8Array, intoOffset: number, length: number, position: number): Promise<number> {
    this.check('read', 'read');
    this.port.trip('read', this.path);
    // Limits the read to the content: at position 8 of a 10-byte file, a length of 5 gives 2. A
    // position past the end gives 0.
    const n = Math.max(0, Math.min(length, this.inode.size - position));
    into.set(this.inode.data.subarray(position, position + n), intoOffset);
    return n;
  }

  async write(bytes: Uint8Array, position: number): Promise<void> {
    this.check('write', 'write');
    // Takes the fault itself instead of calling `trip`, because a torn write must store its first
    // bytes before it fails.
    const fault = this.port.takeFault('write', this.path);
    // With `partial` 3, a 10-byte write puts 3 bytes in the file and then throws; without
    // `partial` nothing lands.
    const count = fault ? Math.min(fault.partial ?? 0, bytes.length) : bytes.length;
    if (count > 0) {
      grow(this.inode, position + count);
      this.inode.data.set(bytes.subarray(0, count), position);
      // Writing inside the file keeps its size: 10 bytes at 20 leave a 100-byte file at 100, while
      // at 95 they extend it to 105.
      this.inode.size = Math.max(this.inode.size, position + count);
    }
    if (fault) throw fault.error ?? ioError(`EIO: injected write failure '${this.path}'`, 'EIO');
  }

  async truncate(length: number): Promise<void> {
    this.check('truncate', 'write');
    this.port.trip('truncate', this.path);
    grow(this.inode, length);
    // The array may still hold bytes from before an earlier shrink, so an extension has to zero
    // them explicitly.
    if (length > this.inode.size) this.inode.data.fill(0, this.inode.size, length);
    this.inode.size = length;
  }

  async sync(): Promise<void> {
    this.check('sync', 'any');
    this.port.trip('sync', this.path);
  }

  async close(): Promise<void> {
    this.check('close', 'any');
    // A failure here leaves the handle open and listed, so it can be closed again.
    this.port.trip('close', this.path);
    this.closed = true;
    this.port.openHandles.delete(this);
  }
}

/**
 * Box files kept in memory, POSIX-like (a deleted or replaced file stays readable through handles opened
 * before), with failures that tests can inject. Several engine roots may share one port to play separate
 * processes.
 */
export class MemoryFilePort implements FilePort {
  readonly separator = '/';
  /**
   * Handles opened and not yet closed, which lets a test notice one that was left open.
   */
  readonly openHandles = new Set<RandomAccessFile>();
  private readonly files = new Map<string, Inode>();
  /**
   * Both roots exist from the start. They also end the upward walk in `addDirs`, for relative and
   * absolute paths.
   */
  private readonly dirs = new Set<string>(['', '/']);
  /**
   * Paths currently locked, seen by all roots that share this port.
   */
  private readonly locks = new Set<string>();
  /**
   * `seen` counts the matching calls so far and `left` the failures still to come.
   */
  private faults: (Fault & { seen: number; left: number })[] = [];

  /** Makes matching calls fail; see `Fault`. */
  fail(fault: Fault): void {
    this.faults.push({ ...fault, seen: 0, left: fault.times ?? 1 });
  }

  clearFaults(): void {
    this.faults = [];
  }

  /** The file's bytes (a copy), or undefined when it does not exist. */
  bytes(path: string): Uint8Array | undefined {
    const inode = this.files.get(path);
    return inode ? inode.data.slice(0, inode.size) : undefined;
  }

  /** Puts a file with these bytes in place, creating its directories. */
  setBytes(path: string, bytes: Uint8Array): void {
    this.addDirs(this.parent(path));
    // Copies the bytes and installs a new inode, so handles opened earlier keep the old content.
    this.files.set(path, { data: bytes.slice(), size: bytes.length });
  }

  /** Every file path, sorted. */
  list(): string[] {
    return [...this.files.keys()].sort();
  }

  /** @internal */
  takeFault(op: FileOp, path: string): Fault | undefined {
    // The first fault in order of registration that is due wins. With `after` 2 and `times` 1, two
    // matching calls pass, the third fails and the fourth passes again. A fault still counting
    // down does not stop a later one from being used.
    for (const f of this.faults) {
      if (f.op !== op || f.left <= 0) continue;
      if (f.path !== undefined) {
        // Matching the end means '.vorl' hits '/data/box.vorl' but not '/data/box.vorlc'.
        const hit = typeof f.path === 'string' ? path.endsWith(f.path) : f.path.test(path);
        if (!hit) continue;
      }
      f.seen++;
      if (f.seen <= (f.after ?? 0)) continue;
      f.left--;
      return f;
    }
    return undefined;
  }

  /** @internal */
  trip(op: FileOp, path: string): void {
    const fault = this.takeFault(op, path);
    if (fault) throw fault.error ?? ioError(`EIO: injected ${op} failure '${path}'`, 'EIO');
  }

  /**
   * '/data/box.vorl' gives '/data', '/data' gives '/', and a name without a slash gives ''.
   */
  private parent(path: string): string {
    const i = path.lastIndexOf('/');
    return i <= 0 ? (i === 0 ? '/' : '') : path.slice(0, i);
  }

  private addDirs(path: string): void {
    for (let p = path; !this.dirs.has(p); p = this.parent(p)) this.dirs.add(p);
  }

  private existing(op: FileOp, path: string): Inode {
    const inode = this.files.get(path);
    if (!inode) throw ioError(`ENOENT: no such file, ${op} '${path}'`, 'ENOENT');
    return inode;
  }

  private handle(path: string, inode: Inode, readable: boolean, writable: boolean): RandomAccessFile {
    const h = new MemoryRandomAccessFile(this, path, inode, readable, writable);
    this.openHandles.add(h);
    return h;
  }

  /**
   * Needs the parent directory to exist. An existing file is emptied in its own inode, so handles
   * already open on it see it empty too.
   */
  private createOrEmpty(op: FileOp, path: string): Inode {
    if (!this.dirs.has(this.parent(path)))
      throw ioError(`ENOENT: no such directory, ${op} '${path}'`, 'ENOENT');
    let inode = this.files.get(path);
    if (!inode) {
      inode = { data: new Uint8Array(0), size: 0 };
      this.files.set(path, inode);
    }
    inode.size = 0;
    return inode;
  }

  async openRead(path: string): Promise<RandomAccessFile> {
    this.trip('openRead', path);
    return this.handle(path, this.existing('openRead', path), true, false);
  }

  async openWrite(path: string): Promise<RandomAccessFile> {
    this.trip('openWrite', path);
    return this.handle(path, this.existing('openWrite', path), false, true);
  }

  async openTruncated(path: string): Promise<RandomAccessFile> {
    this.trip('openTruncated', path);
    return this.handle(path, this.createOrEmpty('openTruncated', path), true, true);
  }

  async lock(path: string): Promise<FileLock> {
    this.trip('lock', path);
    // Must come before the file is touched, so a refused caller does not empty the holder's lock
    // file.
    if (this.locks.has(path)) throw new FileLockedError(path);
    this.createOrEmpty('lock', path);
    this.locks.add(path);
    let released = false;
    return {
      release: async () => {
        // A repeated release does nothing; otherwise it could remove a lock that someone else has
        // taken since.
        if (released) return;
        released = true;
        this.files.delete(path);
        this.locks.delete(path);
      },
    };
  }

  async readFile(path: string): Promise<Uint8Array> {
    this.trip('readFile', path);
    const inode = this.existing('readFile', path);
    return inode.data.slice(0, inode.size);
  }

  async fileExists(path: string): Promise<boolean> {
    this.trip('fileExists', path);
    return this.files.has(path);
  }

  async createFile(path: string): Promise<void> {
    this.trip('createFile', path);
    // Existing content is kept, unlike with `openTruncated`.
    if (this.files.has(path)) return;
    this.createOrEmpty('createFile', path);
  }

  async deleteFile(path: string): Promise<void> {
    this.trip('deleteFile', path);
    // Called for its error alone: deleting a missing path from the map would pass silently.
    this.existing('deleteFile', path);
    this.files.delete(path);
  }

  async rename(from: string, to: string): Promise<void> {
    this.trip('rename', from);
    const inode = this.existing('rename', from);
    if (!this.dirs.has(this.parent(to))) throw ioError(`ENOENT: no such directory, rename '${to}'`, 'ENOENT');
    this.files.delete(from);
    // Replaces whatever `to` pointed at. Handles on the replaced file keep reading its old inode,
    // and handles on `from` follow the moved one.
    this.files.set(to, inode);
  }

  async dirExists(path: string): Promise<boolean> {
    this.trip('dirExists', path);
    return this.dirs.has(path);
  }

  async createDir(path: string): Promise<void> {
    this.trip('createDir', path);
    this.addDirs(path);
  }
}
