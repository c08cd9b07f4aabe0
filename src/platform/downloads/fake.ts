import {
  DownloadTaskStatus,
  type DownloadCallback,
  type DownloadManager,
  type DownloadRequest,
  type DownloadTask,
} from './index';

/**
 * A download manager for tests: it downloads nothing by itself; the test drives each task with
 * `report`, which stores the report and calls the callback in a later task, as the manager's own
 * context would.
 */
export class FakeDownloadManager implements DownloadManager {
  readonly tasks: DownloadTask[] = [];
  readonly requests: DownloadRequest[] = [];
  readonly canceled: string[] = [];
  readonly removed: { taskId: string; deleteContent: boolean }[] = [];
  readonly folders = new Set<string>();
  readonly files = new Set<string>();
  initialized = false;
  private callback: DownloadCallback | null = null;
  private readonly inFlight = new Set<Promise<void>>();
  private nextId = 1;

  /** Tasks the manager holds from an earlier run. */
  constructor(stored: Partial<DownloadTask>[] = []) {
    for (const task of stored) this.tasks.push(this.make(task));
  }

  prepared = false;

  prepare(): void {
    this.prepared = true;
  }

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  registerCallback(callback: DownloadCallback): void {
    this.callback = callback;
  }

  async loadTasks(): Promise<DownloadTask[]> {
    return this.tasks.map((task) => ({ ...task }));
  }

  async enqueue(request: DownloadRequest): Promise<string> {
    this.requests.push(request);
    const task = this.make({ url: request.url, filename: request.fileName, savedDir: request.savedDir });
    this.tasks.push(task);
    return task.taskId;
  }

  async cancel(taskId: string): Promise<void> {
    this.canceled.push(taskId);
  }

  async remove(taskId: string, deleteContent: boolean): Promise<void> {
    this.removed.push({ taskId, deleteContent });
    const index = this.tasks.findIndex((task) => task.taskId === taskId);
    if (index < 0) return;
    const [task] = this.tasks.splice(index, 1);
    if (deleteContent) this.files.delete(`${task.savedDir}/${task.filename}`);
  }

  async folderExists(path: string): Promise<boolean> {
    return this.folders.has(path);
  }

  async createFolder(path: string): Promise<void> {
    this.folders.add(path);
  }

  /** A report of the manager: stored with the task, then handed to the callback in a later task. */
  report(taskId: string, status: number, progress: number): void {
    const task = this.tasks.find((t) => t.taskId === taskId);
    if (task) {
      task.status = status;
      task.progress = progress;
      if (status === DownloadTaskStatus.complete) this.files.add(`${task.savedDir}/${task.filename}`);
    }
    const callback = this.callback;
    const delivery = new Promise<void>((resolve) =>
      setTimeout(() => {
        this.inFlight.delete(delivery);
        callback?.(taskId, status, progress);
        resolve();
      }, 0),
    );
    this.inFlight.add(delivery);
  }

  /** True once every report made so far has reached the callback. */
  async idle(): Promise<boolean> {
    if (this.inFlight.size === 0) return true;
    await Promise.all([...this.inFlight]);
    return false;
  }

  private make(task: Partial<DownloadTask>): DownloadTask {
    return {
      taskId: task.taskId ?? `task-${this.nextId++}`,
      status: task.status ?? DownloadTaskStatus.enqueued,
      progress: task.progress ?? 0,
      url: task.url ?? '',
      filename: task.filename ?? '',
      savedDir: task.savedDir ?? '',
      timeCreated: task.timeCreated ?? 0,
    };
  }
}
