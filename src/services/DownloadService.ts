import { config } from '../config';
import { DownloaderStatus } from '../enums/DownloaderStatus';
import { DownloadCoreTaskInfo } from '../models/DownloadCoreTaskInfo';
import type { DownloadNotifier } from '../notifiers/DownloadNotifier';
import { platform } from '../platform';
import { madeAlone, processInstance } from '../system/services';
import { describeTask, DownloadTaskStatus, withoutQuery, type DownloadTask } from '../platform/downloads';
import type { ReceivePort } from '../platform/ports';

/** The name under which the page listens for the download manager's reports. */
export const DOWNLOADER_SEND_PORT = 'downloader_send_port';
/** The folder of the documents folder that downloads go to. */
export const DOWNLOAD_FOLDER = 'preload';
const SEPARATOR = '/';
/** Only names the service makes itself reach the file system. */
const STORED_NAME = /^keldrane_\d+\.mp4$/;

/** A report of the manager as it travels by the port: task id, status, progress. */
type PortMessage = [string, number, number];

function isPortMessage(message: unknown): message is PortMessage {
  return (
    Array.isArray(message) &&
    message.length === 3 &&
    typeof message[0] === 'string' &&
    Number.isInteger(message[1]) &&
    Number.isInteger(message[2])
  );
}

function clampProgress(progress: number): number {
  return Math.min(100, Math.max(0, progress));
}

/**
 * The single front of the background download manager: the film downloads as the screens see them,
 * one notifier per file for the screen that shows the film, the answer to each request, and the limit
 * on the number of downloads. The manager's reports arrive by a named port from its own context.
 */
export class DownloadService {
  /** File names are the prefix, the film's id and ".mp4". */
  readonly filePrefix = 'keldrane_';
  /** False once the stored tasks are loaded. */
  isLoading = true;
  /** The answer of the last storage permission check. */
  permissionReady = false;
  /** The download folder; empty until the service has started. */
  localPath = '';

  private readonly notifiers = new Map<string, DownloadNotifier>();
  private tasks: DownloadCoreTaskInfo[] | null = null;
  private downloadLimit = 1;
  private receivePort: ReceivePort | null = null;
  private stopListening: (() => void) | null = null;
  private initializing: Promise<void> | null = null;
  private folder: Promise<void> | null = null;
  private readonly deletions = new Map<DownloadCoreTaskInfo, Promise<void>>();
  /** Requests whose task id the manager has not answered yet. */
  private readonly enqueuing = new Map<DownloadCoreTaskInfo, Promise<unknown>>();

  /** A service of its own, not the process's one (the composition root and tests make them). */
  static create(): DownloadService {
    return madeAlone(() => new DownloadService());
  }

  /** Returns the one process-wide service that the composition root made. */
  constructor() {
    return processInstance(DownloadService, this);
  }

  /** The downloads in order of creation; null until the service has started. */
  get taskList(): readonly DownloadCoreTaskInfo[] | null {
    return this.tasks;
  }

  /** The maximum number of stored downloads; a request for another film beyond it answers `FULL`. */
  getDownloadLimit(): number {
    return this.downloadLimit;
  }

  setDownloadLimit(limit: number): void {
    // A limit that is not a whole number would never compare as reached; keep the one in force.
    if (!Number.isSafeInteger(limit)) {
      platform().print.line(`Download limit ignored: ${String(limit)}`);
      return;
    }
    this.downloadLimit = limit;
  }

  /**
   * Binds the port, loads the manager's tasks into the task list and makes sure the download folder
   * exists. Runs once; a failed start is tried again by the next call.
   */
  initialize(): Promise<void> {
    this.initializing ??= this.load().catch((error: unknown) => {
      this.initializing = null;
      throw error;
    });
    return this.initializing;
  }

  /** The file name of a film's download. */
  fileName(id: number): string {
    if (!Number.isSafeInteger(id) || id < 0) throw new RangeError(`Not a film id: ${String(id)}`);
    return `${this.filePrefix}${id}.mp4`;
  }

