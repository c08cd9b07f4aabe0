import type { Scheduler, TimerHandle } from './index';

export class SystemScheduler implements Scheduler {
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
}
