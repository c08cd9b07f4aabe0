import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import { platform } from '../platform';
import type { LifecycleState } from '../platform/app';
import {
  EventChannel,
  MethodChannel,
  PlatformError,
  type ChannelMap,
  type ChannelRegistry,
  type ChannelValue,
} from '../platform/channels';
import type { TimerHandle } from '../platform/scheduler';
import { DataSourceType } from './DataSourceType';
import { DurationRange } from './DurationRange';
import { VideoPlayerValue } from './VideoPlayerValue';

export const CHANNEL_NAME = 'clipwell';
export const EVENT_CHANNEL_PREFIX = 'clipwell/videoEvents';
export const POSITION_POLL_MS = 500;

/** One method channel per registry (per process in the app); its first use sends "init". */
const channels = new WeakMap<ChannelRegistry, MethodChannel>();

function methodChannel(): MethodChannel {
  const registry = platform().channels;
  let channel = channels.get(registry);
  if (!channel) {
    channel = new MethodChannel(CHANNEL_NAME, registry);
    channels.set(registry, channel);
    // What "init" prepares is the native side's business; nothing waits for it.
    channel.invokeMethod('init').catch(() => {});
  }
  return channel;
}

/** The buffered pairs of a "bufferingUpdate" event, in the order received. */
export function toDurationRanges(values: ChannelValue): DurationRange[] {
  if (!Array.isArray(values)) return [];
  const ranges: DurationRange[] = [];
  for (const pair of values) {
    if (Array.isArray(pair) && typeof pair[0] === 'number' && typeof pair[1] === 'number') {
      ranges.push(new DurationRange(pair[0], pair[1]));
    }
  }
  return ranges;
}

function asReal(value: ChannelValue | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0.0;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** Pauses the player when the app goes to the background and resumes it on return if it played. */
export class _VideoAppLifeCycleObserver {
  wasPlayingBeforePause = false;
  private subscription: Subscription | null = null;

  constructor(private readonly controller: VideoPlayerController) {}

  initialize(): void {
    this.subscription = platform().app.lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state));
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'paused') {
      this.wasPlayingBeforePause = this.controller.value.isPlaying;
      void this.controller.pause();
    } else if (state === 'resumed') {
      if (this.wasPlayingBeforePause) void this.controller.play();
    }
  }

  dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }
}

/**
 * Drives one native player of the "clipwell" plug-in through its method channel and its own event
 * channel. The value is replaced at every change and every listener is told; durations and positions
 * are in milliseconds.
 *
 * Lifecycle: made → `initialize()` (resolves on "initialized", rejects when "create" fails, the
 * stream reports an error first, or the controller is disposed first) → play / pause / seekTo →
 * `dispose()` (terminal; later calls do nothing). The screen that makes a controller disposes it.
 */
export class VideoPlayerController {
  textureId: number | null = null;
  /** How many position polls have answered: a change that comes with a new count is a poll's. */
  polledPositions = 0;
  readonly dataSourceType: DataSourceType;
  readonly package: string | null;
  private readonly subject = new BehaviorSubject(new VideoPlayerValue());
  private readonly listeners = new Set<() => void>();
  private timer: TimerHandle | null = null;
  private disposed = false;
  /** Settles when "create" has answered or failed; disposal waits for it. */
  private creation: Promise<void> | null = null;
  private initializing: Promise<void> | null = null;
  private initialization: { resolve: () => void; reject: (error: Error) => void } | null = null;
  private eventSubscription: Subscription | null = null;
  private lifeCycleObserver: _VideoAppLifeCycleObserver | null = null;

  private constructor(
    readonly dataSource: string,
    dataSourceType: DataSourceType,
    packageName: string | null = null,
  ) {
    this.dataSourceType = dataSourceType;
    this.package = packageName;
  }

  /** A player of a network link (http or https). */
  static network(dataSource: string): VideoPlayerController {
    return new VideoPlayerController(dataSource, DataSourceType.network);
  }

  get value(): VideoPlayerValue {
    return this.subject.getValue();
  }

