import { pathSegments } from '../../vorl/src/backend/platform/opfs/opfs_paths';
import { DownloadTaskStatus as Status, type DownloadRequest, type DownloadTask } from './index';
import type { StoredTask, TaskList } from './tasks';

// The synchronous handle of a file of the private file system (dedicated workers only).
interface SyncAccessHandle {
  write(bytes: Uint8Array, options: { at: number }): number;
  read(into: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface SyncFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move?(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}

export type Report = (taskId: string, status: number, progress: number) => void;

export interface DownloaderOptions {
  root: () => Promise<FileSystemDirectoryHandle>;
  tasks: TaskList;
  report: Report;
  /** Web Locks, so that two pages never write one file at once. */
  locks?: LockManager;
  fetch?: typeof fetch;
  newId?: () => string;
  now?: () => number;
  wait?: (ms: number) => Promise<void>;
  /** Pauses before the attempts that follow a dropped connection; their number bounds the retries. */
  retryDelays?: readonly number[];
  /** Settles once the device has a network again (at once when it has one). */
  connection?: (signal: AbortSignal) => Promise<void>;
}

/**
 * Pauses between attempts after a dropped connection, about two minutes in all. The count starts again
 * whenever an attempt brought the file further, so a long download rides out any number of short gaps.
 */
export const RETRY_DELAYS: readonly number[] = [1000, 2000, 4000, 8000, 15000, 30000, 30000, 30000];
/** The longest pause a host's Retry-After may ask for. */
const MAX_RETRY_AFTER_MS = 60000;

/** A file in the making carries this suffix until its last byte is written. */
export const PARTIAL_SUFFIX = '.part';
const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,200}$/;
const CANCELED = 'canceled';
const REMOVED = 'removed';

/** The task cannot succeed: a refusal of the host, a full disk, a broken answer. */
class TaskFailure extends Error {}

/** The connection dropped or the host is busy: worth another attempt from the file's end. */
class Interrupted extends Error {
  constructor(
    message: string,
    readonly retryAfterMs = 0,
  ) {
    super(message);
  }
}

/** Answers of a host that may well answer otherwise a moment later. */
const BUSY_STATUSES = new Set([408, 429, 500, 502, 503, 504]);

/** A fetch or a body read that the network broke rejects with a TypeError. */
function isInterruption(error: unknown): boolean {
  return error instanceof Interrupted || error instanceof TypeError;
}

function retryAfterOf(response: Response): number {
  const seconds = Number(response.headers.get('retry-after') ?? NaN);
  return Number.isFinite(seconds) && seconds > 0 ? Math.min(seconds * 1000, MAX_RETRY_AFTER_MS) : 0;
}

function isNamed(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}

function publicTask(task: StoredTask): DownloadTask {
  const { taskId, status, progress, url, filename, savedDir, timeCreated } = task;
  return { taskId, status, progress, url, filename, savedDir, timeCreated };
}

/** How often the connection is looked at while offline: not every engine tells a worker it is back. */
const ONLINE_POLL_MS = 1000;

/** In a worker or a page: settles once the browser thinks it is online. */
function browserConnection(signal: AbortSignal): Promise<void> {
  const scope = globalThis as Partial<EventTarget> & { navigator?: { onLine?: boolean } };
  if (scope.navigator?.onLine !== false) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setInterval(() => {
      if (scope.navigator?.onLine !== false) done();
    }, ONLINE_POLL_MS);
    const done = () => {
      clearInterval(timer);
      scope.removeEventListener?.('online', done);
      signal.removeEventListener('abort', done);
      resolve();
    };
    scope.addEventListener?.('online', done);
    signal.addEventListener('abort', done);
  });
}

/**
 * The download manager's work, in its worker: each task streams its body with `fetch` into a partial
 * file through a synchronous access handle, reports status and percent as bytes arrive, writes them
 * into the task list, and gives the file its name once the last byte is in.
 */
export class Downloader {
  private readonly running = new Map<string, { abort: AbortController; done: Promise<void> }>();
  private readonly fetch: typeof fetch;
  private readonly newId: () => string;
  private readonly now: () => number;
  private readonly wait: (ms: number) => Promise<void>;
  private readonly retryDelays: readonly number[];
  private readonly connection: (signal: AbortSignal) => Promise<void>;
  private order = 0;
  private readonly progressWrites = new Map<string, Promise<void>>();
  private readonly unwritten = new Set<string>();

