import type { Subscription } from 'rxjs';
import { PlayerSeekDurationBloc } from '@/blocs/PlayerSeekDurationBloc';
import { platform } from '@/platform';
import type { ConnectionKind } from '@/platform/connectivity';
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

/** What a player's frame needs of its video controller. */
export interface FrameVideo {
  dispose(): unknown;
}

/**
 * What the three players share: the video controller and its one listener, the overlay and its 4 s
 * auto-hide, the seek-drag flag, the closing flag, the orientation flags, full screen, keep-screen-on,
 * the connectivity watch and the position stream handed to the overlay.
 */
export abstract class _PlayerFrameState<C extends FrameVideo = FrameVideo> extends ViewState {
  controller: C | null = null;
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
  private connectivity: Subscription | null = null;
  private detachListener: (() => void) | null = null;
  private inFullScreen = false;

  /** Whether a video controller exists; the hide timer runs only with one. */
  protected get hasController(): boolean {
    return this.controller !== null;
  }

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
    this.enterFullScreen();
    this.setOrientation(isWide());
    this.isOrientationSet = true;
  }

  /** The full-screen button of the full-screen players: the other shape, locked. */
  changeScreen(): void {
    this.enterFullScreen();
    this.setOrientation(!isWide());
  }

  private enterFullScreen(): void {
    this.inFullScreen = true;
    send(platform().fullScreen.enter());
  }

  /** Connectivity changes, followed until disposal. */
  protected watchConnectivity(onChange: (kind: ConnectionKind) => void): void {
    this.connectivity?.unsubscribe();
    this.connectivity = platform().connectivity.changes.subscribe(onChange);
  }

  /** Follows the controller's changes through `detach`'s listener; one listener at a time. */
  protected listen(detach: () => void): void {
    this.stopListening();
    this.detachListener = detach;
  }

  protected stopListening(): void {
    const detach = this.detachListener;
    this.detachListener = null;
    if (detach) this.attempt(detach);
  }

  /** The start of every close: no hide timer and no more of the controller's events. */
  protected beginClose(): void {
    this.isClosing = true;
    this.dropOverlayTimer();
    this.stopListening();
  }

  /** Stops listening and disposes the current controller; nothing is left to report on. */
  protected disposeController(): void {
    this.stopListening();
    const controller = this.controller;
    this.controller = null;
    if (controller) this.attempt(() => controller.dispose());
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

  /** The frame's share of disposal, the controller's included; players run their own steps first. */
  protected disposeFrame(): void {
    this.attempt(() => platform().keepScreenOn.enable(false));
    this.disposeSeekBloc();
    this.attempt(() => this.cancelOverlayTimer(false));
    this.sizeSubscription?.unsubscribe();
    this.sizeSubscription = null;
    if (this.inFullScreen) this.attempt(() => platform().fullScreen.exit());
    this.disposeController();
    this.connectivity?.unsubscribe();
    this.connectivity = null;
  }
}
