export interface DownloadCoreTaskInfoFields {
  name?: string | null;
  link?: string | null;
  taskId?: string | null;
  path?: string | null;
  progress?: number;
  status?: number;
}

/** One film download as the screens see it; the file name is its key. */
export class DownloadCoreTaskInfo {
  name: string | null;
  link: string | null;
  /** The manager's id; null until the manager has accepted the task. */
  taskId: string | null;
  /** The downloaded file's full path. */
  path: string | null;
  /** Percent as reported by the manager. */
  progress: number;
  /** The manager's task status: 0 undefined, 1 enqueued, 2 running, 3 complete, 4 failed, 5 canceled. */
  status: number;

  constructor(fields: DownloadCoreTaskInfoFields = {}) {
    this.name = fields.name ?? null;
    this.link = fields.link ?? null;
    this.taskId = fields.taskId ?? null;
    this.path = fields.path ?? null;
    this.progress = fields.progress ?? 0;
    this.status = fields.status ?? 0;
  }

  toString(): string {
    return (
      `DownloadCoreTaskInfo(name: ${String(this.name)}, link: ${String(this.link)}, ` +
      `taskId: ${String(this.taskId)}, path: ${String(this.path)}, progress: ${this.progress}, ` +
      `status: ${this.status})`
    );
  }
}
