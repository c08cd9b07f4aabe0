import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { AutoOrientationPort } from './index';

/** The shells turn the activity or view controller to the mode at once. */
export class CapacitorAutoOrientation implements AutoOrientationPort {
  async setLandscapeMode(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'landscape' }).catch(() => undefined);
  }

  async setPortraitMode(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined);
  }
}
