// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../scheduler/fake';
import { WebKeepScreenOn } from './web';

/** A wake lock that the page loses when it is hidden, as browsers do. */
class FakeWakeLock {
  requests = 0;
  /**
   * Sentinels handed out, oldest first, released ones included, so the last one is the newest
   * lock.
   */
  held: { released: boolean; release: () => Promise<void> }[] = [];

  async request() {
    this.requests++;
    const sentinel = {
      released: false,
      // Changes the same object the caller holds, so the port sees the release through its own
      // reference.
      release: async () => {
        sentinel.released = true;
      },
    };
    this.held.push(sentinel);
    return sentinel;
  }

  /** The browser drops every lock when the page is hidden. */
  dropAll() {
    for (const s of this.held) s.released = true;
  }
}

/**
 * An own property on the document covers the built-in getter, and `configurable` lets the next
 * call define it again. The event is needed too, since the port looks at the state only when it
 * fires.
 */
function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => setVisibility('visible'));

describe('keep-screen-on in the browser', () => {
  it('takes the wake lock, takes it again when the page becomes visible, and lets it go when switched off', async () => {
    const lock = new FakeWakeLock();
    Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: lock });
    const port = new WebKeepScreenOn();
    await port.enable(true);
    expect(lock.requests).toBe(1);
    setVisibility('hidden');
    // Has to come before the page is shown again: a sentinel not yet released would make the port
    // skip the new request.
    lock.dropAll();
    setVisibility('visible');
    // The visibility listener does not hand back its promise, so the new request gets its
    // microtasks here.
    await flushMicrotasks();
    expect(lock.requests).toBe(2);
    await port.enable(false);
    expect([port.enabled, lock.held.at(-1)!.released]).toEqual([false, true]);
    // Switching off removed the listener, so another hide and show leaves the count at 2.
    setVisibility('hidden');
    setVisibility('visible');
    await flushMicrotasks();
    expect(lock.requests).toBe(2);
  });

  it('goes on without a wake lock where the browser has none', async () => {
    Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: undefined });
    const port = new WebKeepScreenOn();
    await expect(port.enable(true)).resolves.toBeUndefined();
    // `enabled` tells what was asked for, not whether a lock is held.
    expect(port.enabled).toBe(true);
  });
});
