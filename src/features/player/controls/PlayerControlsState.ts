import type { Observable } from 'rxjs';
import { platform } from '@/platform';
import { ViewState } from '@/utils/ViewState';
import { send } from '../PlayerFrame';
import { SkipperType } from './SkipperButton';

/** What an overlay needs of a player's controller: clipwell's and the published player's alike. */
export interface ControlledPlayer {
  readonly dataSource: string;
  readonly value: {
    readonly isPlaying: boolean;
    readonly position: number;
    readonly duration: number | null;
  };
  readonly values: Observable<{ readonly isPlaying: boolean }>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
}

export const SKIP_MS = 10_000;

/**
 * The state of a control overlay: play and pause, the 10 s skips and the seek drag. The controller is
 * read anew at each call, since the player hands over a new overlay object at every build.
 */
export class _PlayerControlsState extends ViewState {
  isDragging = false;
  /** Whether the video played when the drag began; only then does the drag's end play. */
  private playedBeforeDrag = false;

  constructor(
    private readonly controller: () => ControlledPlayer,
    private readonly onDragging: (dragging: boolean) => void = () => {},
  ) {
    super();
  }

  /** The icon follows the controller: pause while it plays. */
  get isPlaying(): boolean {
    return this.controller().value.isPlaying;
  }

  togglePlay(): void {
    const controller = this.controller();
    this.setState(() => {
      if (controller.value.isPlaying) send(controller.pause());
      else send(controller.play());
    });
  }

  skip(type: SkipperType): void {
    const controller = this.controller();
    const target =
      Math.trunc(controller.value.position) + (type === SkipperType.Forward ? SKIP_MS : -SKIP_MS);
    platform().print.line(`Fast Jump: ${target}`);
    // The controller keeps the target inside the media.
    controller.seekTo(target).catch(() => {});
  }

  onChanged(value: number): void {
    const ms = Math.trunc(value);
    platform().print.line(String(ms));
    this.controller()
      .seekTo(ms)
      .catch(() => {});
  }

  onChangeStart(): void {
    const controller = this.controller();
    this.playedBeforeDrag = controller.value.isPlaying;
    this.isDragging = true;
    this.onDragging(true);
    send(controller.pause());
  }

  onChangeEnd(): void {
    this.isDragging = false;
    this.onDragging(false);
    if (this.playedBeforeDrag) send(this.controller().play());
    this.setState();
  }
}
