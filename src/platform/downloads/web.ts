import type { DownloadCallback, DownloadManager, DownloadRequest, DownloadTask } from './index';
import type { WorkerMessage, WorkerRequest, WorkerValue } from './protocol';

function defaultWorker(): Worker {
  return new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'downloads' });
}

interface Pending {
  resolve(value: WorkerValue): void;
  reject(error: Error): void;
}

/**
 * The download manager of browsers and the shells' WebView: a dedicated worker streams each body into
 * the private file system and keeps the task list in IndexedDB. The worker's reports reach the callback
 * on the page, which passes them on by the named port.
 */
export class WebDownloadManager implements DownloadManager {
  private worker: Worker | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private callback: DownloadCallback | null = null;
  private started: Promise<void> | null = null;

  constructor(private readonly createWorker: () => Worker = defaultWorker) {}

  prepare(): void {
    try {
      this.ensureWorker();
    } catch {
      // The first request makes it again and fails with the reason.
    }
  }

  initialize(): Promise<void> {
    this.started ??= this.call({ op: 'start' }).then(
      () => undefined,
      (error: unknown) => {
        this.started = null;
        throw error;
      },
    );
    return this.started;
  }

  registerCallback(callback: DownloadCallback): void {
    this.callback = callback;
  }

  async loadTasks(): Promise<DownloadTask[]> {
    await this.initialize();
    return (await this.call({ op: 'list' })) as DownloadTask[];
  }

  async enqueue(request: DownloadRequest): Promise<string> {
    await this.initialize();
    return (await this.call({ op: 'enqueue', request })) as string;
  }

  async cancel(taskId: string): Promise<void> {
    await this.call({ op: 'cancel', taskId });
  }

  async remove(taskId: string, deleteContent: boolean): Promise<void> {
    await this.call({ op: 'remove', taskId, deleteContent });
  }

  async folderExists(path: string): Promise<boolean> {
    return (await this.call({ op: 'folderExists', path })) as boolean;
  }

  async createFolder(path: string): Promise<void> {
    await this.call({ op: 'createFolder', path });
  }

  /** Ends the worker; downloads under way go on at the next start. */
  dispose(): void {
    this.drop(new Error('The download manager was closed.'));
  }

  private call(request: WorkerRequest): Promise<WorkerValue> {
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise<WorkerValue>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, request });
    });
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.addEventListener('message', (event: MessageEvent<WorkerMessage>) => this.receive(event.data));
    worker.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault();
      this.drop(new Error(`The download worker failed (${event.message || 'it could not start'}).`));
    });
    this.worker = worker;
    return worker;
  }

  private receive(message: WorkerMessage): void {
    if ('report' in message) {
      const [taskId, status, progress] = message.report;
      this.callback?.(taskId, status, progress);
      return;
    }
    const waiting = this.pending.get(message.id);
    if (!waiting) return;
    this.pending.delete(message.id);
    if (message.ok) waiting.resolve(message.value);
    else waiting.reject(new Error(message.error));
  }

  /** Forgets the worker, failing what waits for it; the next call starts a new one. */
  private drop(reason: Error): void {
    this.worker?.terminate();
    this.worker = null;
    this.started = null;
    for (const waiting of this.pending.values()) waiting.reject(reason);
    this.pending.clear();
  }
}
