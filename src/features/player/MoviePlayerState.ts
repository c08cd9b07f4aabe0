import { durationText } from '@/clipwell/DurationRange';
import type { VideoClip } from '@/models/common/VideoClip';
import type { WatchedVideo } from '@/models/common/WatchedVideo';
import { platform } from '@/platform';
import type { TimerHandle } from '@/platform/scheduler';
import type { PublishedPlayerController, PublishedPlayerValue } from '@/platform/video';
import { connectivityText } from './KeldranePlayerState';
import { NEXT, WATCHED, _PlayerFrameState, messageOf, printableLink, send } from './PlayerFrame';

export interface MoviePlayerArgs {
  /** One clip: `name`, `link`, and `localLink` (a downloaded file's path, or empty). */
  videoClips?: VideoClip[];
  /** Where to resume, and the record the progress is written into. */
  watchedVideo?: WatchedVideo | null;
  /** Called once per closing, before the pop, with the filled record. */
  onWatchedVideo?: (watched: WatchedVideo) => void;
}

export interface MoviePlayerDeps {
  pop(result: string): void;
  /** The "movie_playing" analytics event. */
  logMovieIsPlaying(title: string | null): void;
}

export const INITIALIZE_LIMIT_MS = 3000;
export const RETRY_MS = 1000;
/** New loads of a network film whose load failed, one a second in the slow-connection loop. */
export const MAX_RELOADS = 5;

export const LOADER_TEXTS = {
  connecting: 'Connecting to Server...',
  initializing: 'Initializing video...',
  established: 'Established connection',
  preparingAssets: 'Preparing needed assets...',
  preparingVideo: 'Preparing video...',
  slow: 'Slow Connection',
} as const;

/** The text of the n-th second of the slow-connection loop. */
export function retryText(n: number): string {
  if (n <= 3) return `Resolving slow connection ${n}..`;
  if (n === 4) return 'Look for a better connection';
  if (n <= 6) return 'Internet connection Super Slow';
  if (n <= 10) return 'You can continue to wait... Or';
  return 'Look for a better connection';
}

type SourceKind = 'network' | 'file';

/** The whole second from which the buffering mark shows: 2 s before the first buffered range's end. */
function markEnd(value: PublishedPlayerValue): number | null {
  const first = value.buffered[0];
  return first ? Math.trunc(first.end / 1000) - 2 : null;
}

function valueText(value: PublishedPlayerValue): string {
  const size = value.size ? `Size(${value.size.width}, ${value.size.height})` : 'null';
  const buffered = value.buffered.map(
    (r) => `DurationRange(start: ${durationText(r.start)}, end: ${durationText(r.end)})`,
  );
  return (
    `VideoPlayerValue(duration: ${value.duration === null ? 'null' : durationText(value.duration)}, ` +
    `size: ${size}, position: ${durationText(value.position)}, buffered: [${buffered.join(', ')}], ` +
    `isPlaying: ${value.isPlaying}, isLooping: ${value.isLooping}, isBuffering: ${value.isBuffering}, ` +
    `errorDescription: ${value.errorDescription ?? 'null'})`
  );
}

/**
 * The film and episode player on the published player: a downloaded file first, else the network
 * link; resumes at the stored position; a ladder of connection texts while it loads; reports the
 * progress once before it pops "WATCHED" or "NEXT" (an end mark, which needs an `endAt`).
 */
export class _MoviePlayerState extends _PlayerFrameState<PublishedPlayerController> {
  clipIndex = 0;
  loaderText: string = LOADER_TEXTS.connecting;
  /** The controller whose start step ran. */
  private startedWith: PublishedPlayerController | null = null;
  /** The last duration and position seen, so a close after a playback error keeps the progress. */
  lastDuration: number | null = null;
  lastPosition = 0;
  private readonly videoClips: VideoClip[];
  private readonly watchedVideo: WatchedVideo | null;
  private readonly onWatchedVideo: (watched: WatchedVideo) => void;
  private sourceKind: SourceKind = 'network';
  private readonly ladder = new Set<TimerHandle>();
  /** The failure of the current load, once it failed after the 3 s limit. */
  private loadFailure: string | null = null;
  private reloads = 0;

  constructor(
    args: MoviePlayerArgs,
    private readonly deps: MoviePlayerDeps,
  ) {
    super();
    this.videoClips = args.videoClips ?? [];
    this.watchedVideo = args.watchedVideo ?? null;
    this.onWatchedVideo = args.onWatchedVideo ?? (() => {});
  }

  get title(): string {
    return this.videoClips[this.clipIndex]?.name ?? '';
  }

