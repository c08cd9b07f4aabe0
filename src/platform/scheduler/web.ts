import type { Scheduler, TimerHandle } from './index';

const FALLBACK_FRAME_MS = 16;

export class SystemScheduler implements Scheduler {
  /** Frames of the timer fallback, by their (negative) handle id. */
  private readonly timerFrames = new Map<number, ReturnType<typeof globalThis.setTimeout>>();
  private nextTimerFrame = -1;

  setTimeout(callback: () => void, delayMs: number): TimerHandle {
    return { id: globalThis.setTimeout(callback, delayMs) as unknown as number };
  }

  setInterval(callback: () => void, periodMs: number): TimerHandle {
    return { id: globalThis.setInterval(callback, periodMs) as unknown as number };
  }

  clear(handle: TimerHandle | null | undefined): void {
    if (!handle) return;
    globalThis.clearTimeout(handle.id);
    globalThis.clearInterval(handle.id);
  }

  delay(delayMs: number): Promise<void> {
    return new Promise((resolve) => globalThis.setTimeout(resolve, delayMs));
  }

  requestFrame(callback: (frameTimeMs: number) => void): TimerHandle {
    if (typeof globalThis.requestAnimationFrame === 'function') {
      return { id: globalThis.requestAnimationFrame(callback) };
    }
    // Without a display (workers, Node) frames come from a timer at about 60 per second.
    const id = this.nextTimerFrame--;
    const timer = globalThis.setTimeout(() => {
      this.timerFrames.delete(id);
      callback(this.frameClockMs());
    }, FALLBACK_FRAME_MS);
    this.timerFrames.set(id, timer);
    return { id };
  }

  cancelFrame(handle: TimerHandle | null | undefined): void {
    if (!handle) return;
    if (handle.id < 0) {
      globalThis.clearTimeout(this.timerFrames.get(handle.id));
      this.timerFrames.delete(handle.id);
    } else globalThis.cancelAnimationFrame(handle.id);
  }

  frameClockMs(): number {
    return globalThis.performance.now();
  }

  get reducedMotion(): boolean {
    // Read at each run, so a change of the system setting shows at the next animation.
    return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  }
}
