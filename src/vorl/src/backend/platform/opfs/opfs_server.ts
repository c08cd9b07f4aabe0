import { normalizePath, pathSegments } from './opfs_paths';
import type {
  FileRequest,
  OpenBoxResult,
  OpenMode,
  ReadResult,
  ReplyValue,
  WireError,
} from './opfs_protocol';

/**
 * The worker's side of the file port: every request is done here, one after another, against the origin
 * private file system. Synchronous access handles exist only in dedicated workers, which is why this runs
 * there and not on the page.
 */

// The synchronous handle's methods were promises in older engines; awaiting serves both.
interface SyncAccessHandle {
  read(into: Uint8Array, options: { at: number }): number;
  write(bytes: Uint8Array, options: { at: number }): number;
  truncate(size: number): void | Promise<void>;
  getSize(): number | Promise<number>;
  flush(): void | Promise<void>;
  close(): void | Promise<void>;
}

interface FileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move?(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/** One synchronous handle per file, shared by every open handle of it (the platform allows only one). */
interface OpenFile {
  access: SyncAccessHandle;
  refs: number;
}

interface Handle {
  path: string;
  key: string;
  file: OpenFile;
  readable: boolean;
  writable: boolean;
}

class FsError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const CODES: Record<string, string> = {
  NotFoundError: 'ENOENT',
  TypeMismatchError: 'ENOTDIR',
  NoModificationAllowedError: 'EBUSY',
  InvalidModificationError: 'ENOTEMPTY',
  QuotaExceededError: 'ENOSPC',
  InvalidStateError: 'EBADF',
  SecurityError: 'EACCES',
  NotAllowedError: 'EACCES',
};

const EXPLAINED: Record<string, string> = {
  ENOENT: 'no such file or directory',
  ENOTDIR: 'a file stands where a directory is needed, or a directory where a file is',
  EBUSY: 'the file is open elsewhere (another tab or worker)',
  ENOTEMPTY: 'the directory is not empty',
  ENOSPC: 'the storage quota is used up',
  EBADF: 'the handle is no longer usable',
  EACCES: 'the private file system is not available here',
};

/** A platform failure as a Node-like error: the code, the operation, the path and the platform's words. */
export function describeFailure(e: unknown, op: string, path: string): WireError {
  if (e instanceof FsError) return { name: 'Error', code: e.code, message: e.message };
  const name = e instanceof Error || e instanceof DOMException ? e.name : 'Error';
  const detail = e instanceof Error || e instanceof DOMException ? e.message : String(e);
  const code = CODES[name] ?? (e as { code?: unknown })?.code;
  const known = typeof code === 'string' ? code : 'EIO';
  const why = EXPLAINED[known] ?? 'the file operation failed';
  return {
    name: 'Error',
    code: known,
    message: `${known}: ${why}, ${op} '${path}'${detail ? ` (${detail})` : ''}`,
  };
}

function isMissing(e: unknown): boolean {
  const name = (e as { name?: unknown })?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

function checkCount(value: number, what: string): void {
  if (!Number.isSafeInteger(value) || value < 0) {
    throw new FsError('EINVAL', `EINVAL: ${what} must be a whole number of bytes, not ${value}`);
  }
}

export class OpfsServer {
  private readonly handles = new Map<number, Handle>();
  private readonly open = new Map<string, OpenFile>();
  private nextHandle = 1;
  private queue: Promise<unknown> = Promise.resolve();
  /** While the latest requests are box opens: what they all waited for, and the boxes they open. */
  private opening: { after: Promise<unknown>; boxes: Set<string> } | null = null;
  private rootHandle: Promise<FileSystemDirectoryHandle> | undefined;

  constructor(private readonly getRoot: () => Promise<FileSystemDirectoryHandle>) {}

  /**
   * Does the request after every one before it; the transfer list names buffers to hand over. Opens of
   * different boxes that follow one another are the exception: they touch files of their own only, so
   * they run side by side (a page opens its boxes at once), and the next other request waits for all.
   */
  serve(request: FileRequest): Promise<{ value: ReplyValue; transfer: ArrayBuffer[] }> {
    const run = () => {
      if (typeof request?.op !== 'string')
        throw new FsError('EINVAL', 'EINVAL: a request without an operation');
      return this.execute(request);
    };
    const box = request?.op === 'openBox' ? boxKey(request.folder, request.name) : null;
    if (box !== null) {
      if (!this.opening || this.opening.boxes.has(box))
        this.opening = { after: this.queue, boxes: new Set() };
      this.opening.boxes.add(box);
      const opened = this.opening.after.then(run);
      this.queue = Promise.all([this.queue, opened.catch(() => undefined)]);
      return opened;
    }
    this.opening = null;
    const done = this.queue.then(run);
    this.queue = done.catch(() => undefined);
    return done;
  }

  private async execute(r: FileRequest): Promise<{ value: ReplyValue; transfer: ArrayBuffer[] }> {
    switch (r.op) {
      case 'open':
        return plain(await this.openFile(r.path, r.mode));
      case 'size':
        return plain(await this.handle(r.handle, 'size').file.access.getSize());
      case 'read': {
        const result = this.read(r.handle, r.length, r.position);
        return { value: result, transfer: [result.bytes] };
      }
      case 'write':
        return plain(this.write(r.handle, r.bytes, r.position));
      case 'truncate': {
        const h = this.handle(r.handle, 'truncate', 'write');
        checkCount(r.length, 'a length');
        await h.file.access.truncate(r.length);
        return plain(undefined);
      }
      case 'flush':
        await this.handle(r.handle, 'flush').file.access.flush();
        return plain(undefined);
      case 'close':
        await this.close(r.handle);
        return plain(undefined);
      case 'readFile': {
        const bytes = await this.readFile(r.path);
        return { value: bytes, transfer: [bytes] };
      }
      case 'resetFile':
        return plain(await this.resetFile(r.path));
      case 'fileExists':
        return plain(await this.fileExists(r.path));
      case 'createFile':
        await this.fileHandle(r.path, true);
        return plain(undefined);
      case 'deleteFile':
        return plain(await this.deleteFile(r.path));
      case 'rename':
        return plain(await this.rename(r.from, r.to));
      case 'dirExists':
        return plain(await this.dirExists(r.path));
      case 'createDir':
        await this.dir(pathSegments(r.path), true);
        return plain(undefined);
      case 'removeTree':
        return plain(await this.removeTree(r.path));
      case 'openBox': {
        const opened = await this.openBox(r.folder, r.name, r.lockPath, r.readAll);
        return { value: opened, transfer: opened.bytes === null ? [] : [opened.bytes] };
      }
      default:
        throw new FsError('ENOSYS', `ENOSYS: the file worker knows no request ${(r as { op?: unknown }).op}`);
    }
  }

  private root(): Promise<FileSystemDirectoryHandle> {
    this.rootHandle ??= this.getRoot().catch((e: unknown) => {
      // Refused now (a private window, a denied permission) need not mean refused for good.
      this.rootHandle = undefined;
      throw e;
    });
    return this.rootHandle;
  }

  private async dir(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this.root();
    for (const name of segments) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  }

  /** The file's directory (which must exist) and its own name. */
  private async parentOf(
    path: string,
  ): Promise<{ dir: FileSystemDirectoryHandle; name: string; key: string }> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) throw new FsError('EISDIR', `EISDIR: the root is a directory, '${path}'`);
    return { dir: await this.dir(segments, false), name, key: `/${[...segments, name].join('/')}` };
  }

  private async fileHandle(path: string, create: boolean): Promise<{ file: FileHandle; key: string }> {
    const { dir, name, key } = await this.parentOf(path);
    return { file: (await dir.getFileHandle(name, { create })) as FileHandle, key };
  }

  private async acquire(key: string, file: FileHandle): Promise<OpenFile> {
    let open = this.open.get(key);
    if (!open) {
      open = { access: await file.createSyncAccessHandle(), refs: 0 };
      this.open.set(key, open);
    }
    open.refs++;
    return open;
  }

  private async letGo(key: string, open: OpenFile): Promise<void> {
    open.refs--;
    if (open.refs > 0) return;
    this.open.delete(key);
    await open.access.close();
  }

  private handle(id: number, op: string, needs?: 'read' | 'write'): Handle {
    const h = this.handles.get(id);
    if (!h) throw new FsError('EBADF', `EBADF: file closed, ${op}`);
    if ((needs === 'read' && !h.readable) || (needs === 'write' && !h.writable)) {
      throw new FsError(
        'EBADF',
        `EBADF: bad file descriptor, ${op} '${h.path}' (opened for ${h.readable ? 'reading' : 'writing'} only)`,
      );
    }
    return h;
  }

  private async openFile(path: string, mode: OpenMode): Promise<number> {
    const { file, key } = await this.fileHandle(path, mode === 'truncated');
    const open = await this.acquire(key, file);
    try {
      if (mode === 'truncated') await open.access.truncate(0);
    } catch (e) {
      await this.letGo(key, open);
      throw e;
    }
    const id = this.nextHandle++;
    this.handles.set(id, { path, key, file: open, readable: mode !== 'write', writable: mode !== 'read' });
    return id;
  }

  private read(id: number, length: number, position: number): ReadResult {
    const h = this.handle(id, 'read', 'read');
    checkCount(length, 'a read length');
    checkCount(position, 'a file position');
    const bytes = new ArrayBuffer(length);
    const view = new Uint8Array(bytes);
    let count = 0;
    while (count < length) {
      const n = h.file.access.read(view.subarray(count), { at: position + count });
      if (n <= 0) break;
      count += n;
    }
    return { bytes, count };
  }

  private write(id: number, bytes: ArrayBuffer, position: number): undefined {
    const h = this.handle(id, 'write', 'write');
    checkCount(position, 'a file position');
    const view = new Uint8Array(bytes);
    let done = 0;
    while (done < view.length) {
      const n = h.file.access.write(view.subarray(done), { at: position + done });
      if (n <= 0) throw new FsError('ENOSPC', `ENOSPC: no byte could be written, write '${h.path}'`);
      done += n;
    }
    return undefined;
  }

  private async close(id: number): Promise<void> {
    const h = this.handle(id, 'close');
    this.handles.delete(id);
    await this.letGo(h.key, h.file);
  }

  /** The whole file, through its open handle if there is one (a second one could not be made). */
  private async readFile(path: string): Promise<ArrayBuffer> {
    const { file, key } = await this.fileHandle(path, false);
    const open = await this.acquire(key, file);
    try {
      return readWhole(open.access, await open.access.getSize());
    } finally {
      await this.letGo(key, open);
    }
  }

  /** Every file step of opening a box, in the order the engine does them one by one elsewhere. */
  private async openBox(
    folder: string,
    name: string,
    lockPath: string,
    readAll: boolean,
  ): Promise<OpenBoxResult> {
    await this.dir(pathSegments(folder), true);
    await this.resetFile(lockPath);
    const base = `${normalizePath(folder)}/${name}`;
    const data = `${base}.vorl`;
    const compaction = `${base}.vorlc`;
    let restored = false;
    if (await this.fileExists(data)) {
      if (await this.fileExists(compaction)) await this.deleteFile(compaction);
    } else if (await this.fileExists(compaction)) {
      await this.rename(compaction, data);
      restored = true;
    } else {
      await this.fileHandle(data, true);
    }
    const read = await this.openFile(data, 'read');
    try {
      const write = await this.openFile(data, 'write');
      const access = this.handle(read, 'size').file.access;
      const size = await access.getSize();
      return { read, write, size, bytes: readAll ? readWhole(access, size) : null, restored };
    } catch (e) {
      await this.close(read).catch(() => undefined);
      throw e;
    }
  }

  /** Creates the file or empties it. */
  private async resetFile(path: string): Promise<undefined> {
    const { file, key } = await this.fileHandle(path, true);
    const open = await this.acquire(key, file);
    try {
      await open.access.truncate(0);
      await open.access.flush();
    } finally {
      await this.letGo(key, open);
    }
    return undefined;
  }

  private async fileExists(path: string): Promise<boolean> {
    try {
      await this.fileHandle(path, false);
      return true;
    } catch (e) {
      if (isMissing(e) || (e instanceof FsError && e.code === 'EISDIR')) return false;
      throw e;
    }
  }

  private async dirExists(path: string): Promise<boolean> {
    try {
      await this.dir(pathSegments(path), false);
      return true;
    } catch (e) {
      if (isMissing(e)) return false;
      throw e;
    }
  }

  private refuseOpen(key: string, op: string, path: string): void {
    if (this.open.has(key)) {
      throw new FsError('EBUSY', `EBUSY: the file is open on this page, ${op} '${path}'`);
    }
  }

  private async deleteFile(path: string): Promise<undefined> {
    const { dir, name, key } = await this.parentOf(path);
    // removeEntry would also take an empty directory of that name.
    await dir.getFileHandle(name);
    this.refuseOpen(key, 'unlink', path);
    await dir.removeEntry(name);
    return undefined;
  }

  /**
   * Moves a file over an existing one. The platform has no atomic replace everywhere; where it refuses to
   * move over a target, the target is deleted first. Either way there is no moment with both files in
   * their final names but the target incomplete: a crash leaves the old target, or only the source.
   * (The box recovery relies on this: a compaction file alone is taken as the data file.)
   */
  private async rename(from: string, to: string): Promise<undefined> {
    const source = await this.parentOf(from);
    const file = (await source.dir.getFileHandle(source.name)) as FileHandle;
    const target = await this.parentOf(to);
    if (source.key === target.key) return undefined;
    this.refuseOpen(source.key, 'rename', from);
    this.refuseOpen(target.key, 'rename', to);
    const existing = await this.fileExists(to);
    if (!existing && (await this.dirExists(to))) {
      throw new FsError('EISDIR', `EISDIR: a directory has the target's name, rename '${from}' -> '${to}'`);
    }
    if (typeof file.move === 'function') {
      if (existing) {
        try {
          await file.move(target.dir, target.name);
          return undefined;
        } catch {
          await target.dir.removeEntry(target.name);
        }
      }
      await file.move(target.dir, target.name);
      return undefined;
    }
    await this.copyThenDelete(file, source, target, existing);
    return undefined;
  }

  /** For engines without move: the copy is complete and flushed before the source goes. */
  private async copyThenDelete(
    file: FileHandle,
    source: { dir: FileSystemDirectoryHandle; name: string; key: string },
    target: { dir: FileSystemDirectoryHandle; name: string; key: string },
    existing: boolean,
  ): Promise<void> {
    // The target goes first, so a crash mid-copy leaves the complete source without a rival of its name.
    // A crash during the copy itself leaves a partial target next to it; nothing better exists without move.
    if (existing) await target.dir.removeEntry(target.name);
    const from = await this.acquire(source.key, file);
    try {
      const size = await from.access.getSize();
      const bytes = new Uint8Array(size);
      for (let got = 0; got < size;) {
        const n = from.access.read(bytes.subarray(got), { at: got });
        if (n <= 0) throw new FsError('EIO', `EIO: the file ended early, rename '${source.key}'`);
        got += n;
      }
      const out = await this.acquire(
        target.key,
        (await target.dir.getFileHandle(target.name, { create: true })) as FileHandle,
      );
      try {
        await out.access.truncate(0);
        let done = 0;
        while (done < size) {
          const n = out.access.write(bytes.subarray(done), { at: done });
          if (n <= 0)
            throw new FsError('ENOSPC', `ENOSPC: no byte could be written, rename to '${target.key}'`);
          done += n;
        }
        await out.access.flush();
      } finally {
        await this.letGo(target.key, out);
      }
    } finally {
      await this.letGo(source.key, from);
    }
    await source.dir.removeEntry(source.name);
  }

  private async removeTree(path: string): Promise<undefined> {
    const key = `/${pathSegments(path).join('/')}`;
    for (const open of this.open.keys()) {
      if (open === key || open.startsWith(key === '/' ? '/' : `${key}/`))
        this.refuseOpen(open, 'rmdir', path);
    }
    const segments = pathSegments(path);
    const name = segments.pop();
    try {
      if (name === undefined) {
        const root = await this.root();
        const children: string[] = [];
        for await (const child of (root as unknown as { keys(): AsyncIterable<string> }).keys())
          children.push(child);
        for (const child of children) await root.removeEntry(child, { recursive: true });
      } else {
        await (await this.dir(segments, false)).removeEntry(name, { recursive: true });
      }
    } catch (e) {
      if (!isMissing(e)) throw e;
    }
    return undefined;
  }
}

/** The first `size` bytes of a file (fewer if it is shorter by now). */
function readWhole(access: OpenFile['access'], size: number): ArrayBuffer {
  const bytes = new ArrayBuffer(size);
  const view = new Uint8Array(bytes);
  let count = 0;
  while (count < size) {
    const n = access.read(view.subarray(count), { at: count });
    if (n <= 0) break;
    count += n;
  }
  return count === size ? bytes : bytes.slice(0, count);
}

function plain(value: ReplyValue): { value: ReplyValue; transfer: ArrayBuffer[] } {
  return { value, transfer: [] };
}

/** The box an open names, or null when its path is malformed: that open then fails in turn, like any request. */
function boxKey(folder: unknown, name: unknown): string | null {
  try {
    return typeof folder === 'string' && typeof name === 'string' ? `${normalizePath(folder)}/${name}` : null;
  } catch {
    return null;
  }
}
