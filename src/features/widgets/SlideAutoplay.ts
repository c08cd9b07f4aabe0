import { platform } from '@/platform';
import type { TimerHandle } from '@/platform/scheduler';

/**
 * Advances a carousel one slide every `delayMs` on the scheduler port, so tests drive it with the clock.
 * A touch pauses it; the release starts a full delay again, as does every move.
 */
export class SlideAutoplay {
  private timer: TimerHandle | null = null;
  private held = false;
  private stopped = false;

  constructor(
    private readonly next: () => void,
    readonly delayMs = 4000,
  ) {}

  get isPlaying(): boolean {
    return this.timer !== null;
  }

  start(): void {
    if (this.stopped) return;
    this.arm();
  }

  /** The carousel is touched. */
  hold(): void {
    this.held = true;
    this.clear();
  }

  /** The touch ended. */
  release(): void {
    this.held = false;
    this.arm();
  }

  dispose(): void {
    this.stopped = true;
    this.clear();
  }

  private arm(): void {
    this.clear();
    // A viewer who asks for less motion moves the slides by hand.
    if (this.stopped || this.held || platform().scheduler.reducedMotion) return;
    this.timer = platform().scheduler.setTimeout(() => {
      this.timer = null;
      this.next();
      this.arm();
    }, this.delayMs);
  }

  private clear(): void {
    platform().scheduler.clear(this.timer);
    this.timer = null;
  }
}
