import type { DownloadRequest, DownloadTask } from './index';

/** Messages between the page and the download worker. */
export type WorkerRequest =
  | { op: 'start' }
  | { op: 'list' }
  | { op: 'enqueue'; request: DownloadRequest }
  | { op: 'cancel'; taskId: string }
  | { op: 'remove'; taskId: string; deleteContent: boolean }
  | { op: 'folderExists'; path: string }
  | { op: 'createFolder'; path: string };

export type WorkerValue = DownloadTask[] | string | boolean | null;

export interface RequestMessage {
  id: number;
  request: WorkerRequest;
}

export type WorkerMessage =
  | { id: number; ok: true; value: WorkerValue }
  | { id: number; ok: false; error: string }
  | { report: [string, number, number] };

/** The database of the task list, shared by every page and worker of the origin. */
export const TASK_DATABASE = 'keldrane_downloads';
export const TASK_STORE = 'tasks';
