import {
  FileLockedError,
  type FileLock,
  type FilePort,
  type OpenedBox,
  type RandomAccessFile,
} from '../file_port';
import { lockName, normalizePath } from './opfs_paths';
import {
  errorFromWire,
  type FileRequest,
  type OpenBoxResult,
  type ReadResult,
  type ReplyMessage,
  type ReplyValue,
} from './opfs_protocol';

export interface OpfsFilePortOptions {
  /** Makes the file worker; tests hand in broken ones. */
  createWorker?: () => Worker;
  /** The page's lock manager (navigator.locks by default). */
  locks?: LockManager;
}

function fsError(code: string, message: string): Error {
  return Object.assign(new Error(`${code}: ${message}`), { code });
}

function defaultWorker(): Worker {
  return new Worker(new URL('./opfs_worker.ts', import.meta.url), { type: 'module', name: 'vorl-files' });
}

interface Pending {
  resolve(value: ReplyValue): void;
  reject(error: Error): void;
  what: string;
}

/** One worker and the requests waiting for it. Once it has failed, it stays failed. */
class WorkerLink {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private failure: Error | undefined;

  constructor(
    private readonly worker: Worker,
    private readonly onFailed: (link: WorkerLink) => void,
  ) {
    worker.addEventListener('message', (event: MessageEvent<ReplyMessage>) => this.receive(event.data));
    worker.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(`the file worker failed (${event.message || 'it could not start or it crashed'})`);
    });
    worker.addEventListener('messageerror', () => this.fail('a reply of the file worker could not be read'));
  }

  get alive(): boolean {
    return this.failure === undefined;
  }

  call(request: FileRequest, transfer: Transferable[] = []): Promise<ReplyValue> {
    const what = describe(request);
    if (this.failure) return Promise.reject(this.stopped(what));
    const id = this.nextId++;
    return new Promise<ReplyValue>((resolve, reject) => {
      this.pending.set(id, { resolve, reject, what });
      try {
        this.worker.postMessage({ id, request }, transfer);
      } catch (e) {
        this.pending.delete(id);
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  /** Ends the worker; every request still waiting fails with `reason`. */
  stop(reason: string): void {
    this.fail(reason);
  }

  private receive(reply: ReplyMessage): void {
    const waiting = this.pending.get(reply?.id);
    if (!waiting) return;
    this.pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply.value);
    else waiting.reject(errorFromWire(reply.error));
  }

  private stopped(what: string): Error {
    return fsError('EIO', `${this.failure!.message}; ${what} was not done`);
  }

  private fail(reason: string): void {
    if (this.failure) return;
    this.failure = new Error(reason);
    this.worker.terminate();
    for (const waiting of this.pending.values()) waiting.reject(this.stopped(waiting.what));
    this.pending.clear();
    this.onFailed(this);
  }
}

function describe(request: FileRequest): string {
  if ('path' in request) return `${request.op} '${request.path}'`;
  if ('from' in request) return `rename '${request.from}' -> '${request.to}'`;
  if ('folder' in request) return `open box '${request.folder}/${request.name}'`;
  return request.op;
}

function checkCount(value: number, what: string): void {
  if (!Number.isSafeInteger(value) || value < 0) {
    throw new RangeError(`${what} must be a whole number of bytes, not ${value}.`);
  }
}

class OpfsRandomAccessFile implements RandomAccessFile {
  private closed = false;

  constructor(
    private readonly link: WorkerLink,
    private readonly id: number,
    private readonly path: string,
  ) {}

  private call(op: string, request: FileRequest, transfer?: Transferable[]): Promise<ReplyValue> {
    if (this.closed) return Promise.reject(fsError('EBADF', `file closed, ${op} '${this.path}'`));
    if (!this.link.alive) {
      return Promise.reject(
        fsError('EBADF', `the file worker that held it has stopped, ${op} '${this.path}'`),
      );
    }
    return this.link.call(request, transfer);
  }

  async size(): Promise<number> {
    return (await this.call('size', { op: 'size', handle: this.id })) as number;
  }

  async read(into: Uint8Array, intoOffset: number, length: number, position: number): Promise<number> {
    checkCount(intoOffset, 'A buffer offset');
    checkCount(length, 'A read length');
    checkCount(position, 'A file position');
    if (intoOffset + length > into.length) {
      throw new RangeError(
        `A read of ${length} bytes at ${intoOffset} does not fit a buffer of ${into.length}.`,
      );
    }
    if (length === 0) return 0;
    const reply = (await this.call('read', { op: 'read', handle: this.id, length, position })) as ReadResult;
    into.set(new Uint8Array(reply.bytes, 0, reply.count), intoOffset);
    return reply.count;
  }

  async write(bytes: Uint8Array, position: number): Promise<void> {
    checkCount(position, 'A file position');
    // A copy of our own to hand over: the caller keeps using its buffer.
    const copy = bytes.slice().buffer;
    await this.call('write', { op: 'write', handle: this.id, bytes: copy, position }, [copy]);
  }

  async truncate(length: number): Promise<void> {
    checkCount(length, 'A file length');
    await this.call('truncate', { op: 'truncate', handle: this.id, length });
  }

  async sync(): Promise<void> {
    await this.call('sync', { op: 'flush', handle: this.id });
  }

  async close(): Promise<void> {
    if (this.closed) throw fsError('EBADF', `file closed, close '${this.path}'`);
    this.closed = true;
    // A handle of a stopped worker is gone with it; nothing is left to close.
    if (this.link.alive) await this.link.call({ op: 'close', handle: this.id });
  }
}

/**
 * Box files in the origin private file system. The page keeps the box logic; a dedicated worker does the
 * file work through synchronous access handles. Box locks are Web Locks, which the browser lets go when
 * the page goes away, so a closed or crashed tab never leaves a box locked.
 */
export class OpfsFilePort implements FilePort {
  readonly separator = '/';
  private link: WorkerLink | undefined;
  private readonly held = new Set<() => Promise<void>>();
  private disposed = false;

  constructor(private readonly options: OpfsFilePortOptions = {}) {}

  /** True where the browser has what this port needs (a private file system, workers, Web Locks). */
  static isSupported(): boolean {
    return (
      typeof navigator !== 'undefined' &&
      typeof navigator.storage?.getDirectory === 'function' &&
      typeof navigator.locks?.request === 'function' &&
      typeof Worker !== 'undefined'
    );
  }

  /**
   * Starts the file worker ahead of the first request, so that its code loads while the caller does
   * other work. Without it the first request starts the worker.
   */
  start(): void {
    this.current();
  }

  private current(): WorkerLink {
    if (this.disposed) throw fsError('EBADF', 'the file port has been disposed');
    if (!this.link?.alive) {
      // A new worker after a failed one: requests go on, handles of the old one stay dead.
      const worker = (this.options.createWorker ?? defaultWorker)();
      this.link = new WorkerLink(worker, (failed) => {
        if (this.link === failed) this.link = undefined;
      });
    }
    return this.link;
  }

  private call(request: FileRequest, transfer?: Transferable[]): Promise<ReplyValue> {
    try {
      return this.current().call(request, transfer);
    } catch (e) {
      return Promise.reject(e);
    }
  }

  private async openHandle(path: string, mode: 'read' | 'write' | 'truncated'): Promise<RandomAccessFile> {
    const link = this.current();
    const id = (await link.call({ op: 'open', path, mode })) as number;
    return new OpfsRandomAccessFile(link, id, path);
  }

  openRead(path: string): Promise<RandomAccessFile> {
    return this.openHandle(path, 'read');
  }

  openWrite(path: string): Promise<RandomAccessFile> {
    return this.openHandle(path, 'write');
  }

  openTruncated(path: string): Promise<RandomAccessFile> {
    return this.openHandle(path, 'truncated');
  }

  async lock(path: string): Promise<FileLock> {
    return this.withLock(path, () => this.call({ op: 'resetFile', path }));
  }

  /** One request to the worker for every file step of a box's open (after the lock, which is the page's). */
  async openBox(folder: string, name: string, options: { readAll: boolean }): Promise<OpenedBox> {
    const lockPath = `${normalizePath(folder)}/${name}.lock`;
    const dataPath = `${normalizePath(folder)}/${name}.vorl`;
    let opened!: OpenBoxResult;
    const link = this.current();
    const lock = await this.withLock(lockPath, async () => {
      opened = (await link.call({
        op: 'openBox',
        folder,
        name,
        lockPath,
        readAll: options.readAll,
      })) as OpenBoxResult;
    });
    return {
      lock,
      read: new OpfsRandomAccessFile(link, opened.read, dataPath),
      write: new OpfsRandomAccessFile(link, opened.write, dataPath),
      size: opened.size,
      bytes: opened.bytes === null ? undefined : new Uint8Array(opened.bytes),
      restored: opened.restored,
    };
  }

  /** Takes the Web Lock of a lock file, runs the first file step under it, and gives the lock. */
  private async withLock(path: string, firstStep: () => Promise<unknown>): Promise<FileLock> {
    const locks = this.options.locks ?? (typeof navigator === 'undefined' ? undefined : navigator.locks);
    if (!locks) throw fsError('ENOTSUP', `this browser has no Web Locks to lock '${path}'`);
    const unlock = await takeLockNow(locks, lockName(path));
    if (!unlock) throw new FileLockedError(normalizePath(path));
    this.held.add(unlock);
    const letGo = () => {
      this.held.delete(unlock);
      return unlock();
    };
    try {
      await firstStep();
    } catch (e) {
      await letGo();
      throw e;
    }
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        // The file goes before the lock, as under Node: no later opener can find a file being deleted.
        try {
          await this.call({ op: 'deleteFile', path });
        } finally {
          await letGo();
        }
      },
    };
  }

  async readFile(path: string): Promise<Uint8Array> {
    return new Uint8Array((await this.call({ op: 'readFile', path })) as ArrayBuffer);
  }

  async fileExists(path: string): Promise<boolean> {
    return (await this.call({ op: 'fileExists', path })) as boolean;
  }

  async createFile(path: string): Promise<void> {
    await this.call({ op: 'createFile', path });
  }

  async deleteFile(path: string): Promise<void> {
    await this.call({ op: 'deleteFile', path });
  }

  async rename(from: string, to: string): Promise<void> {
    await this.call({ op: 'rename', from, to });
  }

  async dirExists(path: string): Promise<boolean> {
    return (await this.call({ op: 'dirExists', path })) as boolean;
  }

  async createDir(path: string): Promise<void> {
    await this.call({ op: 'createDir', path });
  }

  /** Deletes a directory with everything in it (tests and benchmarks); a missing one is no error. */
  async removeTree(path: string): Promise<void> {
    await this.call({ op: 'removeTree', path });
  }

  /**
   * Stops the worker and lets go of every lock this port holds; requests still waiting fail. Resolves when
   * the locks are free.
   */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.link?.stop('the file port has been disposed');
    this.link = undefined;
    const unlocks = [...this.held];
    this.held.clear();
    await Promise.all(unlocks.map((unlock) => unlock()));
  }
}

/**
 * Takes the named lock if nobody holds it, without waiting. Resolves with the function that lets it go
 * (resolving once the lock is free again), or undefined when it is held elsewhere (another tab, or another
 * box root on this page).
 */
export function takeLockNow(locks: LockManager, name: string): Promise<(() => Promise<void>) | undefined> {
  return new Promise((resolve, reject) => {
    let letGo: (() => void) | undefined;
    const request = locks.request(name, { mode: 'exclusive', ifAvailable: true }, (lock) => {
      if (lock === null) {
        resolve(undefined);
        return undefined;
      }
      return new Promise<void>((done) => {
        letGo = done;
        resolve(() => {
          letGo?.();
          return request.then(() => undefined);
        });
      });
    });
    request.catch(reject);
  });
}
