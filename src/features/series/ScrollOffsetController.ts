import { AnimationController, type Curve } from '@/system/animation';

/** Where a scroll container should stand; the view attaches its element and follows. */
export interface ScrollTarget {
  scrollTop: number;
}

/**
 * The offset of a screen's scroll view, kept while the screen lives, with animated moves driven by the
 * scheduler's frames (so tests drive them). The view attaches its container once it is drawn.
 */
export class ScrollOffsetController {
  private target: ScrollTarget | null = null;
  private current: number;
  private run: AnimationController | null = null;

  constructor(initialOffset = 0) {
    this.current = initialOffset;
  }

  get offset(): number {
    return this.target?.scrollTop ?? this.current;
  }

  /** The container to move; the kept offset is applied to it. Returns the detachment. */
  attach(target: ScrollTarget): () => void {
    this.target = target;
    target.scrollTop = this.current;
    return () => {
      if (this.target !== target) return;
      this.current = target.scrollTop;
      this.target = null;
    };
  }

  jumpTo(offset: number): void {
    this.stop();
    this.moveTo(offset);
  }

  /** Moves to `offset` over `durationMs` along `curve`; resolves on arrival or when stopped. */
  animateTo(offset: number, { durationMs, curve }: { durationMs: number; curve: Curve }): Promise<void> {
    this.stop();
    const from = this.offset;
    const run = new AnimationController({ durationMs });
    this.run = run;
    run.addListener(() => this.moveTo(from + (offset - from) * curve(run.value)));
    return run.forward().finally(() => {
      if (this.run === run) this.stop();
    });
  }

  private moveTo(offset: number): void {
    this.current = offset;
    if (this.target) this.target.scrollTop = offset;
  }

  private stop(): void {
    this.run?.dispose();
    this.run = null;
  }

  dispose(): void {
    this.stop();
    this.target = null;
  }
}