  /** The player page, until a playback error: then the loading page with the current text. */
  get showsPlayer(): boolean {
    const value = this.controller?.value;
    return !!value && value.duration !== null && value.errorDescription === null && !this.isClosing;
  }

  /** The buffering mark: while buffering, or once the position reaches 2 s before the buffered end. */
  get showsBufferingMark(): boolean {
    const value = this.controller?.value;
    if (!value) return false;
    if (value.isBuffering) return true;
    const end = markEnd(value);
    return end !== null && Math.trunc(value.position / 1000) >= end;
  }

  override initState(): void {
    this.startFrame();
    this.lockOrientation();
    this.print('Video link:-------');
    const clip = this.videoClips[this.clipIndex];
    const local = clip?.localLink ?? '';
    if (local !== '') this.initializeLocalVideo(local);
    else this.initializeNetworkVideo(clip?.link ?? '');
    this.connectivityListener();
  }

  connectivityListener(): void {
    this.watchConnectivity((kind) => this.print(`Listen Connectivity: ${connectivityText(kind)}`));
  }

  initializeNetworkVideo(link: string): void {
    this.print(`Video link:-> ${printableLink(link)}`);
    let controller: PublishedPlayerController;
    try {
      controller = platform().video.network(link);
    } catch {
      this.print('err');
      this.forcedClose();
      return;
    }
    this.begin(controller, 'network');
  }

  initializeLocalVideo(path: string): void {
    this.begin(platform().video.file(path), 'file');
  }

  private isCurrent(controller: PublishedPlayerController): boolean {
    return !this.isClosing && !this.isDisposed && this.controller === controller;
  }

  /** Initialisation with its 3 s limit; the ladder starts when the limit passes first. */
  private begin(controller: PublishedPlayerController, kind: SourceKind): void {
    this.controller = controller;
    this.sourceKind = kind;
    let limitPassed = false;
    this.load(controller, kind, () => !limitPassed);
    this.after(INITIALIZE_LIMIT_MS, controller, () => {
      limitPassed = true;
      if (this.startedWith === controller) return;
      this.rung(controller, LOADER_TEXTS.established);
      this.print('Time out 1!!!');
      this.after(2000, controller, () => this.rung(controller, LOADER_TEXTS.preparingAssets));
      this.after(4000, controller, () => {
        this.rung(controller, LOADER_TEXTS.preparingVideo);
        if (kind === 'file' || controller.value.duration !== null) return;
        this.after(8000, controller, () => {
          this.rung(controller, LOADER_TEXTS.slow);
          this.retryConnection(1, controller);
        });
      });
    });
  }

  /**
   * Initialises the controller and runs the start step. A failure within the limit (`early`) closes
   * the player; a later one of a network film waits for the slow-connection loop, which loads the link
   * again; a file's closes at once, as waiting does not mend it.
   */
  private load(controller: PublishedPlayerController, kind: SourceKind, early: () => boolean): void {
    this.loadFailure = null;
    controller.initialize().then(
      () => {
        if (!this.isCurrent(controller)) return;
        this.startedWith = controller;
        this.startStep(controller, kind);
      },
      (error: unknown) => {
        if (!this.isCurrent(controller)) return;
        this.print(`Error: ${messageOf(error)}`);
        if (early() || kind === 'file') this.forcedClose();
        else this.loadFailure = messageOf(error);
      },
    );
  }

  /** Loads the network link once more in place of the failed controller; the ladder goes on. */
  private reload(): PublishedPlayerController | null {
    this.reloads += 1;
    const failed = this.controller;
    if (failed) this.attempt(() => failed.dispose());
    let controller: PublishedPlayerController;
    try {
      controller = platform().video.network(this.videoClips[this.clipIndex]?.link ?? '');
    } catch {
      this.print('err');
      this.forcedClose();
      return null;
    }
    this.controller = controller;
    this.load(controller, 'network', () => false);
    return controller;
  }

  /** A timer of the ladder; it stops with the close, the disposal or another controller. */
  private after(ms: number, controller: PublishedPlayerController, run: () => void): void {
    const handle = platform().scheduler.setTimeout(() => {
      this.ladder.delete(handle);
      if (this.isCurrent(controller)) run();
    }, ms);
    this.ladder.add(handle);
  }

  private rung(controller: PublishedPlayerController, text: string): void {
    this.setState(() => (this.loaderText = text));
    send(controller.play());
  }

