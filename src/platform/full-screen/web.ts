import type { FullScreenPort } from './index';

/** The Fullscreen API on the document's root element. */
export class WebFullScreen implements FullScreenPort {
  private pending: Promise<void> | null = null;

  get isFullScreen(): boolean {
    return document.fullscreenElement !== null && document.fullscreenElement !== undefined;
  }

  async enter(): Promise<void> {
    if (this.pending) return this.pending;
    if (this.isFullScreen || typeof document.documentElement.requestFullscreen !== 'function') return;
    // Outside a user's tap the browser refuses and prints a warning of its own: do not ask then.
    if (!insideUserGesture()) return;
    this.pending = document.documentElement
      .requestFullscreen({ navigationUI: 'hide' })
      .catch(() => {
        // In a frame without the permission: the page stays as it is.
      })
      .finally(() => (this.pending = null));
    return this.pending;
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

/** True while the page has a user's tap or key press to spend; a browser that cannot tell says true. */
function insideUserGesture(): boolean {
  const activation = (navigator as { userActivation?: { isActive: boolean } }).userActivation;
  return activation === undefined || activation.isActive;
}
