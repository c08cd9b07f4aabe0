/*
 * Keeps the state of one video player and moves it between two sides: the caller's commands and
 * the media's events. Commands go to the backend and are recorded in an immutable value; events
 * come back through `onEvent` and replace that value. Each replacement passes through `setValue`,
 * which feeds the observable first and then the plain listeners. Playing starts once the media has
 * reported its duration, so an earlier `play` is just remembered. Disposal is final: the flag is
 * tested before commands, events and polls take effect.
 */
import { BehaviorSubject, type Observable } from 'rxjs';
import type { Scheduler, TimerHandle } from '../scheduler';
import type { MediaEvent } from './element';
import type { PublishedPlayerController, PublishedPlayerValue } from './index';
import { PlayerValue } from './value';

export const PUBLISHED_POLL_MS = 500;

/** What a published player drives: an element wrapper in the browser, a script in tests. */
export interface MediaBackend {
  /**
   * The player does not wait on this promise; success and failure are taken from the `initialized`
   * and `error` events.
   */
  open(): Promise<void>;
  play(): void;
  pause(): void;
  seekTo(positionMs: number): void;
  positionMs(): number;
  setLooping(looping: boolean): void;
  setVolume(volume: number): void;
  attach(container: HTMLElement): () => void;
  dispose(): void;
}

export type MediaBackendFactory = (uri: string, emit: (event: MediaEvent) => void) => MediaBackend;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The published player over a media backend. The position is read every 500 ms while playing, and
 * once more on pause, seek and the end.
 */
export class PublishedPlayer implements PublishedPlayerController {
  private readonly subject = new BehaviorSubject(new PlayerValue());
  private readonly listeners = new Set<() => void>();
  private backend: MediaBackend | null = null;
  /**
   * What the factory threw, kept until `initialize` can report it.
   */
  private refusal: unknown = null;
  /**
   * The settling functions of a running `initialize`; null before it starts and again once it has
   * been settled.
   */
  private initialization: { resolve: () => void; reject: (error: Error) => void } | null = null;
  /**
   * The promise of the first `initialize` call, shared by later calls so the media is opened once.
   */
  private started: Promise<void> | null = null;
  private timer: TimerHandle | null = null;
  private disposed = false;

  constructor(
    readonly dataSource: string,
    factory: MediaBackendFactory,
    private readonly scheduler: Scheduler,
  ) {
    try {
      this.backend = factory(dataSource, (event) => this.onEvent(event));
    } catch (error) {
      // A refused source fails `initialize`, as a missing file does.
      this.refusal = error;
    }
  }

  get value(): PlayerValue {
    return this.subject.getValue();
  }

  get values(): Observable<PublishedPlayerValue> {
    return this.subject;
  }

  initialize(): Promise<void> {
    if (this.started) return this.started;
    this.started = new Promise<void>((resolve, reject) => {
      // Reached when the first `initialize` comes after dispose; a player that had started earlier
      // gets its first promise back above.
      if (this.disposed) {
        reject(new Error('The video player was disposed'));
        return;
      }
      if (!this.backend) {
        const message = messageOf(this.refusal);
        this.setValue(this.value.with({ errorDescription: message }));
        reject(this.refusal instanceof Error ? this.refusal : new Error(message));
        return;
      }
      // Stored before the media opens, so an event emitted during `open` finds a promise to
      // settle.
      this.initialization = { resolve, reject };
      void this.backend.open();
    });
    return this.started;
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    // Before initialisation this records the wish alone, and the `initialized` event acts on it.
    this.setValue(this.value.with({ isPlaying: true }));
    this.applyPlayPause();
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.setValue(this.value.with({ isPlaying: false }));
    this.applyPlayPause();
  }

  async seekTo(positionMs: number): Promise<void> {
    if (this.disposed) return;
    const duration = this.value.duration;
    if (duration === null) throw new Error('seekTo needs an initialised video player');
    // With a duration of 10000, 12345 becomes 10000 and -4 becomes 0. NaN fails both comparisons,
    // so it is tested by name and also becomes 0.
    const target =
      positionMs > duration ? duration : positionMs < 0 || Number.isNaN(positionMs) ? 0 : positionMs;
    this.backend?.seekTo(target);
    // Published at once, without waiting for the media to arrive at the target.
    this.setValue(this.value.with({ position: target }));
  }

