/*
 * Remembers the last mode asked for, null before the first call, and logs the calls in order;
 * nothing really turns.
 */
import type { AutoOrientationMode, AutoOrientationPort } from './index';

export class FakeAutoOrientation implements AutoOrientationPort {
  mode: AutoOrientationMode | null = null;
  readonly calls: AutoOrientationMode[] = [];

  async setLandscapeMode(): Promise<void> {
    this.mode = 'landscape';
    this.calls.push('landscape');
  }

  async setPortraitMode(): Promise<void> {
    this.mode = 'portrait';
    this.calls.push('portrait');
  }
}
