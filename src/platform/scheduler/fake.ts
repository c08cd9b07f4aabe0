import type { FakeClock } from '../clock/fake';
import type { Scheduler, TimerHandle } from './index';

interface Pending {
  id: number;
  due: number;
  period: number | null;
  callback: () => void;
  order: number;
}

/** The fake display's frame period: every instant a test names (200 ms, 0.75 s) falls on a frame. */
export const FAKE_FRAME_MS = 10;

/**
 * Timers that fire only when the test advances time. Advancing also moves a linked fake clock, so
 * code that reads the clock inside a timer sees the time the timer was due. Frames fall on a fixed
 * grid of `frameMs`, the way a display's refreshes do, and run when `advance` passes them.
 */
export class FakeScheduler implements Scheduler {
  private now = 0;
  private nextId = 1;
  private order = 0;
  private readonly pending = new Map<number, Pending>();
  private readonly frames = new Set<number>();
  /** What the viewer's system asks for; tests set it. */
  reducedMotion = false;

  constructor(
    private readonly clock?: FakeClock,
    readonly frameMs = FAKE_FRAME_MS,
  ) {}

  setTimeout(callback: () => void, delayMs: number): TimerHandle {
    return this.add(callback, delayMs, null);
  }

  setInterval(callback: () => void, periodMs: number): TimerHandle {
    return this.add(callback, periodMs, Math.max(1, periodMs));
  }

  clear(handle: TimerHandle | null | undefined): void {
    if (!handle) return;
    this.pending.delete(handle.id);
    this.frames.delete(handle.id);
  }

  requestFrame(callback: (frameTimeMs: number) => void): TimerHandle {
    const due = (Math.floor(this.now / this.frameMs) + 1) * this.frameMs;
    const handle = this.add(
      () => {
        this.frames.delete(handle.id);
        callback(due);
      },
      due - this.now,
      null,
    );
    this.frames.add(handle.id);
    return handle;
  }

  cancelFrame(handle: TimerHandle | null | undefined): void {
    this.clear(handle);
  }

  frameClockMs(): number {
    return this.now;
  }

  /** Number of frame callbacks waiting for the next frame. */
  get pendingFrames(): number {
    return this.frames.size;
  }

  delay(delayMs: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, delayMs));
  }

  /** Number of timers still waiting. */
  get pendingCount(): number {
    return this.pending.size;
  }

  /** Time elapsed on this scheduler since it was made. */
  get elapsedMs(): number {
    return this.now;
  }

  /**
   * Moves time forward, firing every timer that falls due in order; microtasks queued by one timer
   * run before the next timer fires.
   */
  async advance(ms: number): Promise<void> {
    const target = this.now + ms;
    for (;;) {
      const next = this.nextDue(target);
      if (!next) break;
      this.moveTo(next.due);
      if (next.period === null) this.pending.delete(next.id);
      else next.due += next.period;
      next.callback();
      await flushMicrotasks();
    }
    this.moveTo(target);
    await flushMicrotasks();
  }

  /** Fires timers until none is left (intervals excluded after `limit` steps). */
  async runAll(limit = 1000): Promise<void> {
    for (let i = 0; i < limit; i++) {
      const next = this.nextDue(Number.POSITIVE_INFINITY);
      if (!next) return;
      await this.advance(next.due - this.now);
    }
  }

  private add(callback: () => void, delayMs: number, period: number | null): TimerHandle {
    const id = this.nextId++;
    const due = this.now + Math.max(0, delayMs);
    this.pending.set(id, { id, due, period, callback, order: this.order++ });
    return { id };
  }

  private nextDue(limit: number): Pending | undefined {
    let best: Pending | undefined;
    for (const p of this.pending.values()) {
      if (p.due > limit) continue;
      if (!best || p.due < best.due || (p.due === best.due && p.order < best.order)) best = p;
    }
    return best;
  }

  private moveTo(time: number): void {
    if (time <= this.now) return;
    this.clock?.advance(time - this.now);
    this.now = time;
  }
}

export async function flushMicrotasks(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
