import { BehaviorSubject, type Observable } from 'rxjs';

/**
 * Base of a screen's state object: a plain class that owns the screen's controllers and timers. The
 * view renders from it and re-renders when `setState` runs.
 */
export abstract class ViewState {
  private readonly version = new BehaviorSubject(0);
  private disposed = false;

  /** Announces each change; the view reads it through `useObservable`. */
  get updates(): Observable<number> {
    return this.version;
  }

  get updateCount(): number {
    return this.version.getValue();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Runs the change and asks the view to render again. */
  setState(change: () => void = () => {}): void {
    change();
    if (!this.disposed) this.version.next(this.version.getValue() + 1);
  }

  /** Called once when the view mounts. */
  initState(): void {}

  /** Called once when the view unmounts. */
  dispose(): void {
    this.disposed = true;
    this.version.complete();
  }
}
