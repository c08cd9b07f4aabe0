import { asapScheduler, filter, observeOn, Subject, type Observable } from 'rxjs';
import type { Frame } from '../binary/frame';
import type { VorlKey } from '../binary/vorl_key';

/** One visible change of a box. */
export class BoxEvent {
  constructor(
    readonly key: VorlKey,
    readonly value: unknown,
    readonly deleted: boolean,
  ) {}

  /** Keys and values; `deleted` takes no part. */
  equals(other: BoxEvent): boolean {
    return this.key === other.key && this.value === other.value;
  }
}

/**
 * Broadcasts a box's events. Each subscriber receives an event in a microtask after the emitting call has
 * returned, in emission order; an event emitted while nobody listens is lost.
 */
export class ChangeNotifier {
  private readonly stream: Observable<BoxEvent>;

  constructor(private readonly subject: Subject<BoxEvent> = new Subject<BoxEvent>()) {
    this.stream = subject.pipe(observeOn(asapScheduler));
  }

  notify(frame: Frame): void {
    // Nobody would receive it: skip making the event (an unsubscribed subject still gets to refuse it).
    if (!this.subject.observed && !this.subject.closed) return;
    this.subject.next(new BoxEvent(frame.key, frame.deleted ? undefined : frame.value, frame.deleted));
  }

  watch(options: { key?: VorlKey } = {}): Observable<BoxEvent> {
    const key = options.key;
    if (key === undefined) return this.stream;
    return this.stream.pipe(filter((event) => event.key === key));
  }

  /** Ends every stream; resolves once the listeners have received the end. */
  close(): Promise<void> {
    this.subject.complete();
    return new Promise((resolve) => asapScheduler.schedule(() => resolve()));
  }
}
