import { AnimationController, Curves } from '@/system/animation';

export type ScrollListener = (offset: number, outOfRange: boolean) => void;

/** How far the page moves for the finger's travel while pulled past its top. */
export const PULL_RESISTANCE = 0.5;
/** How long the content takes to settle back after the finger lets go. */
export const SPRING_BACK_MS = 300;

/**
 * The vertical scroll position of a page, with the bounce at the top that a browser does not have: a
 * pull down at the top gives negative offsets, which spring back to 0 on release, one per frame.
 */
export class PageScrollController {
  private readonly listeners = new Set<ScrollListener>();
  private scrollTop = 0;
  private pullDistance = 0;
  private spring: AnimationController | null = null;
  private disposed = false;

  /** The offset the listeners get: the scroll position, or minus the pull while pulled. */
  get offset(): number {
    return this.pullDistance > 0 ? -this.pullDistance : this.scrollTop;
  }

  /** How far the content is drawn below its place. */
  get pull(): number {
    return this.pullDistance;
  }

  addListener(listener: ScrollListener): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: ScrollListener): void {
    this.listeners.delete(listener);
  }

  /** The container's own scrolling. */
  scrolledTo(top: number): void {
    this.scrollTop = Math.max(0, top);
    if (this.pullDistance === 0) this.notify();
  }

  /** The finger has moved `travel` down from where it touched at the top. */
  pullTo(travel: number): void {
    this.stopSpring();
    this.pullDistance = Math.max(0, travel * PULL_RESISTANCE);
    this.notify();
  }

  /** The finger let go: the content springs back to the top, one offset per frame. */
  release(): void {
    if (this.pullDistance === 0 || this.spring !== null || this.disposed) return;
    const spring = new AnimationController({
      durationMs: SPRING_BACK_MS,
      upperBound: this.pullDistance,
      value: this.pullDistance,
    });
    this.spring = spring;
    spring.addListener(() => {
      // Below half a pixel the pull is over: the last frame lands on the top itself.
      const next = spring.value < 0.5 ? 0 : spring.value;
      if (next === this.pullDistance) return;
      this.pullDistance = next;
      this.notify();
    });
    void spring.animateTo(0, { curve: Curves.decelerate }).then(() => {
      if (this.spring === spring) this.stopSpring();
    });
  }

  dispose(): void {
    this.disposed = true;
    this.stopSpring();
    this.listeners.clear();
  }

  private stopSpring(): void {
    this.spring?.dispose();
    this.spring = null;
  }

  private notify(): void {
    const offset = this.offset;
    for (const listener of [...this.listeners]) listener(offset, offset < 0);
  }
}
