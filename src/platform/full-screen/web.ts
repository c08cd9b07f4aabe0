import type { FullScreenPort } from './index';

/** The Fullscreen API on the document's root element. */
export class WebFullScreen implements FullScreenPort {
  get isFullScreen(): boolean {
    return document.fullscreenElement !== null && document.fullscreenElement !== undefined;
  }

  async enter(): Promise<void> {
    if (this.isFullScreen || typeof document.documentElement.requestFullscreen !== 'function') return;
    try {
      await document.documentElement.requestFullscreen({ navigationUI: 'hide' });
    } catch {
      // Outside a user gesture, or in a frame without the permission: the page stays as it is.
    }
  }

  async exit(): Promise<void> {
    if (!this.isFullScreen) return;
    try {
      await document.exitFullscreen();
    } catch {
      // Already left by the viewer.
    }
  }
}
