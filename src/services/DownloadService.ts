import { platform } from '../platform';
import { madeAlone, processInstance } from '../system/services';

/**
 * The single front of the background download manager. This holds what the start-up and the shared
 * texts need (the instance and the download limit); the task list, the notifiers and the manager's
 * port come with the downloads themselves.
 */
export class DownloadService {
  /** File names are the prefix, the film's id and ".mp4". */
  readonly filePrefix = 'keldrane_';
  private downloadLimit = 1;

  /** A service of its own, not the process's one (the composition root and tests make them). */
  static create(): DownloadService {
    return madeAlone(() => new DownloadService());
  }

  /** Returns the one process-wide service that the composition root made. */
  constructor() {
    return processInstance(DownloadService, this);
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
}
