/*
 * Lets a test play the system: back presses and lifecycle states go through plain subjects, so
 * only those already subscribed receive them, and exit merely stores its code.
 */
import { Subject } from 'rxjs';
import type { AppPort, LifecycleState } from './index';

export class FakeAppPort implements AppPort {
  private readonly back = new Subject<void>();
  private readonly states = new Subject<LifecycleState>();
  readonly backActions = this.back.asObservable();
  readonly lifecycle = this.states.asObservable();
  exitCode: number | null = null;

  pressBack(): void {
    this.back.next();
  }

  setLifecycle(state: LifecycleState): void {
    this.states.next(state);
  }

  async exit(code: number): Promise<void> {
    this.exitCode = code;
  }
}
