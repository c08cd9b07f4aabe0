import { BehaviorSubject } from 'rxjs';
import { platform } from '../platform';
import { formatError } from '../platform/print';

/** Tells that a theme was picked; keeps the latest value and starts with false. */
export class ThemeBloc {
  readonly subject = new BehaviorSubject<boolean>(false);

  event(): void {
    try {
      platform().print.line('theme block: true');
      this.subject.next(true);
    } catch (error) {
      platform().print.line(`theme bloc: ${formatError(error)}`);
    }
  }
}
