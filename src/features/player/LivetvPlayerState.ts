import { VideoPlayerController } from '@/clipwell/VideoPlayerController';
import { platform } from '@/platform';
import { formatReal } from '@/platform/print';
import type { TimerHandle } from '@/platform/scheduler';
import type { ScreenSize } from '@/platform/screen';
import { _PlayerFrameState, messageOf, send } from './PlayerFrame';

export interface LivetvPlayerArgs {
  /** The Live TV page passes true; nothing depends on it. */
  isLiveTv?: boolean;
  /** The channel's stream link. */
  directLink: string;
}

export const SIXTEEN_NINE = 1.7777777777777777;
/** The listener watches for stalls from 3 s after the stream started. */
export const LISTEN_DELAY_MS = 3000;
/** A stream that failed before it started is tried again after this pause, so a dead link never spins. */
export const RETRY_AFTER_FAILED_START_MS = 1000;

/** The loading view's shape: the screen's in landscape, 16:9 in portrait. */
export function loaderAspectRatio(size: ScreenSize): number {
  return size.width > size.height ? size.width / size.height : SIXTEEN_NINE;
}

/** The picture's shape: the screen's in a landscape of at least 1.8, 16:9 otherwise. */
export function pictureAspectRatio(size: ScreenSize): number {
  const ratio = size.width / size.height;
  return size.width > size.height && ratio >= 1.8 ? ratio : SIXTEEN_NINE;
}

/**
 * The live channel player embedded in the Live TV page: reconnects to the same link on an error, marks
 * a picture whose position stands still while it plays, and only pauses when it goes away. The host
 * removes it and builds a new one to change the channel.
 */
export class _LivetvPlayerState extends _PlayerFrameState<VideoPlayerController> {
  isStalled = false;
  lastPositionMs = 0;
  /** Reconnects made so far (each error causes one). */
  reconnects = 0;
  private listening = false;
  /** The controller's poll count at the last stall test: the test runs once per polled position. */
  private lastPoll = 0;
  private listenTimer: TimerHandle | null = null;
  private retryTimer: TimerHandle | null = null;

  constructor(readonly args: LivetvPlayerArgs) {
    super();
  }

  get showsPlayer(): boolean {
    return this.controller !== null && this.controller.value.duration !== null && !this.isClosing;
  }

  override initState(): void {
    this.startFrame();
    this.isLandscape = platform().screen.size().width > platform().screen.size().height;
    this.isOrientationSet = true;
    this.initializeVideo(this.args.directLink);
  }

  private printAspectRatio(): void {
    const size = platform().screen.size();
    this.print(`Device Aspect Ratio: ${formatReal(size.width / size.height)}`);
  }

  initializeVideo(link: string): void {
    this.releaseController();
    const controller = VideoPlayerController.network(link);
    this.setState(() => (this.controller = controller));
    controller.initialize().then(
      () => {
        if (this.isClosing || this.isDisposed || this.controller !== controller) return;
        this.hideTimer();
        send(controller.play());
        // Errors are watched from the start; stalls only once the stream has had 3 s.
        this.listen(controller.addListener(() => this.liveStreamListener(controller)));
        this.listenTimer = platform().scheduler.setTimeout(() => {
          this.listenTimer = null;
          if (!this.isDisposed && this.controller === controller) this.listening = true;
        }, LISTEN_DELAY_MS);
        this.printAspectRatio();
        this.setState();
      },
      (error: unknown) => {
        if (this.isClosing || this.isDisposed || this.controller !== controller) return;
        this.print(`has error! ${messageOf(error)}`);
        this.retryTimer = platform().scheduler.setTimeout(() => {
          this.retryTimer = null;
          if (!this.isClosing && !this.isDisposed && this.controller === controller) this.reconnect();
        }, RETRY_AFTER_FAILED_START_MS);
      },
    );
  }

  private reconnect(): void {
    this.reconnects += 1;
    this.initializeVideo(this.args.directLink);
  }

  liveStreamListener(controller: VideoPlayerController): void {
    if (this.controller !== controller || this.isClosing) return;
    const value = controller.value;
    if (this.listening) this.print(`Live Stream Event ${value.toString()}`);
    if (value.isBuffering) {
      if (this.listening) this.print('buffering.....');
    } else if (value.errorDescription !== null) {
      this.print(`has error! ${value.errorDescription}`);
      this.reconnect();
      return;
    }
    if (!this.listening) return;
    const position = value.position;
    if (!value.isPlaying) {
      // A stream the viewer paused is not stalled.
      if (this.isStalled) this.setState(() => (this.isStalled = false));
    } else if (controller.polledPositions === this.lastPoll) {
      // A native report between two polls carries the last polled position: no measure of movement.
      return;
    } else if (position === this.lastPositionMs) {
      if (!this.isStalled) {
        this.setState(() => (this.isStalled = true));
        this.print('buffering..... now CALLLED ONECE');
      }
      this.print('buffering..... now');
    } else {
      if (this.isStalled) {
        this.setState(() => (this.isStalled = false));
        this.print('buffering..... off CALLLED ONECE');
      }
      this.print('buffering..... now off');
    }
    this.lastPositionMs = position;
    this.lastPoll = controller.polledPositions;
  }

  /** The full-screen button: only the preferred orientations change. */
  override changeScreen(): void {
    const chrome = platform().chrome;
    const size = platform().screen.size();
    if (size.width > size.height) {
      send(
        chrome
          .setPreferredOrientations(['portraitDown', 'portraitUp'])
          .then(() => chrome.setPreferredOrientations([])),
      );
      this.isLandscape = false;
    } else {
      send(chrome.setPreferredOrientations(['landscapeLeft', 'landscapeRight']));
      this.isLandscape = true;
    }
  }

  /** The system back action while the player shows: the host page decides what it does. */
  onBack(): boolean {
    this.print('Returned ---------------.-.-.-.--.-.-.--.-.-.- LIVE TV!!');
    return true;
  }

  private releaseController(): void {
    this.clearTimers();
    this.disposeController();
  }

  private clearTimers(): void {
    platform().scheduler.clear(this.listenTimer);
    platform().scheduler.clear(this.retryTimer);
    this.listenTimer = null;
    this.retryTimer = null;
    this.listening = false;
    this.lastPoll = 0;
    this.isStalled = false;
  }

  /** Run by disposal only: stops listening and pauses; nothing is popped. */
  forcedClose(): void {
    if (this.isClosing) return;
    this.beginClose();
    const controller = this.controller;
    if (controller) this.attempt(() => controller.pause());
    this.disposeSeekBloc();
  }

  override dispose(): void {
    this.forcedClose();
    this.clearTimers();
    this.disposeFrame();
    super.dispose();
  }
}
