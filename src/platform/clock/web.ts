/*
 * Reads the machine's own clock, which can jump when it is adjusted.
 */
import type { Clock } from './index';

export class SystemClock implements Clock {
  nowMs(): number {
    return Date.now();
  }
}