  /** Every value, the current one first; ends when the controller is disposed. */
  get values(): Observable<VideoPlayerValue> {
    return this.subject;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Called after every replacement of the value. Returns the removal. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Creates the native player once; a second call gives the same future. */
  initialize(): Promise<void> {
    this.initializing ??= this.start();
    return this.initializing;
  }

  private start(): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('The video player was disposed'));
    this.lifeCycleObserver = new _VideoAppLifeCycleObserver(this);
    this.lifeCycleObserver.initialize();
    const initialized = new Promise<void>((resolve, reject) => {
      this.initialization = { resolve, reject };
    });
    const args: ChannelMap =
      this.dataSourceType === DataSourceType.asset
        ? { asset: this.dataSource, package: this.package }
        : { uri: this.dataSource };
    const created = methodChannel()
      .invokeMethod<ChannelMap>('create', args)
      .then((answer) => {
        const id = answer?.['textureId'];
        if (typeof id !== 'number' || !Number.isInteger(id)) {
          throw new PlatformError('VideoError', `"create" answered no texture id: ${JSON.stringify(answer)}`);
        }
        this.textureId = id;
        if (this.disposed) return;
        this.eventSubscription = new EventChannel(`${EVENT_CHANNEL_PREFIX}${id}`, platform().channels)
          .receiveBroadcastStream()
          .subscribe({
            next: (event) => this.eventListener(event),
            error: (error: unknown) => this.errorListener(error),
          });
      });
    this.creation = created.catch(() => {});
    created.catch((error: unknown) => this.failInitialization(error));
    return initialized;
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    this.setValue(this.value.copyWith({ isPlaying: true }));
    await this.applyPlayPause();
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.setValue(this.value.copyWith({ isPlaying: false }));
    await this.applyPlayPause();
  }

  /** Seeks to `moment` ms, clamped to 0..duration. Fails before initialisation. */
  async seekTo(moment: number): Promise<void> {
    if (this.disposed) return;
    const duration = this.value.duration;
    if (duration === null) throw new Error('seekTo needs an initialised video player');
    const target = moment > duration ? duration : moment < 0 || Number.isNaN(moment) ? 0 : moment;
    await methodChannel().invokeMethod('seekTo', { textureId: this.textureId, location: Math.trunc(target) });
    if (this.disposed) return;
    this.setValue(this.value.copyWith({ position: target }));
  }

  /** The native player's position in ms; null after dispose. Does not change the value. */
  async position(): Promise<number | null> {
    if (this.disposed) return null;
    const ms = await methodChannel().invokeMethod('position', { textureId: this.textureId });
    return typeof ms === 'number' ? ms : 0;
  }

  async dispose(): Promise<void> {
    if (this.creation) {
      await this.creation;
      if (!this.disposed) {
        this.disposed = true;
        this.stopPoll();
        this.eventSubscription?.unsubscribe();
        this.eventSubscription = null;
        if (this.textureId !== null) {
          await methodChannel()
            .invokeMethod('dispose', { textureId: this.textureId })
            .catch(() => {});
        }
      }
      this.lifeCycleObserver?.dispose();
    }
    this.disposed = true;
    this.failInitialization(new Error('The video player was disposed before it was initialized'));
    this.listeners.clear();
    this.subject.complete();
  }

  private eventListener(event: ChannelValue): void {
    if (this.disposed || event === null || typeof event !== 'object' || Array.isArray(event)) return;
    switch (event['event']) {
      case 'initialized': {
        const duration = event['duration'];
        this.setValue(
          this.value.copyWith({
            duration: typeof duration === 'number' && duration > 0 ? duration : 0,
            size: { width: asReal(event['width']), height: asReal(event['height']) },
          }),
        );
        const pending = this.initialization;
        this.initialization = null;
        pending?.resolve();
        void this.applyLooping();
        void this.applyVolume();
        this.applyPlayPause().catch(() => {});
        break;
      }
      case 'completed':
        this.setValue(this.value.copyWith({ isPlaying: false }));
        this.stopPoll();
        break;
      case 'bufferingUpdate':
        this.setValue(this.value.copyWith({ buffered: toDurationRanges(event['values'] ?? null) }));
        break;
      case 'bufferingStart':
        this.setValue(this.value.copyWith({ isBuffering: true }));
        break;
      case 'bufferingEnd':
        this.setValue(this.value.copyWith({ isBuffering: false }));
        break;
      default:
        break;
    }
  }

  private errorListener(error: unknown): void {
    if (this.disposed) return;
    const message = messageOf(error);
    this.setValue(VideoPlayerValue.erroneous(message));
    this.stopPoll();
    this.failInitialization(error instanceof Error ? error : new Error(message));
  }

  private failInitialization(error: unknown): void {
    const pending = this.initialization;
    this.initialization = null;
    pending?.reject(error instanceof Error ? error : new Error(messageOf(error)));
  }

  private async applyLooping(): Promise<void> {
    if (!this.value.initialized || this.disposed) return;
    await methodChannel()
      .invokeMethod('setLooping', { textureId: this.textureId, looping: this.value.isLooping })
      .catch(() => {});
  }

  private async applyVolume(): Promise<void> {
    if (!this.value.initialized || this.disposed) return;
    await methodChannel()
      .invokeMethod('setVolume', { textureId: this.textureId, volume: this.value.volume })
      .catch(() => {});
  }

  private async applyPlayPause(): Promise<void> {
    if (!this.value.initialized || this.disposed) return;
    if (this.value.isPlaying) {
      await methodChannel().invokeMethod('play', { textureId: this.textureId });
      // A pause or a dispose that came while "play" was on its way wins.
      if (!this.value.isPlaying || this.disposed) return;
      this.stopPoll();
      this.timer = platform().scheduler.setInterval(() => this.pollTick(), POSITION_POLL_MS);
    } else {
      this.stopPoll();
      await methodChannel().invokeMethod('pause', { textureId: this.textureId });
    }
  }

  private pollTick(): void {
    if (this.disposed) return;
    this.position().then(
      (ms) => {
        if (ms === null || this.disposed) return;
        this.polledPositions += 1;
        this.setValue(this.value.copyWith({ position: ms }));
      },
      // A failed poll leaves the last position; the next tick asks again.
      () => {},
    );
  }

  private stopPoll(): void {
    platform().scheduler.clear(this.timer);
    this.timer = null;
  }

  private setValue(value: VideoPlayerValue): void {
    this.subject.next(value);
    for (const listener of [...this.listeners]) listener();
  }
}
