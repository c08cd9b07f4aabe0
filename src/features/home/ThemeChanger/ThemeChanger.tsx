import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { platform } from '@/platform';
import { formatError, formatReal } from '@/platform/print';
import type { TimerHandle } from '@/platform/scheduler';
import type { ScreenPicture, ScreenPort } from '@/platform/screen';
import { DeviceController, useDevice } from '@/system/DeviceController';
import { useViewState } from '@/utils/useViewState';
import { ViewState } from '@/utils/ViewState';
import { Curves } from '@/system/animation';
import { ScaleClipper, clipPathOf } from './ScaleClipper';
import { UpdateState, type ThemeChangeController } from './ThemeChangeController';
import styles from './ThemeChanger.module.css';

export const CAPTURE_DELAY_MS = 1;
export const COVER_MS = 300;
export const REVEAL_MS = 1200;
const FRAMES = 60;

export interface ThemeChangerOptions {
  controller: ThemeChangeController;
  screen?: ScreenPort;
  /** Whose device type shapes the clip; the process's profile unless given. */
  device?: DeviceController;
  /** Runs a change and has the screen drawn with it before returning. */
  commit?: (change: () => void) => void;
}

/**
 * Takes a picture of the screen, lets the new theme be applied under it and then clips the picture
 * away. The picture is the browser's own snapshot: no file is written, so none is left behind. The
 * reveal's frames are computed here on the standard curve and handed to the screen port, whose
 * compositor plays them over the picture; no frame loop of ours runs during it.
 */
export class _ThemeChangerState extends ViewState {
  readonly changeController: ThemeChangeController;
  /** The picture on screen, until its animation ends or a newer one replaces it. */
  screenshot: ScreenPicture | null = null;
  private readonly screen: ScreenPort;
  private readonly device: DeviceController;
  private readonly commit: (change: () => void) => void;
  private readonly timers = new Set<TimerHandle>();

  constructor(options: ThemeChangerOptions) {
    super();
    this.changeController = options.controller;
    this.screen = options.screen ?? platform().screen;
    this.device = options.device ?? new DeviceController();
    this.commit = options.commit ?? ((change) => change());
  }

  override initState(): void {
    this.changeController.addListener(this._didChangeValue);
  }

  override dispose(): void {
    this.changeController.removeListener(this._didChangeValue);
    for (const timer of this.timers) platform().scheduler.clear(timer);
    this.timers.clear();
    this.screenshot?.discard();
    this.screenshot = null;
    super.dispose();
  }

  readonly _didChangeValue = (): void => {
    const print = platform().print;
    print.line('We Got the update!!!!');
    if (this.changeController.state !== UpdateState.receivedData) return;
    if (!this.screen.canCapture) {
      // Without pictures the theme changes at once, but only after every listener has seen
      // `receivedData`: a nested notice would reach the later listeners twice.
      void Promise.resolve().then(() => {
        if (this.isDisposed || this.changeController.state !== UpdateState.receivedData) return;
        this.commit(() => this.changeController.updateWith(UpdateState.readyToChange));
      });
      return;
    }
    this.takeScreenShot().then(
      (picture) => this.showPicture(picture),
      (error: unknown) => print.line(`Error in capturing ${formatError(error)}`),
    );
  };

  takeScreenShot(): Promise<ScreenPicture> {
    return new Promise<ScreenPicture>((resolve, reject) => {
      this.after(CAPTURE_DELAY_MS, () => {
        this.screen.capture().then(resolve, reject);
      });
    });
  }

  /** The clip of each animation frame over the whole screen, from covered to uncovered. */
  revealFrames(): string[] {
    const size = this.screen.size();
    const type = this.device.device.spec?.type ?? null;
    const frames: string[] = [];
    for (let i = 0; i <= FRAMES; i++) {
      const value = size.height * Curves.easeInCirc(i / FRAMES);
      platform().print.line(`value: ---->${formatReal(value)}`);
      frames.push(clipPathOf(new ScaleClipper(value, size, type).getClip(size), size));
    }
    return frames;
  }

  private showPicture(picture: ScreenPicture): void {
    if (this.isDisposed) {
      picture.discard();
      return;
    }
    this.setState(() => {
      this.screenshot = picture;
    });
    this.after(COVER_MS, () => {
      const print = platform().print;
      this.commit(() => this.changeController.updateWith(UpdateState.readyToChange));
      print.line('AnimationStatus.forward Animation value: 0.0');
      print.line('AnimationStatus.forward Animation value: -------------------0.0');
      picture.reveal(this.revealFrames(), REVEAL_MS).then(
        () => {
          print.line(`AnimationStatus.completed Animation value: ${formatReal(this.screen.size().height)}`);
          if (this.screenshot === picture) {
            this.screenshot = null;
            picture.discard();
          }
        },
        (error: unknown) => print.line(`Error in capturing ${formatError(error)}`),
      );
    });
  }

  private after(ms: number, run: () => void): void {
    const handle = platform().scheduler.setTimeout(() => {
      this.timers.delete(handle);
      run();
    }, ms);
    this.timers.add(handle);
  }
}

/** Wraps the home screen's main view and runs its animated theme changes. */
export function ThemeChanger({
  child,
  controller,
  previewContainer,
}: {
  child: ReactNode;
  controller: ThemeChangeController;
  previewContainer: string;
}) {
  const device = useDevice();
  // The home screen may hand a new controller (a second mount of its state): the changer follows it.
  useViewState(
    () => new _ThemeChangerState({ controller, device, commit: (change) => flushSync(change) }),
    [controller, device],
  );
  return (
    <div data-preview-container={previewContainer} className={styles.container}>
      {child}
    </div>
  );
}
