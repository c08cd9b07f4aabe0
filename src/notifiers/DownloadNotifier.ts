import { BehaviorSubject, type Observable } from 'rxjs';
import { DownloadCoreTaskInfo } from '../models/DownloadCoreTaskInfo';

/**
 * Carries one film's download state to the screen that shows the film. Views read `changes` with
 * `useObservable(notifier.changes, notifier.value)`.
 */
export class DownloadNotifier {
  private readonly subject: BehaviorSubject<DownloadCoreTaskInfo>;

  constructor(initial: DownloadCoreTaskInfo = new DownloadCoreTaskInfo()) {
    this.subject = new BehaviorSubject(initial);
  }

  get value(): DownloadCoreTaskInfo {
    return this.subject.value;
  }

  get changes(): Observable<DownloadCoreTaskInfo> {
    return this.subject;
  }

  /** Makes `info` the value and tells every listener, also when it is the value already. */
  applyChanges(info: DownloadCoreTaskInfo): void {
    this.subject.next(info);
  }

  dispose(): void {
    this.subject.complete();
  }
}
