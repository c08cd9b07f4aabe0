import { KeepAwake } from '@capacitor-community/keep-awake';
import type { KeepScreenOnPort } from './index';

/** The shells' keep-awake plug-in; the system keeps the flag while the app is in the background. */
export class CapacitorKeepScreenOn implements KeepScreenOnPort {
  private wanted = false;

  get enabled(): boolean {
    return this.wanted;
  }

  async enable(on: boolean): Promise<void> {
    this.wanted = on;
    try {
      if (on) await KeepAwake.keepAwake();
      else await KeepAwake.allowSleep();
    } catch {
      // A device without the feature lets the screen dim; playback is not affected.
    }
  }
}
