import type { AutoOrientationMode, AutoOrientationPort } from './index';

type Lockable = ScreenOrientation & { lock?: (type: AutoOrientationMode) => Promise<void> };

/** The Screen Orientation lock where the browser allows it (mostly in full screen); else nothing. */
export class WebAutoOrientation implements AutoOrientationPort {
  setLandscapeMode(): Promise<void> {
    return this.lock('landscape');
  }

  setPortraitMode(): Promise<void> {
    return this.lock('portrait');
  }

  private async lock(mode: AutoOrientationMode): Promise<void> {
    const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
      Lockable | undefined;
    try {
      await orientation?.lock?.(mode);
    } catch {
      // Not allowed here (a desktop browser, no full screen): the page keeps its shape.
    }
  }
}
