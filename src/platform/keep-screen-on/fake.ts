/*
 * Keeps the switch in memory; a repeated value is logged again, though the browser class skips it.
 */
import type { KeepScreenOnPort } from './index';

export class FakeKeepScreenOn implements KeepScreenOnPort {
  enabled = false;
  /** Every switch, in order. */
  readonly calls: boolean[] = [];

  async enable(on: boolean): Promise<void> {
    this.enabled = on;
    this.calls.push(on);
  }
}
