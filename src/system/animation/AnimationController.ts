import { defineEnum, type EnumValue } from '../../enums/Enumeration';
import { platform } from '../../platform';
import type { Scheduler, TimerHandle } from '../../platform/scheduler';
import type { Curve } from './curves';

/** Where an animation stands: at its start, running towards the end or back, or at its end. */
export const AnimationStatus = defineEnum('AnimationStatus', [
  'dismissed',
  'forward',
  'reverse',
  'completed',
]);
export type AnimationStatus = EnumValue<typeof AnimationStatus>;

export type StatusListener = (status: AnimationStatus) => void;

/** A value that changes over time and tells its listeners. */
export interface Animation<T> {
  readonly value: T;
  readonly status: AnimationStatus;
  /** Called on every change of the value (every frame of a run). Returns the removal. */
  addListener(listener: () => void): () => void;
  removeListener(listener: () => void): void;
  /** Called when the status changes. Returns the removal. */
  addStatusListener(listener: StatusListener): () => void;
  removeStatusListener(listener: StatusListener): void;
}

export interface AnimationControllerOptions {
  /** Length of a run over the whole range, forwards (and backwards unless `reverseDurationMs`). */
  durationMs?: number;
  reverseDurationMs?: number;
  lowerBound?: number;
  upperBound?: number;
  /** Starting value (default: the lower bound). */
  value?: number;
  /** Frame source; the platform's scheduler unless a test passes its own. */
  scheduler?: Scheduler;
}

interface Run {
  from: number;
  to: number;
  durationMs: number;
  curve: Curve | null;
  /** Repeats between `from` and `to` (and back, when `reverse`) until stopped. */
  repeat: { reverse: boolean } | null;
  /** Frame-clock time at which the run started. */
  startMs: number;
  done: () => void;
}

/**
 * Runs a value between two bounds (0 and 1 unless told) over time, one step per display frame of the
 * scheduler port, so tests drive every frame. A run started from the middle of the range covers
 * only the remaining share of the duration. Listeners hear every frame; status listeners hear each
 * change of direction or arrival.
 */
export class AnimationController implements Animation<number> {
  durationMs: number;
  reverseDurationMs: number | null;
  readonly lowerBound: number;
  readonly upperBound: number;
  private current: number;
  private currentStatus: AnimationStatus;
  /** The direction of the latest run, which the status at rest follows. */
  private direction: 'forward' | 'reverse' = 'forward';
  private run: Run | null = null;
  private frame: TimerHandle | null = null;
  private disposed = false;
  private readonly scheduler: Scheduler;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<StatusListener>();

  constructor(options: AnimationControllerOptions = {}) {
    this.durationMs = options.durationMs ?? 0;
    this.reverseDurationMs = options.reverseDurationMs ?? null;
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    if (!(this.lowerBound < this.upperBound)) {
      throw new RangeError(
        `The lower bound must lie below the upper: ${this.lowerBound}, ${this.upperBound}`,
      );
    }
    this.scheduler = options.scheduler ?? platform().scheduler;
    this.current = this.clamp(options.value ?? this.lowerBound);
    this.currentStatus = this.restingStatus();
  }

  get value(): number {
    return this.current;
  }

