import { platform } from '../../platform';
import type { TimerHandle } from '../../platform/scheduler';

export type ScrollListener = (offset: number, outOfRange: boolean) => void;

/** How far the page moves for the finger's travel while pulled past its top. */
export const PULL_RESISTANCE = 0.5;
const SPRING_STEP_MS = 16;
const SPRING_KEEP = 0.75;

/**
 * The vertical scroll position of a page, with the bounce at the top that a browser does not have: a
 * pull down at the top gives negative offsets, which spring back to 0 on release, one per frame.
 */
export class PageScrollController {
  private readonly listeners = new Set<ScrollListener>();
  private scrollTop = 0;
  private pullDistance = 0;
  private spring: TimerHandle | null = null;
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

  /** The finger let go: the content springs back to the top. */
  release(): void {
    if (this.pullDistance === 0 || this.spring !== null || this.disposed) return;
    this.spring = platform().scheduler.setInterval(() => {
      const next = this.pullDistance * SPRING_KEEP;
      this.pullDistance = next < 0.5 ? 0 : next;
      if (this.pullDistance === 0) this.stopSpring();
      this.notify();
    }, SPRING_STEP_MS);
  }

  dispose(): void {
    this.disposed = true;
    this.stopSpring();
    this.listeners.clear();
  }

  private stopSpring(): void {
    platform().scheduler.clear(this.spring);
    this.spring = null;
  }

  private notify(): void {
    const offset = this.offset;
    for (const listener of [...this.listeners]) listener(offset, offset < 0);
  }
}