  async requestDownload(link: string, id: number): Promise<DownloaderStatus> {
    const name = this.fileName(id);
    await this.initialize();
    const tasks = this.tasks!;
    const existing = tasks.find((task) => task.name === name);
    if (existing) {
      if (existing.status === DownloadTaskStatus.canceled || existing.status === DownloadTaskStatus.failed) {
        this.startDeletion(existing);
        return DownloaderStatus.DELETED;
      }
      if (existing.status === DownloadTaskStatus.complete)
        platform().print.line('Video Already in Download List');
      return DownloaderStatus.EXISTED;
    }
    if (tasks.length >= this.downloadLimit) return DownloaderStatus.FULL;

    const record = new DownloadCoreTaskInfo({ name, link, path: this.pathOf(name) });
    // Listed at once, so that a second request for the film while this one waits answers EXISTED.
    tasks.push(record);
    const enqueued = this.enqueue(link, name).then((taskId) => (record.taskId = taskId));
    this.enqueuing.set(record, enqueued);
    try {
      await enqueued;
    } catch (error) {
      this.forget(record);
      throw error;
    } finally {
      this.enqueuing.delete(record);
    }
    return DownloaderStatus.DOWNLOADING;
  }

  private async enqueue(link: string, name: string): Promise<string> {
    this.permissionReady = await this._checkPermission();
    await this.makeFolder();
    const auth = config().downloadAuth;
    return platform().downloads.enqueue({
      url: link,
      savedDir: this.localPath,
      fileName: name,
      headers: auth ? { auth } : {},
      showNotification: true,
      openFileFromNotification: false,
    });
  }

  /** Registers the screen's notifier for the film (the first one stays) and pushes the film's state into it. */
  assignNotifier(id: number, notifier: DownloadNotifier): void {
    const name = this.fileName(id);
    const path = this.pathOf(name);
    const record = this.tasks?.find((task) => task.name === name);
    if (!this.notifiers.has(name)) this.notifiers.set(name, notifier);
    const print = platform().print;
    print.line(`Get notifier: filename ${name}`);
    if (!record) {
      this.notifiers.get(name)?.applyChanges(new DownloadCoreTaskInfo());
      return;
    }
    print.line(`Get notifier: ${path}`);
    if (record.progress > 100 || record.progress < 0) {
      this.cancelDownload(record).catch((error: unknown) => print.line(`Cancel failed: ${String(error)}`));
    }
    this.notifiers.get(name)?.applyChanges(this.viewOf(record, path));
  }

  removeNotifier(id: number): void {
    this.notifiers.delete(this.fileName(id));
  }

  /** Asks the manager to cancel; its next report updates the list and the notifier. */
  async cancelDownload(record: DownloadCoreTaskInfo): Promise<void> {
    if (record.taskId !== null) await platform().downloads.cancel(record.taskId);
  }

  /** Removes the task and its file, resets the film's notifier, and drops the record. */
  deleteDownload(record: DownloadCoreTaskInfo): Promise<void> {
    let deletion = this.deletions.get(record);
    if (!deletion) {
      deletion = this.delete(record).finally(() => this.deletions.delete(record));
      this.deletions.set(record, deletion);
    }
    return deletion;
  }

  async removeFirstDownload(): Promise<void> {
    const first = this.tasks?.[0];
    if (first) this.startDeletion(first);
  }

  async removeDownloadById(id: number): Promise<void> {
    const name = this.fileName(id);
    const record = this.tasks?.find((task) => task.name === name);
    if (record) this.startDeletion(record);
  }

  /** Registers the port under "downloader_send_port" (once more after freeing a taken name) and listens. */
  bindBackgroundIsolate(): void {
    const registry = platform().ports;
    this.receivePort ??= registry.createReceivePort();
    let bound = registry.registerPortWithName(this.receivePort.sendPort, DOWNLOADER_SEND_PORT);
    if (!bound) {
      this.unbindBackgroundIsolate();
      bound = registry.registerPortWithName(this.receivePort.sendPort, DOWNLOADER_SEND_PORT);
    }
    if (!bound) {
      platform().print.line(`Port name ${DOWNLOADER_SEND_PORT} is taken: progress shows after a restart`);
    }
    this.stopListening ??= this.receivePort.listen((message) => this.onPortMessage(message));
  }

  unbindBackgroundIsolate(): void {
    platform().ports.removePortNameMapping(DOWNLOADER_SEND_PORT);
  }

  /** Runs in the manager's context: touches nothing of the service, only the port looked up by name. */
  static downloadCallback(taskId: string, status: number, progress: number): void {
    platform().print.line(
      `Download callback: task (${taskId}) is in status (${status}) and progress (${progress})`,
    );
    platform().ports.lookupPortByName(DOWNLOADER_SEND_PORT)?.send([taskId, status, progress]);
  }