  constructor(private readonly options: DownloaderOptions) {
    this.fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.newId = options.newId ?? (() => crypto.randomUUID());
    this.now = options.now ?? (() => Date.now());
    this.wait = options.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.retryDelays = options.retryDelays ?? RETRY_DELAYS;
    this.connection = options.connection ?? browserConnection;
  }

  /** Goes on with the tasks that a closed page left enqueued or running. */
  async start(): Promise<void> {
    const tasks = await this.options.tasks.all();
    this.order = tasks.reduce((max, task) => Math.max(max, task.order), 0);
    for (const task of tasks) {
      if (task.status === Status.enqueued || task.status === Status.running) this.run(task.taskId);
    }
  }

  async list(): Promise<DownloadTask[]> {
    return (await this.options.tasks.all()).map(publicTask);
  }

  async enqueue(request: DownloadRequest): Promise<string> {
    if (!SAFE_NAME.test(request.fileName) || request.fileName.endsWith(PARTIAL_SUFFIX))
      throw new Error(`Refused file name "${request.fileName}".`);
    pathSegments(request.savedDir);
    const url = new URL(request.url);
    if (url.protocol !== 'http:' && url.protocol !== 'https:')
      throw new Error(`Refused download address scheme "${url.protocol}".`);
    await this.folder(request.savedDir, true);
    const task: StoredTask = {
      taskId: this.newId(),
      status: Status.enqueued,
      progress: 0,
      url: url.href,
      filename: request.fileName,
      savedDir: request.savedDir,
      timeCreated: this.now(),
      headers: { ...request.headers },
      order: ++this.order,
    };
    await this.options.tasks.put(task);
    this.options.report(task.taskId, Status.enqueued, 0);
    this.run(task.taskId);
    return task.taskId;
  }

  async cancel(taskId: string): Promise<void> {
    const job = this.running.get(taskId);
    if (job) {
      job.abort.abort(CANCELED);
      await job.done;
      return;
    }
    const task = await this.options.tasks.get(taskId);
    if (task && (task.status === Status.enqueued || task.status === Status.running)) {
      await this.deletePartial(task);
      await this.setState(task, Status.canceled, task.progress);
    }
  }

  async remove(taskId: string, deleteContent: boolean): Promise<void> {
    const job = this.running.get(taskId);
    if (job) {
      job.abort.abort(REMOVED);
      await job.done;
    }
    const task = await this.options.tasks.get(taskId);
    if (!task) return;
    await this.options.tasks.delete(taskId);
    // A partial file is of no use without its task.
    await this.deletePartial(task);
    if (deleteContent) await this.deleteEntry(task.savedDir, task.filename);
  }

  async folderExists(path: string): Promise<boolean> {
    try {
      await this.folder(path, false);
      return true;
    } catch (error) {
      if (isNamed(error, 'NotFoundError') || isNamed(error, 'TypeMismatchError')) return false;
      throw error;
    }
  }

  async createFolder(path: string): Promise<void> {
    await this.folder(path, true);
  }

