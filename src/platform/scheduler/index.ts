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
  /**
   * Calls back once, before the next frame is drawn, with that frame's time on the frame clock.
   * Animations request one frame at a time.
   */
  requestFrame(callback: (frameTimeMs: number) => void): TimerHandle;
  /** Drops a requested frame callback that has not run yet. */
  cancelFrame(handle: TimerHandle | null | undefined): void;
  /** The frame clock now: monotonic milliseconds, on the same base as the frames' times. */
  frameClockMs(): number;
  /**
   * True while the viewer's system asks for less motion: repeating animations hold still and the
   * other runs land at their end on their first frame.
   */
  readonly reducedMotion: boolean;
}
