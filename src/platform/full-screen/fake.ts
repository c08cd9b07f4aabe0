/*
 * Stands in for the whole-screen port in memory: a call sets the flag at once and is logged,
 * repeats included.
 */
import type { FullScreenPort } from './index';

export class FakeFullScreen implements FullScreenPort {
  isFullScreen = false;
  readonly calls: ('enter' | 'exit')[] = [];

  async enter(): Promise<void> {
    this.isFullScreen = true;
    this.calls.push('enter');
  }

  async exit(): Promise<void> {
    this.isFullScreen = false;
    this.calls.push('exit');
  }
}
