import type { Observable } from 'rxjs';

export type LifecycleState = 'resumed' | 'paused';

/** The application process: the system back action, lifecycle and exit. */
export interface AppPort {
  /** Every press of the system back action (the hardware button, the browser's back). */
  readonly backActions: Observable<void>;
  readonly lifecycle: Observable<LifecycleState>;
  /** Pops the application at the system level and ends the process with the code. */
  exit(code: number): Promise<void>;
}