  /** Stops listening to the manager's reports; the registry calls it when it lets the service go. */
  dispose(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  private async load(): Promise<void> {
    const print = platform().print;
    const manager = platform().downloads;
    this.bindBackgroundIsolate();
    manager.registerCallback(DownloadService.downloadCallback);
    const loaded = (await manager.loadTasks()).filter((task) => {
      if (STORED_NAME.test(task.filename)) return true;
      print.line(`Ignored task: ${task.taskId}`);
      return false;
    });
    print.line(`Existing: ${loaded.length} `);
    print.line('List of Tasks:');
    for (const task of loaded) print.line(`Task: ${taskLine(task)}`);

    const documents = await platform().documents.documentsFolder();
    this.localPath = `${documents.replace(/\/+$/, '')}${SEPARATOR}${DOWNLOAD_FOLDER}`;
    // One record per stored task, each with that task's own report.
    this.tasks = loaded.map((task) => {
      print.line(`Found Task: ${describeTask(task)}`);
      const record = new DownloadCoreTaskInfo({
        name: task.filename,
        link: task.url,
        taskId: task.taskId,
        status: task.status,
        progress: task.progress,
        path: this.pathOf(task.filename),
      });
      print.line(`Path: ${record.path}`);
      return record;
    });
    for (const record of this.tasks) {
      if (record.progress > 100 || record.progress < 0) this.startDeletion(record);
    }
    this.makeFolder().catch((error: unknown) => print.line(`Download folder not made: ${String(error)}`));
    this.isLoading = false;
    // Screens that asked before the list was there get the state it holds now.
    for (const [name, notifier] of this.notifiers) {
      const record = this.tasks.find((task) => task.name === name);
      if (record) notifier.applyChanges(this.viewOf(record, this.pathOf(name)));
    }
  }

  /** The download folder, made once; a failure is tried again by the next request. */
  private makeFolder(): Promise<void> {
    this.folder ??= this.ensureFolder(this.localPath).catch((error: unknown) => {
      this.folder = null;
      throw error;
    });
    return this.folder;
  }

  private async ensureFolder(path: string): Promise<void> {
    const manager = platform().downloads;
    if (!(await manager.folderExists(path))) await manager.createFolder(path);
  }

  private onPortMessage(message: unknown): void {
    const print = platform().print;
    if (!isPortMessage(message)) {
      print.line('Download report ignored: not a task report');
      return;
    }
    const [taskId, status, progress] = message;
    print.line(`Download report: [${taskId}, ${status}, ${progress}]`);
    const record = this.tasks?.find((task) => task.taskId === taskId);
    if (!record) return;
    record.status = status;
    record.progress = progress;
    if (record.name !== null) this.notifiers.get(record.name)?.applyChanges(this.viewOf(record, record.path));
  }

  private async _checkPermission(): Promise<boolean> {
    // The files live in the app's private storage: no permission is needed anywhere.
    return true;
  }

  private async delete(record: DownloadCoreTaskInfo): Promise<void> {
    // A request still waiting for its task id: the manager would go on with a task nobody lists.
    await this.enqueuing.get(record)?.catch(() => undefined);
    if (record.taskId !== null) await platform().downloads.remove(record.taskId, true);
    if (record.name !== null) {
      this.notifiers
        .get(record.name)
        ?.applyChanges(new DownloadCoreTaskInfo({ name: record.name, link: record.link }));
    }
    this.forget(record);
  }

  private startDeletion(record: DownloadCoreTaskInfo): void {
    this.deleteDownload(record).catch((error: unknown) =>
      platform().print.line(`Download not removed: ${String(error)}`),
    );
  }

  private forget(record: DownloadCoreTaskInfo): void {
    const index = this.tasks?.indexOf(record) ?? -1;
    if (index >= 0) this.tasks!.splice(index, 1);
  }

  private pathOf(name: string): string {
    return `${this.localPath}${SEPARATOR}${name}`;
  }

  /** What a notifier shows of a record: no task id, and a percent within 0..100. */
  private viewOf(record: DownloadCoreTaskInfo, path: string | null): DownloadCoreTaskInfo {
    return new DownloadCoreTaskInfo({
      name: record.name,
      link: record.link,
      status: record.status,
      progress: clampProgress(record.progress),
      path,
    });
  }
}

function taskLine(task: DownloadTask): string {
  return (
    `${task.filename} , ${task.progress}, ${task.status}, ${task.taskId}, ${withoutQuery(task.url)} , ` +
    describeTask(task)
  );
}
