import type { EmblaCarouselType } from 'embla-carousel';
import { platform } from '@/platform';
import type { TimerHandle } from '@/platform/scheduler';
import { AnimationController, Curves } from '@/system/animation';

/** How long an automatic move to the next slide takes. */
export const SLIDE_MOVE_MS = 800;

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

/**
 * The automatic moves of a carousel: 800 ms on the fast-out-slow-in curve, one step per frame of the
 * scheduler port. The carousel itself knows only a speed factor, so the move steps its target and has
 * it drawn at once, frame by frame; a touch stops the move where it stands and the carousel takes over.
 */
export class SlideMover {
  private readonly animation = new AnimationController({ durationMs: SLIDE_MOVE_MS });
  private detach: (() => void) | null = null;

  constructor(private readonly embla: EmblaCarouselType) {}

  next(): void {
    this.stop();
    const engine = this.embla.internalEngine();
    const target = engine.scrollTarget.byIndex(engine.index.add(1).get(), -1);
    // An instant body: the location follows each step of the target when it is drawn.
    engine.scrollBody.useBaseFriction().useDuration(0);
    if (target.index !== engine.index.get()) {
      engine.indexPrevious.set(engine.index.get());
      engine.index.set(target.index);
      engine.eventHandler.emit('select');
    }
    let moved = 0;
    this.animation.value = 0;
    this.detach = this.animation.addListener(() => {
      const now = target.distance * this.animation.value;
      engine.target.add(now - moved);
      moved = now;
      engine.animation.update();
      engine.animation.render(1);
    });
    void this.animation.animateTo(1, { durationMs: SLIDE_MOVE_MS, curve: Curves.fastOutSlowIn });
  }

  stop(): void {
    this.animation.stop();
    this.detach?.();
    this.detach = null;
    // Drags and snaps of the viewer move at the carousel's own pace again.
    this.embla.internalEngine().scrollBody.useBaseDuration();
  }

  dispose(): void {
    this.stop();
    this.animation.dispose();
  }
}
