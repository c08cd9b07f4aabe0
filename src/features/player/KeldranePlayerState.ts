import { VideoPlayerController } from '@/clipwell/VideoPlayerController';
import type { VideoClip } from '@/models/common/VideoClip';
import { platform } from '@/platform';
import type { ConnectionKind } from '@/platform/connectivity';
import type { TimerHandle } from '@/platform/scheduler';
import { Repository } from '@/resources/Repository';
import { WATCHED, _PlayerFrameState, messageOf, send } from './PlayerFrame';

/** A trailer that brings no data for this long before it starts is given up, as one that failed. */
export const START_LIMIT_MS = 15_000;

export interface KeldranePlayerArgs {
  /** Every caller passes false; nothing depends on it. */
  isLiveTv?: boolean;
  videoClips?: VideoClip[];
}

export interface KeldranePlayerDeps {
  /** Pops the player's route with a result. */
  pop(result: string): void;
  /** A playable link for a video key: empty when the service knows no video, null on failure. */
  resolveLink?(key: string): Promise<string | null>;
}

/** The connectivity kind as the system prints it. */
export function connectivityText(kind: ConnectionKind): string {
  return `ConnectivityResult.${kind === 'cellular' ? 'mobile' : kind}`;
}

/**
 * The trailer and clip player: resolves each clip's key just before it plays (links expire), plays it
 * on clipwell and goes through the list. A key without a link, a video that cannot start and a
 * playback error all move on to the next clip; after the last one the player pops "WATCHED".
 */
export class _KeldranePlayerState extends _PlayerFrameState<VideoPlayerController> {
  clipIndex = 0;
  title = '';
  private readonly videoClips: VideoClip[];
  private readonly resolveLink: (key: string) => Promise<string | null>;
  private startLimit: TimerHandle | null = null;
  private detachStartWatch: (() => void) | null = null;

  constructor(
    args: KeldranePlayerArgs,
    private readonly deps: KeldranePlayerDeps,
  ) {
    super();
    this.videoClips = args.videoClips ?? [];
    // A fresh repository, with its own web client, for every clip.
    this.resolveLink = deps.resolveLink ?? ((key) => new Repository().getYoutubeExtractor(key));
  }

  /** The player page shows once the video knows its duration. */
  get showsPlayer(): boolean {
    return this.controller !== null && this.controller.value.duration !== null && !this.isClosing;
  }

  override initState(): void {
    this.startFrame();
    this.lockOrientation();
    this.resolveCurrent();
    this.connectivityListener();
  }

  connectivityListener(): void {
    this.watchConnectivity((kind) => {
      if (this.isClosing || this.isDisposed) return;
      if (kind === 'none') this.forcedClose();
      else this.print(`Listen Connectivity: ${connectivityText(kind)}`);
    });
  }

  private resolveCurrent(): void {
    const index = this.clipIndex;
    const clip = this.videoClips[index];
    if (!clip) {
      this.forcedClose();
      return;
    }
    this.resolveLink(clip.key ?? '').then(
      (link) => this.onLink(index, link),
      () => this.onLink(index, null),
    );
  }

  private onLink(index: number, link: string | null): void {
    if (this.isClosing || this.isDisposed || index !== this.clipIndex) return;
    if (!link) {
      this.print(`Player: no link for ${this.videoClips[index]?.key ?? 'null'}`);
      this.nextClip();
      return;
    }
    this.title = this.videoClips[index]?.name ?? '';
    this.initializeVideo(link);
  }

  initializeVideo(link: string): void {
    const controller = VideoPlayerController.network(link);
    this.setState(() => (this.controller = controller));
    this.watchStart(controller);
    controller.initialize().then(
      () => {
        if (this.isClosing || this.isDisposed || this.controller !== controller) return;
        this.clearStartLimit();
        this.hideTimer();
        send(controller.play());
        this.listen(controller.addListener(() => this.videoListener(controller)));
        this.setState();
      },
      (error: unknown) => {
        if (this.isClosing || this.isDisposed || this.controller !== controller) return;
        this.print(`Player: ${messageOf(error)}`);
        this.nextClip();
      },
    );
  }

  videoListener(controller: VideoPlayerController): void {
    if (this.controller !== controller) return;
    const value = controller.value;
    this.print(`Live Stream Event ${value.toString()}`);
    if (value.errorDescription !== null) {
      this.print(`Player: ${value.errorDescription}`);
      this.nextClip();
      return;
    }
    if (value.duration === null) return;
    this.seekDurationBloc?.setDuration(value.position);
    this.setState();
    // The clip counts as ended one whole second before its end.
    if (Math.trunc(value.position / 1000) >= Math.trunc(value.duration / 1000) - 1) {
      this.print('Player: ENDED ----------');
      this.nextClip();
    }
  }

  /** The next clip, or the close after the last one. */
  private nextClip(): void {
    this.releaseController();
    if (this.clipIndex < this.videoClips.length - 1) {
      this.clipIndex += 1;
      this.renewSeekBloc();
      this.setState();
      this.resolveCurrent();
    } else {
      this.forcedClose();
    }
  }

  /**
   * Gives the video up when it brings nothing for 15 s before it starts: every report of the data it
   * has (a slow network still loading) starts the 15 s again.
   */
  private watchStart(controller: VideoPlayerController): void {
    const arm = () => {
      platform().scheduler.clear(this.startLimit);
      this.startLimit = platform().scheduler.setTimeout(() => {
        this.startLimit = null;
        if (this.isClosing || this.isDisposed || this.controller !== controller) return;
        this.print(`Player: the video brought nothing for ${START_LIMIT_MS / 1000} s`);
        this.nextClip();
      }, START_LIMIT_MS);
    };
    let last = controller.value;
    this.detachStartWatch = controller.addListener(() => {
      const value = controller.value;
      // Not a change of the buffering flag nor an error: a report of the buffered data.
      const data = value.isBuffering === last.isBuffering && value.errorDescription === null;
      last = value;
      if (data && this.startLimit !== null) arm();
    });
    arm();
  }

  private clearStartLimit(): void {
    platform().scheduler.clear(this.startLimit);
    this.startLimit = null;
    this.detachStartWatch?.();
    this.detachStartWatch = null;
  }

  private releaseController(): void {
    this.clearStartLimit();
    this.disposeController();
  }

  /** The close button, the end of the list and a lost network: pops "WATCHED" once. */
  forcedClose(): void {
    if (this.isClosing) return;
    this.beginClose();
    this.setState();
    this.disposeSeekBloc();
    this.deps.pop(WATCHED);
  }

  /** The system back action: the route pops with null, and nothing of the player pops again. */
  onBack(): boolean {
    this.isClosing = true;
    this.stopListening();
    return true;
  }

  override dispose(): void {
    this.clearStartLimit();
    this.disposeFrame();
    super.dispose();
  }
}
