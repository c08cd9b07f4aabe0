/*
 * Shows a text for a limited time. The controller keeps the current text in a subject, where null
 * means no message, and the component draws whatever that subject last held.
 */
import { BehaviorSubject, type Observable } from 'rxjs';
import { platform } from '@/platform';
import type { TimerHandle } from '@/platform/scheduler';
import { useObservable } from '@/utils/useObservable';
import styles from './SnackBar.module.css';

/** A short message at the bottom of a screen; a new one replaces the one showing. */
export class SnackBarController {
  private readonly text = new BehaviorSubject<string | null>(null);
  private timer: TimerHandle | null = null;

  get changes(): Observable<string | null> {
    return this.text;
  }

  get current(): string | null {
    return this.text.getValue();
  }

  show(text: string, durationMs = 1000): void {
    const scheduler = platform().scheduler;
    // The earlier message's timer has to go first. With a message at 0 ms and another at 600 ms,
    // it would otherwise blank the second at 1000 ms, not 1600.
    scheduler.clear(this.timer);
    this.text.next(text);
    this.timer = scheduler.setTimeout(() => {
      this.timer = null;
      this.text.next(null);
    }, durationMs);
  }

  dispose(): void {
    platform().scheduler.clear(this.timer);
    this.timer = null;
    this.text.complete();
  }
}

export function SnackBar({ controller }: { controller: SnackBarController }) {
  const text = useObservable(controller.changes, controller.current);
  if (text === null) return null;
  return (
    <div role="status" data-testid="snack-bar" className={styles.bar}>
      {text}
    </div>
  );
}
