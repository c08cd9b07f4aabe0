import { BehaviorSubject, type Observable } from 'rxjs';
import { platform } from '../platform';

/**
 * The playback position of one player, in milliseconds, for its seek bar. Seeded with 0, so every
 * new listener first receives the latest position. The player owns it and disposes it.
 */
export class PlayerSeekDurationBloc {
  private readonly subject = new BehaviorSubject<number>(0);
  private closed = false;

  /** One stream object for the bloc's life, so views can subscribe by identity. */
  readonly counterObservable: Observable<number> = this.subject.asObservable();

  /** The latest position. */
  get current(): number {
    return this.subject.getValue();
  }

  setDuration(positionMs: number): void {
    try {
      // A completed subject would drop the value without a word.
      if (this.closed) throw new Error('Cannot add new events after calling close');
      this.subject.next(positionMs);
    } catch (error) {
      platform().print.line(`duration: ${String(error)}`);
    }
  }

  dispose(): void {
    this.closed = true;
    this.subject.complete();
  }
}