  /** Waits for every running task; for tests and benchmarks. */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running.values()].map((job) => job.done));
  }

  private run(taskId: string): void {
    if (this.running.has(taskId)) return;
    const abort = new AbortController();
    const done = this.runLocked(taskId, abort.signal)
      .catch((error: unknown) => console.warn(`Download ${taskId} stopped: ${String(error)}`))
      .finally(() => this.running.delete(taskId));
    this.running.set(taskId, { abort, done });
  }

  private async runLocked(taskId: string, signal: AbortSignal): Promise<void> {
    const locks = this.options.locks ?? (typeof navigator === 'undefined' ? undefined : navigator.locks);
    if (!locks) return this.download(taskId, signal);
    // Another page of the origin may be on this task; the one that comes second finds it done.
    await locks
      .request(`keldrane-download:${taskId}`, { signal }, () => this.download(taskId, signal))
      .catch(async (error: unknown) => {
        if (!signal.aborted) throw error;
        const task = await this.options.tasks.get(taskId);
        if (task && signal.reason === CANCELED) await this.setState(task, Status.canceled, task.progress);
      });
  }

  private async download(taskId: string, signal: AbortSignal): Promise<void> {
    const task = await this.options.tasks.get(taskId);
    if (!task || (task.status !== Status.enqueued && task.status !== Status.running)) return;
    let access: SyncAccessHandle | undefined;
    try {
      const dir = await this.folder(task.savedDir, true);
      const part = (await dir.getFileHandle(task.filename + PARTIAL_SUFFIX, {
        create: true,
      })) as SyncFileHandle;
      access = await this.openAccess(part);
      await this.transferWithRetries(task, access, signal);
      access.flush();
      access.close();
      access = undefined;
      await this.deleteEntry(task.savedDir, task.filename);
      await this.rename(dir, part, task.filename);
      await this.setState(task, Status.complete, 100);
    } catch (error) {
      try {
        access?.close();
      } catch {
        // Closed already.
      }
      access = undefined;
      if (signal.aborted && signal.reason === REMOVED) return;
      await this.deletePartial(task);
      if (signal.aborted && signal.reason === CANCELED)
        await this.setState(task, Status.canceled, task.progress);
      else await this.setState(task, Status.failed, task.progress);
      if (!signal.aborted) console.warn(`Download ${taskId} failed: ${String(error)}`);
    }
  }

  /**
   * Streams the body in, and after a dropped connection waits for the network and goes on from the
   * file's end, keeping the bytes it has. It gives up after the retries when no attempt gets further.
   */
  private async transferWithRetries(
    task: StoredTask,
    access: SyncAccessHandle,
    signal: AbortSignal,
  ): Promise<void> {
    let furthest = access.getSize();
    for (let retries = 0; ;) {
      try {
        await this.transfer(task, access, signal);
        return;
      } catch (error) {
        if (signal.aborted || !isInterruption(error)) throw error;
        const size = access.getSize();
        if (size > furthest) {
          furthest = size;
          retries = 0;
        }
        if (retries >= this.retryDelays.length)
          throw new TaskFailure(`No further after ${retries} retries: ${String(error)}`);
        access.flush();
        const busy = error instanceof Interrupted ? error.retryAfterMs : 0;
        await this.pause(Math.max(this.retryDelays[retries++]!, busy), signal);
        await this.connection(signal);
        if (signal.aborted) throw signal.reason;
      }
    }
  }

  /** A pause that a cancel or a removal ends early. */
  private pause(ms: number, signal: AbortSignal): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        signal.removeEventListener('abort', done);
        resolve();
      };
      signal.addEventListener('abort', done);
      void this.wait(ms).then(done);
    });
  }

  /** Streams the body into the file, from the file's end when the host can go on from there. */
  private async transfer(task: StoredTask, access: SyncAccessHandle, signal: AbortSignal): Promise<void> {
    let offset = access.getSize();
    let response = await this.request(task, offset, signal);
    if (offset > 0 && !isContinuation(response, offset)) {
      // The host sends the whole body again (or cannot go on from there): start over.
      if (response.status !== 200) {
        await response.body?.cancel();
        response = await this.request(task, 0, signal);
      }
      offset = 0;
      access.truncate(0);
    }
    if (!response.ok || !response.body) {
      await response.body?.cancel();
      if (BUSY_STATUSES.has(response.status))
        throw new Interrupted(`HTTP ${response.status}`, retryAfterOf(response));
      throw new TaskFailure(`HTTP ${response.status}`);
    }
    // A compressed answer's length counts other bytes than the ones that arrive.
    const encoding = response.headers.get('content-encoding');
    const length =
      encoding && encoding !== 'identity' ? NaN : Number(response.headers.get('content-length') ?? NaN);
    const total = Number.isFinite(length) && length >= 0 ? offset + length : null;
    let percent = total ? Math.floor((offset * 100) / total) : 0;
    await this.setState(task, Status.running, Math.min(percent, 99));
    const reader = response.body.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        let written = 0;
        while (written < value.byteLength) {
          const n = access.write(value.subarray(written), { at: offset + written });
          if (n <= 0) throw new TaskFailure('The file takes no more bytes.');
          written += n;
        }
        offset += value.byteLength;
        if (total) {
          const now = Math.min(99, Math.floor((offset * 100) / total));
          if (now !== percent) {
            percent = now;
            this.noteProgress(task, percent);
          }
        }
      }
    } finally {
      reader.releaseLock();
    }
    if (total !== null && offset < total)
      throw new Interrupted(`The body ended at ${offset} of ${total} bytes.`);
    if (total !== null && offset !== total)
      throw new TaskFailure(`The body ran to ${offset} of ${total} bytes.`);
  }

  private request(task: StoredTask, from: number, signal: AbortSignal): Promise<Response> {
    const headers = new Headers(task.headers);
    if (from > 0) headers.set('range', `bytes=${from}-`);
    return this.fetch(task.url, { headers, signal, cache: 'no-store' });
  }

  private async openAccess(file: SyncFileHandle): Promise<SyncAccessHandle> {
    // The worker of a page that just reloaded may still hold the file for a moment.
    for (let attempt = 0; ; attempt++) {
      try {
        return await file.createSyncAccessHandle();
      } catch (error) {
        if (!isNamed(error, 'NoModificationAllowedError') || attempt >= 50) throw error;
        await this.wait(100);
      }
    }
  }

  private async rename(dir: FileSystemDirectoryHandle, part: SyncFileHandle, name: string): Promise<void> {
    if (typeof part.move === 'function') {
      await part.move(dir, name);
      return;
    }
    // Engines without move: copy, then drop the partial file.
    const target = (await dir.getFileHandle(name, { create: true })) as SyncFileHandle;
    const from = await part.createSyncAccessHandle();
    try {
      const to = await target.createSyncAccessHandle();
      try {
        const buffer = new Uint8Array(1 << 20);
        to.truncate(0);
        for (let at = 0; ;) {
          const n = from.read(buffer, { at });
          if (n <= 0) break;
          to.write(buffer.subarray(0, n), { at });
          at += n;
        }
        to.flush();
      } finally {
        to.close();
      }
    } finally {
      from.close();
    }
    await dir.removeEntry(part.name);
  }

  /**
   * A new percent: reported at once, written into the list behind the bytes (one write at a time, the
   * latest percent last), so that the list never holds the stream up.
   */
  private noteProgress(task: StoredTask, progress: number): void {
    task.progress = progress;
    this.options.report(task.taskId, task.status, progress);
    const id = task.taskId;
    if (this.progressWrites.has(id)) {
      this.unwritten.add(id);
      return;
    }
    const write = (async () => {
      do {
        this.unwritten.delete(id);
        await this.options.tasks.update(id, { status: task.status, progress: task.progress });
      } while (this.unwritten.has(id));
    })()
      .catch((error: unknown) => console.warn(`Download ${id}: progress not kept: ${String(error)}`))
      .finally(() => this.progressWrites.delete(id));
    this.progressWrites.set(id, write);
  }

  private async setState(task: StoredTask, status: number, progress: number): Promise<void> {
    await this.progressWrites.get(task.taskId);
    task.status = status;
    task.progress = progress;
    // Written before it is reported: a report may find no listener, the list keeps it.
    if (await this.options.tasks.update(task.taskId, { status, progress })) {
      this.options.report(task.taskId, status, progress);
    }
  }

  private async folder(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this.options.root();
    for (const name of pathSegments(path)) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  }

  private async deletePartial(task: StoredTask): Promise<void> {
    await this.deleteEntry(task.savedDir, task.filename + PARTIAL_SUFFIX);
  }

  private async deleteEntry(savedDir: string, name: string): Promise<void> {
    try {
      const dir = await this.folder(savedDir, false);
      await dir.removeEntry(name);
    } catch (error) {
      if (!isNamed(error, 'NotFoundError')) throw error;
    }
  }
}

/** A 206 answer that goes on at `offset`. */
function isContinuation(response: Response, offset: number): boolean {
  if (response.status !== 206) return false;
  const range = /^bytes (\d+)-/.exec(response.headers.get('content-range') ?? '');
  // Without a readable Content-Range the host answered the range it was asked for.
  return range === null || Number(range[1]) === offset;
}
