import type { Subscription } from 'rxjs';
import { PlayerSeekDurationBloc } from '@/blocs/PlayerSeekDurationBloc';
import { platform } from '@/platform';
import type { TimerHandle } from '@/platform/scheduler';
import { ViewState } from '@/utils/ViewState';

export const OVERLAY_HIDE_MS = 4000;
export const OVERLAY_FADE_MS = 500;

/** The result a full-screen player pops with: it closed itself. */
export const WATCHED = 'WATCHED';
/** `MoviePlayer` only: the episode reached its end mark; play the next one. */
export const NEXT = 'NEXT';

/** A link as it may be printed: signed query strings stay out of the console. */
export function printableLink(link: string): string {
  const at = link.search(/[?#]/);
  return at < 0 ? link : link.slice(0, at);
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Sends a call to the player whose answer nobody waits for; a failure is printed, never left unhandled. */
export function send(call: Promise<unknown>): void {
  call.catch((error: unknown) => platform().print.line(`Player: ${messageOf(error)}`));
}

export function isWide(): boolean {
  const size = platform().screen.size();
  return size.width > size.height;
}

/**
 * What the three players share: the overlay and its 4 s auto-hide, the seek-drag flag, the closing
 * flag, the orientation flags, keep-screen-on and the position stream handed to the overlay.
 */
export abstract class _PlayerFrameState extends ViewState {
  seekDurationBloc: PlayerSeekDurationBloc | null = new PlayerSeekDurationBloc();
  overlayTimer: TimerHandle | null = null;
  /** True while `overlayTimer` has neither fired nor been cancelled. */
  private overlayTimerPending = false;
  isOverlayVisible = true;
  isDragging = false;
  isClosing = false;
  isLandscape = false;
  isOrientationSet = false;
  private sizeSubscription: Subscription | null = null;

  /** Whether a video controller exists; the hide timer runs only with one. */
  protected abstract get hasController(): boolean;

  protected print(line: string): void {
    platform().print.line(line);
  }

  /** Keep-screen-on, and a rebuild whenever the screen turns or resizes. */
  protected startFrame(): void {
    send(platform().keepScreenOn.enable(true));
    this.sizeSubscription = platform().screen.sizeChanges.subscribe(() => this.setState());
  }

  /** The first build's lock to the screen's shape, for the full-screen players. */
  protected lockOrientation(): void {
    if (this.isOrientationSet) return;
    send(platform().fullScreen.enter());
    this.setOrientation(isWide());
    this.isOrientationSet = true;
  }

  /** The full-screen button of the full-screen players: the other shape, locked. */
  changeScreen(): void {
    send(platform().fullScreen.enter());
    this.setOrientation(!isWide());
  }

  private setOrientation(landscape: boolean): void {
    const { chrome, autoOrientation } = platform();
    if (landscape) {
      send(chrome.setPreferredOrientations(['landscapeRight', 'landscapeLeft']));
      send(autoOrientation.setLandscapeMode());
    } else {
      send(chrome.setPreferredOrientations(['portraitUp', 'portraitDown']));
      send(autoOrientation.setPortraitMode());
    }
    this.isLandscape = landscape;
  }

  /** A tap on the picture: hides the overlay, or shows it with a fresh 4 s timer. */
  toggleOverlay(): void {
    if (this.isOverlayVisible) {
      this.setState(() => (this.isOverlayVisible = false));
      return;
    }
    this.setState(() => (this.isOverlayVisible = true));
    if (!this.hasController || this.isDragging || this.isClosing) return;
    this.cancelOverlayTimer();
    this.startOverlayTimer();
  }

  /** (Re)arms or cancels the auto-hide timer. */
  hideTimer(): void {
    if (!this.hasController) return;
    if (this.isDragging || this.isClosing) {
      this.cancelOverlayTimer();
      return;
    }
    if (!this.overlayTimerPending) {
      this.print(`Start Timer ${this.overlayTimer === null ? 'null' : `Timer(${this.overlayTimer.id})`}`);
      this.cancelOverlayTimer(false);
      this.startOverlayTimer();
    } else {
      // A pending timer is stopped and none starts: the overlay stays until the next tap.
      this.cancelOverlayTimer();
    }
  }

  /** The overlay's seek drag began (true) or ended (false). */
  onDragging(dragging: boolean): void {
    this.isDragging = dragging;
    if (!dragging) {
      this.hideTimer();
      this.print('Not Active controls');
    }
  }

  private startOverlayTimer(): void {
    this.overlayTimerPending = true;
    this.overlayTimer = platform().scheduler.setTimeout(() => {
      this.overlayTimerPending = false;
      if (this.isDisposed) {
        this.print('already removed from the object tree');
        return;
      }
      this.setState(() => (this.isOverlayVisible = false));
      this.print('Done Timer ');
    }, OVERLAY_HIDE_MS);
  }

  /** Cancels the hide timer; a missing one is reported and ignored. */
  protected cancelOverlayTimer(report = true): void {
    if (this.overlayTimer === null) {
      if (report) this.print('Overlay timer: null');
    } else {
      platform().scheduler.clear(this.overlayTimer);
    }
    this.overlayTimerPending = false;
  }

  protected dropOverlayTimer(): void {
    this.cancelOverlayTimer();
    this.overlayTimer = null;
  }

  /** A fresh position stream at 0 for the next video. */
  protected renewSeekBloc(): void {
    this.seekDurationBloc?.dispose();
    this.seekDurationBloc = new PlayerSeekDurationBloc();
  }

  protected disposeSeekBloc(): void {
    const bloc = this.seekDurationBloc;
    this.seekDurationBloc = null;
    this.attempt(() => bloc?.dispose());
  }

  /** Runs a teardown step; a failure is printed and the rest still runs. */
  protected attempt(step: () => unknown): void {
    try {
      const result = step();
      if (result instanceof Promise) result.catch((error: unknown) => this.print(messageOf(error)));
    } catch (error) {
      this.print(messageOf(error));
    }
  }

  /** The frame's share of disposal; players run their own steps first. */
  protected disposeFrame(): void {
    this.attempt(() => platform().keepScreenOn.enable(false));
    this.disposeSeekBloc();
    this.attempt(() => this.cancelOverlayTimer(false));
    this.sizeSubscription?.unsubscribe();
    this.sizeSubscription = null;
  }
}
