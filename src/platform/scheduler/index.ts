/** An opaque handle of a pending timer. */
export interface TimerHandle {
  readonly id: number;
}

/** Timers; every delay of the system goes through this port so tests can drive time. */
export interface Scheduler {
  setTimeout(callback: () => void, delayMs: number): TimerHandle;
  setInterval(callback: () => void, periodMs: number): TimerHandle;
  clear(handle: TimerHandle | null | undefined): void;
  /** A promise that resolves after the delay. */
  delay(delayMs: number): Promise<void>;
}
