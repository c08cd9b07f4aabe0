import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { DownloadTask } from './index';
import { TASK_DATABASE, TASK_STORE } from './protocol';

/** A task as the list keeps it: what the manager reports, and what it needs to go on after a reload. */
export interface StoredTask extends DownloadTask {
  headers: Record<string, string>;
  /** Order of creation, for tasks made within one millisecond. */
  order: number;
}

interface TaskSchema extends DBSchema {
  tasks: { key: string; value: StoredTask };
}

/** The download tasks in IndexedDB, so that they survive a reload. */
export class TaskList {
  private readonly db: Promise<IDBPDatabase<TaskSchema>>;

  constructor(name = TASK_DATABASE) {
    this.db = openDB<TaskSchema>(name, 1, {
      upgrade(db) {
        db.createObjectStore(TASK_STORE, { keyPath: 'taskId' });
      },
    });
  }

  async all(): Promise<StoredTask[]> {
    const tasks = await (await this.db).getAll(TASK_STORE);
    return tasks.filter(isStoredTask).sort((a, b) => a.timeCreated - b.timeCreated || a.order - b.order);
  }

  async get(taskId: string): Promise<StoredTask | undefined> {
    const task = await (await this.db).get(TASK_STORE, taskId);
    return task && isStoredTask(task) ? task : undefined;
  }

  async put(task: StoredTask): Promise<void> {
    await (await this.db).put(TASK_STORE, task);
  }

  /** Changes a stored task; false when it is gone (removed meanwhile). */
  async update(taskId: string, change: Partial<StoredTask>): Promise<boolean> {
    const db = await this.db;
    const tx = db.transaction(TASK_STORE, 'readwrite');
    const task = await tx.store.get(taskId);
    if (task) await tx.store.put({ ...task, ...change, taskId });
    await tx.done;
    return task !== undefined;
  }

  async delete(taskId: string): Promise<void> {
    await (await this.db).delete(TASK_STORE, taskId);
  }
}

// Another version of the app may have written the list: a record that does not read is left out.
function isStoredTask(value: unknown): value is StoredTask {
  const t = value as StoredTask;
  return (
    typeof t === 'object' &&
    t !== null &&
    typeof t.taskId === 'string' &&
    Number.isInteger(t.status) &&
    Number.isInteger(t.progress) &&
    typeof t.url === 'string' &&
    typeof t.filename === 'string' &&
    typeof t.savedDir === 'string' &&
    typeof t.timeCreated === 'number' &&
    typeof t.order === 'number' &&
    typeof t.headers === 'object' &&
    t.headers !== null
  );
}