  /**
   * One second of the slow-connection loop; it ends once the video knows its duration. A load that
   * failed is made again, a few times; then the player closes as after a failed start.
   */
  retryConnection(n: number, controller: PublishedPlayerController | null = this.controller): void {
    if (!controller || !this.isCurrent(controller)) return;
    if (controller.value.duration !== null) {
      send(controller.play());
      return;
    }
    this.after(RETRY_MS, controller, () => {
      let current: PublishedPlayerController | null = controller;
      if (this.loadFailure !== null) {
        if (this.reloads >= MAX_RELOADS) {
          this.forcedClose();
          return;
        }
        current = this.reload();
        if (!current) return;
      }
      this.rung(current, retryText(n));
      this.retryConnection(n + 1, current);
    });
  }

  private startStep(controller: PublishedPlayerController, kind: SourceKind): void {
    this.setState(() => (this.loaderText = LOADER_TEXTS.initializing));
    this.hideTimer();
    if (kind === 'network') this.deps.logMovieIsPlaying(this.title);
    const resumeAt = this.watchedVideo?.position ?? 0;
    void controller
      .seekTo(resumeAt)
      .catch((error: unknown) => this.print(`Error: ${messageOf(error)}`))
      .then(() => {
        if (!this.isCurrent(controller)) return;
        send(controller.play());
        this.listen(controller.addListener(() => this.videoListener(controller)));
        this.setState();
      });
  }

  videoListener(controller: PublishedPlayerController): void {
    if (this.controller !== controller) return;
    const value = controller.value;
    const duration = value.duration;
    // Nothing of a failed video counts: the progress stays where the video stood.
    if (duration === null || value.errorDescription !== null) return;
    this.print(`Live Stream Runtime DataSourceType.${this.sourceKind}`);
    this.print(`Live Stream Event ${valueText(value)}`);
    this.lastDuration = duration;
    this.lastPosition = value.position;
    this.seekDurationBloc?.setDuration(value.position);
    this.print(`current pos: ${Math.trunc(value.position / 1000)} buffere end: ${markEnd(value) ?? 'null'}`);
    this.setState();
    // A stream without an end (duration 0) never reaches an end mark.
    if (duration <= 0) return;
    const endAt = this.watchedVideo?.endAt ?? null;
    if (endAt === null) {
      if (value.position >= duration - 100) {
        this.print('Player: ENDED ----------');
        this.nextClipOrClose();
      }
      return;
    }
    if (Math.trunc(value.position / 1000) >= Math.trunc(duration / 1000) - endAt) {
      this.print(`Player: NEXT ---------- ${endAt}`);
      this.forcedClose(NEXT);
    }
  }

  private nextClipOrClose(): void {
    if (this.clipIndex >= this.videoClips.length - 1) {
      this.forcedClose(WATCHED);
      return;
    }
    this.clipIndex += 1;
    this.releaseController();
    this.renewSeekBloc();
    this.setState(() => (this.loaderText = LOADER_TEXTS.connecting));
    this.initializeNetworkVideo(this.videoClips[this.clipIndex]?.link ?? '');
  }

  private releaseController(): void {
    this.clearLadder();
    this.disposeController();
  }

  private clearLadder(): void {
    for (const handle of this.ladder) platform().scheduler.clear(handle);
    this.ladder.clear();
  }

  /** Fills the record with the duration and the reached position and hands it to the caller. */
  setWatchedVideo({ message = WATCHED }: { message?: string } = {}): void {
    const watched = this.watchedVideo;
    if (!watched) return;
    const value = this.controller?.value ?? null;
    const usable = value !== null && value.duration !== null && value.errorDescription === null;
    const duration = usable ? value.duration : this.lastDuration;
    const position = usable ? value.position : this.lastPosition;
    if (duration === null) {
      this.print('Error Quenzel Player: set watched video: the video has no duration yet');
    } else {
      watched.duration = duration;
      watched.position = message === NEXT ? duration : position;
    }
    try {
      this.onWatchedVideo(watched);
    } catch (error) {
      this.print(`Error Quenzel Player: set watched video: ${messageOf(error)}`);
    }
  }

  /** Reports the progress, then pops with the message; once. */
  forcedClose(message: string = WATCHED): void {
    if (this.isClosing) return;
    this.setWatchedVideo({ message });
    this.beginClose();
    this.disposeSeekBloc();
    this.deps.pop(message);
  }

  /** The system back action: reports the progress, and the route pops with null. */
  onBack(): boolean {
    if (!this.isClosing) {
      this.setWatchedVideo();
      this.isClosing = true;
      this.stopListening();
    }
    return true;
  }

  override dispose(): void {
    this.clearLadder();
    this.disposeFrame();
    super.dispose();
  }
}
