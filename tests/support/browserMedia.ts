// What the browser suites that play media share: the real player port over a fake platform.
import { installPlatform } from '../../src/platform';
import { ChannelRegistry } from '../../src/platform/channels';
import { createFakePlatform, type FakePlatform } from '../../src/platform/fake';
import { SystemScheduler } from '../../src/platform/scheduler/web';
import { WebVideoPort } from '../../src/platform/video/web';
import { resetServices } from '../../src/testing/services';

/** A fake platform with real channels, timers and video, and the shared objects made afresh on it. */
export function installBrowserMedia(): { fake: FakePlatform; port: WebVideoPort } {
  const channels = new ChannelRegistry();
  const scheduler = new SystemScheduler();
  const port = new WebVideoPort(channels, scheduler);
  const fake = createFakePlatform();
  installPlatform({ ...fake, channels, scheduler, video: port });
  resetServices();
  return { fake, port };
}

/** Resolves once `test` holds, checking every 50 ms; fails after `ms`. */
export async function until<T>(test: () => T, ms = 20_000): Promise<T> {
  const end = performance.now() + ms;
  for (;;) {
    const result = test();
    if (result) return result;
    if (performance.now() > end) throw new Error(`Timed out waiting for ${test.toString()}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
