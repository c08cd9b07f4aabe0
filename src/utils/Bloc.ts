import { Subject, type Observable } from 'rxjs';

export interface Transition<E, S> {
  currentState: S;
  event: E;
  nextState: S;
}

/**
 * An event-to-state bloc: events are handled one at a time in the order added, each by
 * `mapEventToState`, whose yielded states become the current state and go out on `stream`. Every
 * yielded state is published, equal or not. An error in one event goes to `onError` and the next
 * event is still handled. After `close` events are dropped.
 */
export abstract class Bloc<E, S> {
  private readonly states = new Subject<S>();
  private readonly queue: E[] = [];
  private running = false;
  private closed = false;
  private current: S;

  constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get stream(): Observable<S> {
    return this.states;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected abstract mapEventToState(event: E): AsyncIterable<S> | Iterable<S>;

  /** Hooks for views and logs. */
  protected onEvent(_event: E): void {}
  protected onTransition(_transition: Transition<E, S>): void {}
  protected onError(_error: unknown): void {}

  add(event: E): void {
    if (this.closed) return;
    this.queue.push(event);
    if (!this.running) void this.drain();
  }

  /** Ends the state stream; events still queued are dropped. */
  close(): Promise<void> {
    if (!this.closed) {
      this.closed = true;
      this.queue.length = 0;
      this.states.complete();
    }
    return Promise.resolve();
  }

  private async drain(): Promise<void> {
    this.running = true;
    try {
      while (this.queue.length > 0 && !this.closed) {
        const event = this.queue.shift()!;
        await this.handle(event);
      }
    } finally {
      this.running = false;
    }
  }

  private async handle(event: E): Promise<void> {
    try {
      this.onEvent(event);
      for await (const next of this.mapEventToState(event)) {
        if (this.closed) return;
        const transition = { currentState: this.current, event, nextState: next };
        this.current = next;
        this.onTransition(transition);
        this.states.next(next);
      }
    } catch (error) {
      this.safeOnError(error);
    }
  }

  private safeOnError(error: unknown): void {
    try {
      this.onError(error);
    } catch {
      // A failing hook must not stop the bloc.
    }
  }
}
