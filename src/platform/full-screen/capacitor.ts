import { StatusBar } from '@capacitor/status-bar';
import type { FullScreenPort } from './index';

/**
 * The shells hide the status bar (the navigation bar follows the shell's immersive theme); leaving
 * shows it again only if it was shown before.
 */
export class CapacitorFullScreen implements FullScreenPort {
  private entered = false;
  private barWasVisible = false;

  get isFullScreen(): boolean {
    return this.entered;
  }

  async enter(): Promise<void> {
    if (this.entered) return;
    this.entered = true;
    try {
      this.barWasVisible = (await StatusBar.getInfo()).visible;
      await StatusBar.hide();
    } catch {
      this.barWasVisible = false;
    }
  }

  async exit(): Promise<void> {
    if (!this.entered) return;
    this.entered = false;
    if (this.barWasVisible) await StatusBar.show().catch(() => undefined);
  }
}
