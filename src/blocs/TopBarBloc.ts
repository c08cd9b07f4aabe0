import { BehaviorSubject, type Observable } from 'rxjs';
import { platform } from '../platform';
import { formatError, formatReal } from '../platform/print';

/** Top-bar opacity and pull offset of the home screen; the pages feed them, the top bar and loader read them. */
export class TopBarBloc {
  readonly opacity = new BehaviorSubject<number>(0.0);
  readonly offset = new BehaviorSubject<number>(0.0);
  private closed = false;

  /** A new listener first receives the current value. */
  get opacityObservable(): Observable<number> {
    return this.opacity.asObservable();
  }

  get offsetObservable(): Observable<number> {
    return this.offset.asObservable();
  }

  setOpacity(value: number): void {
    this.add('opacity', this.opacity, value);
  }

  setOffset(value: number): void {
    this.add('offset', this.offset, value);
  }

  /** Ends both streams; later values are refused with an error line. */
  dispose(): void {
    this.closed = true;
    this.opacity.complete();
    this.offset.complete();
  }

  private add(label: string, subject: BehaviorSubject<number>, value: number): void {
    const print = platform().print;
    print.line(`${label}: ${formatReal(value)}`);
    try {
      // A completed subject would drop the value without a word.
      if (this.closed) throw new Error('Cannot add new events after calling close');
      subject.next(value);
    } catch (error) {
      print.line(`${label}: ${formatError(error)}`);
    }
  }
}