  async setLooping(looping: boolean): Promise<void> {
    if (this.disposed) return;
    this.backend?.setLooping(looping);
    this.setValue(this.value.with({ isLooping: looping }));
  }

  async setVolume(volume: number): Promise<void> {
    // Math.min and Math.max would pass NaN through, so values that are not finite are dropped
    // before clamping; 1.7 becomes 1.
    if (this.disposed || !Number.isFinite(volume)) return;
    const level = Math.min(1, Math.max(0, volume));
    this.backend?.setVolume(level);
    this.setValue(this.value.with({ volume: level }));
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  attach(container: HTMLElement): () => void {
    if (this.disposed || !this.backend) return () => {};
    return this.backend.attach(container);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set before anything is torn down, so an event emitted while the backend closes is ignored.
    this.disposed = true;
    this.stopPoll();
    this.backend?.dispose();
    this.failInitialization(new Error('The video player was disposed before it was initialized'));
    this.listeners.clear();
    // Completing keeps the last value readable through `value`.
    this.subject.complete();
  }

  private onEvent(event: MediaEvent): void {
    if (this.disposed) return;
    switch (event.type) {
      case 'initialized': {
        this.setValue(
          this.value.with({
            duration: event.durationMs,
            size: { width: event.width, height: event.height },
            errorDescription: null,
          }),
        );
        const pending = this.initialization;
        this.initialization = null;
        pending?.resolve();
        // Carries out a `play` made before the media was ready; otherwise it pauses the backend
        // and reads the position.
        this.applyPlayPause();
        break;
      }
      case 'completed':
        this.stopPoll();
        // The last poll may be up to 500 ms old, so the position is set to the duration, for
        // example from 9700 to 10000.
        this.setValue(
          this.value.with({ isPlaying: false, position: this.value.duration ?? this.value.position }),
        );
        break;
      case 'bufferingUpdate':
        this.setValue(this.value.with({ buffered: event.ranges.map(([start, end]) => ({ start, end })) }));
        break;
      case 'bufferingStart':
        this.setValue(this.value.with({ isBuffering: true }));
        break;
      case 'bufferingEnd':
        this.setValue(this.value.with({ isBuffering: false }));
        break;
      case 'error':
        this.stopPoll();
        this.setValue(
          this.value.with({ errorDescription: event.message, isPlaying: false, isBuffering: false }),
        );
        // Rejects a waiting `initialize`; for an error during playback nothing is pending and the
        // value alone carries the message.
        this.failInitialization(new Error(event.message));
        break;
    }
  }

  private applyPlayPause(): void {
    const backend = this.backend;
    if (!backend || !this.value.isInitialized || this.disposed) return;
    if (this.value.isPlaying) {
      backend.play();
      // A second `play` would otherwise leave the earlier interval running beside the new one.
      this.stopPoll();
      this.timer = this.scheduler.setInterval(() => this.readPosition(), PUBLISHED_POLL_MS);
    } else {
      this.stopPoll();
      backend.pause();
      // Read after the pause, so the value shows where the media stopped and not the last poll.
      this.readPosition();
    }
  }

  private readPosition(): void {
    if (this.disposed || !this.backend) return;
    const position = this.backend.positionMs();
    // An unchanged position is not published, so a stalled media does not wake the listeners at
    // every poll.
    if (position !== this.value.position) this.setValue(this.value.with({ position }));
  }

  private failInitialization(error: Error): void {
    // Cleared before rejecting, so one failure cannot be handed out twice.
    const pending = this.initialization;
    this.initialization = null;
    pending?.reject(error);
  }

  private stopPoll(): void {
    this.scheduler.clear(this.timer);
    this.timer = null;
  }

  private setValue(value: PlayerValue): void {
    this.subject.next(value);
    // Iterates over a copy, so listeners may add or remove listeners while being called.
    for (const listener of [...this.listeners]) listener();
  }
}
