import { platform } from '../platform';

/**
 * The single front of the background download manager. This holds what the start-up and the shared
 * texts need (the instance and the download limit); the task list, the notifiers and the manager's
 * port come with the downloads themselves.
 */
export class DownloadService {
  private static _instance: DownloadService | null = null;

  /** File names are the prefix, the film's id and ".mp4". */
  readonly filePrefix = 'keldrane_';
  private downloadLimit = 1;

  /** Returns the one process-wide service, made at its first use. */
  constructor() {
    if (DownloadService._instance) return DownloadService._instance;
    DownloadService._instance = this;
  }

  /** The maximum number of stored downloads; a request beyond it answers `FULL`. */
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
   * Frees the port name of the background download manager, so a later binding can take it again.
   * The port is registered by the downloads themselves; until they bind it there is nothing to free.
   */
  unbindBackgroundIsolate(): void {}

  /** Forgets the process-wide service, as a new process would start without one. For tests. */
  static reset(): void {
    DownloadService._instance = null;
  }
}
