/**
 * The background download manager: it fetches files into folders of the documents file system on its
 * own, keeps its tasks across runs, and reports each task's status and progress to a callback.
 */

/** Status of a task as the manager reports it. */
export const DownloadTaskStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
} as const;

export interface DownloadTask {
  taskId: string;
  status: number;
  /** Percent, 0 to 100. */
  progress: number;
  url: string;
  filename: string;
  savedDir: string;
  /** When the task was enqueued, in milliseconds since the epoch. */
  timeCreated: number;
}

export interface DownloadRequest {
  url: string;
  /** The folder the file goes to; made when missing. */
  savedDir: string;
  fileName: string;
  headers: Record<string, string>;
  showNotification: boolean;
  openFileFromNotification: boolean;
}

/** Told of every report of the manager: task id, status, progress. */
export type DownloadCallback = (taskId: string, status: number, progress: number) => void;

export interface DownloadManager {
  /** Loads the manager's code ahead of `initialize`, without starting anything; never fails. */
  prepare(): void;
  /** Starts the manager; tasks that a closed page interrupted go on. */
  initialize(): Promise<void>;
  registerCallback(callback: DownloadCallback): void;
  /** The stored tasks, oldest first. */
  loadTasks(): Promise<DownloadTask[]>;
  /** Queues a download and answers its task id. */
  enqueue(request: DownloadRequest): Promise<string>;
  cancel(taskId: string): Promise<void>;
  /** Forgets the task; with `deleteContent` its file (finished or not) goes too. */
  remove(taskId: string, deleteContent: boolean): Promise<void>;
  folderExists(path: string): Promise<boolean>;
  createFolder(path: string): Promise<void>;
}

/** Text form of a task for diagnostics; the link loses its query, where keys and tokens travel. */
export function describeTask(task: DownloadTask): string {
  return (
    `DownloadTask(taskId: ${task.taskId}, status: ${task.status}, progress: ${task.progress}, ` +
    `url: ${withoutQuery(task.url)}, filename: ${task.filename}, savedDir: ${task.savedDir}, ` +
    `timeCreated: ${task.timeCreated})`
  );
}

export function withoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}