  /** Jumps to a value (clamped to the bounds), stopping any run. */
  set value(next: number) {
    this.stop();
    this.setValue(this.clamp(next));
    this.updateStatusAtRest();
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  get isCompleted(): boolean {
    return this.currentStatus === AnimationStatus.completed;
  }

  get isDismissed(): boolean {
    return this.currentStatus === AnimationStatus.dismissed;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Runs to the upper bound, from `from` when given; resolves when it arrives or is stopped. */
  forward(from?: number): Promise<void> {
    this.checkUsable('forward');
    if (from !== undefined) this.value = from;
    this.direction = 'forward';
    return this.runTo(this.upperBound, this.share(this.upperBound) * this.durationMs, null);
  }

  /** Runs to the lower bound, from `from` when given; resolves when it arrives or is stopped. */
  reverse(from?: number): Promise<void> {
    this.checkUsable('reverse');
    if (from !== undefined) this.value = from;
    this.direction = 'reverse';
    const full = this.reverseDurationMs ?? this.durationMs;
    return this.runTo(this.lowerBound, this.share(this.lowerBound) * full, null);
  }

  /**
   * Runs to `target` over `durationMs` when given, else over the share of the duration that its
   * distance takes of the whole range, through `curve` when given.
   */
  animateTo(target: number, options: { durationMs?: number; curve?: Curve } = {}): Promise<void> {
    this.checkUsable('animateTo');
    const to = this.clamp(target);
    this.direction = to >= this.current ? 'forward' : 'reverse';
    return this.runTo(to, options.durationMs ?? this.share(to) * this.durationMs, options.curve ?? null);
  }

  /**
   * Runs from `min` to `max` over `periodMs` (the duration unless given) again and again, turning
   * back at each end when `reverse`, until stopped. The first pass starts from the current value.
   */
  repeat(options: { min?: number; max?: number; reverse?: boolean; periodMs?: number } = {}): Promise<void> {
    this.checkUsable('repeat');
    const min = this.clamp(options.min ?? this.lowerBound);
    const max = this.clamp(options.max ?? this.upperBound);
    const period = options.periodMs ?? this.durationMs;
    if (!(period > 0)) throw new RangeError('A repeating animation needs a period above 0 ms');
    if (!(min < max)) throw new RangeError(`A repeating animation runs from below to above: ${min}, ${max}`);
    this.direction = 'forward';
    // Start where the value stands, as if that far into the first pass.
    const offset = ((Math.min(Math.max(this.current, min), max) - min) / (max - min)) * period;
    return this.start({
      from: min,
      to: max,
      durationMs: period,
      curve: null,
      repeat: { reverse: options.reverse ?? false },
      startMs: this.scheduler.frameClockMs() - offset,
    });
  }

  /** Stops a run where it stands; its promise resolves. */
  stop(): void {
    const run = this.run;
    if (!run) return;
    this.run = null;
    this.scheduler.cancelFrame(this.frame);
    this.frame = null;
    run.done();
  }

  /** Back to the lower bound at once. */
  reset(): void {
    this.value = this.lowerBound;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  addStatusListener(listener: StatusListener): () => void {
    this.statusListeners.add(listener);
    return () => this.removeStatusListener(listener);
  }

  removeStatusListener(listener: StatusListener): void {
    this.statusListeners.delete(listener);
  }

  /** Stops for good: no more frames are requested and the listeners are dropped. */
  dispose(): void {
    if (this.disposed) return;
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  /** The share of the whole range between the value and `target`. */
  private share(target: number): number {
    return Math.abs(this.clamp(target) - this.current) / (this.upperBound - this.lowerBound);
  }

  private runTo(target: number, durationMs: number, curve: Curve | null): Promise<void> {
    const to = this.clamp(target);
    if (!(durationMs > 0) || to === this.current || this.scheduler.reducedMotion) {
      // Nothing left to run, or the viewer asks for less motion: land at once.
      this.stop();
      this.setStatus(this.direction === 'forward' ? AnimationStatus.forward : AnimationStatus.reverse);
      this.setValue(to);
      this.updateStatusAtRest();
      return Promise.resolve();
    }
    return this.start({
      from: this.current,
      to,
      durationMs,
      curve,
      repeat: null,
      startMs: this.scheduler.frameClockMs(),
    });
  }

  private start(run: Omit<Run, 'done'>): Promise<void> {
    this.stop();
    return new Promise<void>((resolve) => {
      this.run = { ...run, done: resolve };
      this.setStatus(this.direction === 'forward' ? AnimationStatus.forward : AnimationStatus.reverse);
      // With less motion asked for, a repeating run holds its first value until stopped.
      if (!(run.repeat && this.scheduler.reducedMotion)) this.requestFrame();
    });
  }

  private requestFrame(): void {
    this.frame = this.scheduler.requestFrame((time) => this.tick(time));
  }

  private tick(frameTimeMs: number): void {
    this.frame = null;
    const run = this.run;
    if (!run || this.disposed) return;
    const elapsed = Math.max(0, frameTimeMs - run.startMs);
    if (run.repeat) {
      const passes = elapsed / run.durationMs;
      let t = passes - Math.floor(passes);
      if (run.repeat.reverse && Math.floor(passes) % 2 === 1) t = 1 - t;
      const nextDirection = run.repeat.reverse && Math.floor(passes) % 2 === 1 ? 'reverse' : 'forward';
      if (nextDirection !== this.direction) {
        this.direction = nextDirection;
        this.setStatus(nextDirection === 'forward' ? AnimationStatus.forward : AnimationStatus.reverse);
      }
      this.setValue(run.from + (run.to - run.from) * t);
      if (this.run === run) this.requestFrame();
      return;
    }
    const t = Math.min(1, elapsed / run.durationMs);
    const eased = run.curve ? run.curve(t) : t;
    if (t >= 1) {
      this.run = null;
      this.setValue(run.to);
      this.updateStatusAtRest();
      run.done();
      return;
    }
    this.setValue(run.from + (run.to - run.from) * eased);
    if (this.run === run) this.requestFrame();
  }

  private setValue(next: number): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }

  private restingStatus(): AnimationStatus {
    if (this.current === this.lowerBound) return AnimationStatus.dismissed;
    if (this.current === this.upperBound) return AnimationStatus.completed;
    return this.direction === 'forward' ? AnimationStatus.forward : AnimationStatus.reverse;
  }

  private updateStatusAtRest(): void {
    this.setStatus(this.restingStatus());
  }

  private clamp(value: number): number {
    if (!Number.isFinite(value)) throw new RangeError(`Not an animation value: ${value}`);
    return Math.min(this.upperBound, Math.max(this.lowerBound, value));
  }

  private checkUsable(what: string): void {
    if (this.disposed) throw new Error(`AnimationController.${what} after dispose`);
  }
}
