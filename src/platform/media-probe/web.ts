/*
 * Finds a video's length with an element that is never attached to the page or played:
 * `initialize` starts the load, and the length is then read live from the element.
 */
import type { DurationProbe } from './index';

/** A muted video element that loads only the metadata of the link. */
export class ElementDurationProbe implements DurationProbe {
  private readonly video = document.createElement('video');
  private started: Promise<void> | null = null;

  constructor(private readonly url: string) {
    this.video.preload = 'metadata';
    this.video.muted = true;
  }

  get durationMs(): number | null {
    const seconds = this.video.duration;
    // NaN before the metadata and Infinity for a live stream both give null; 12.5 seconds give
    // 12500.
    return Number.isFinite(seconds) && seconds > 0 ? Math.trunc(seconds * 1000) : null;
  }

  initialize(): Promise<void> {
    // Later calls share the first promise, a rejected one included, so the link is opened once.
    this.started ??= new Promise<void>((resolve, reject) => {
      this.video.addEventListener('loadedmetadata', () => resolve(), { once: true });
      this.video.addEventListener('error', () => reject(new Error(`Cannot open ${this.url}`)), {
        once: true,
      });
      this.video.src = this.url;
    });
    return this.started;
  }

  dispose(): void {
    // With the source gone, `load` resets the element and ends a fetch still under way.
    this.video.removeAttribute('src');
    this.video.load();
  }
}
