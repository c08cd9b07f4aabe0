import { Observable, share } from 'rxjs';
import type { ScreenMetrics, ScreenPicture, ScreenPort, ScreenSize } from './index';

interface ViewTransition {
  ready: Promise<void>;
  finished: Promise<void>;
  updateCallbackDone: Promise<void>;
  skipTransition(): void;
}

type StartViewTransition = (update: () => Promise<void>) => ViewTransition;

const STYLE_ID = 'keldrane-picture-style';
// The old picture lies above the new page and only the clip moves it; no cross-fade.
const PICTURE_CSS = `
::view-transition-group(root) { animation: none; }
::view-transition-old(root), ::view-transition-new(root) { animation: none; mix-blend-mode: normal; }
::view-transition-old(root) { z-index: 1; }
`;

function installStyle(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = PICTURE_CSS;
  document.head.appendChild(style);
}

/** Pictures through the browser's view transitions: the snapshot lives in the browser, not in a file. */
export class WebScreen implements ScreenPort {
  readonly sizeChanges = new Observable<ScreenSize>((subscriber) => {
    const onResize = () => {
      this.lastSize = null;
      subscriber.next(this.size());
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }).pipe(share());

  // Reading the window's size lays the page out first when anything changed since the last frame; views
  // read it while they render, so it is read once and again only after a resize.
  private lastSize: ScreenSize | null = null;
  private sizeWatched = false;

  size(): ScreenSize {
    if (!this.sizeWatched) {
      this.sizeWatched = true;
      window.addEventListener('resize', () => (this.lastSize = null));
    }
    return (this.lastSize ??= { width: window.innerWidth, height: window.innerHeight });
  }

  metrics(): ScreenMetrics {
    return { ...this.size(), devicePixelRatio: window.devicePixelRatio || 1, paddingTop: 0 };
  }

  get canCapture(): boolean {
    return typeof (document as { startViewTransition?: unknown }).startViewTransition === 'function';
  }

  capture(): Promise<ScreenPicture> {
    const start = (document as unknown as { startViewTransition?: StartViewTransition }).startViewTransition;
    if (typeof start !== 'function')
      return Promise.reject(new Error('This browser cannot picture the screen'));
    installStyle();
    return new Promise<ScreenPicture>((resolve, reject) => {
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      let failed: unknown = null;
      let transition: ViewTransition;
      try {
        transition = start.call(document, async () => {
          // A transition that could not take its picture is skipped; its ready promise says so.
          await Promise.resolve();
          await Promise.resolve();
          if (failed) {
            reject(failed);
            return;
          }
          resolve(picture);
          await held;
        });
      } catch (error) {
        reject(error);
        return;
      }
      transition.ready.catch((error: unknown) => {
        failed = error ?? new Error('The screen picture was not taken');
        release();
      });
      transition.finished.catch(() => {});
      transition.updateCallbackDone.catch(() => {});
      let done = false;
      const picture: ScreenPicture = {
        reveal: async (clipFrames, durationMs) => {
          if (done) return;
          done = true;
          release();
          try {
            await transition.ready;
          } catch {
            return;
          }
          const keyframes = clipFrames.map((clipPath) => ({ clipPath }));
          const animation = document.documentElement.animate(keyframes, {
            duration: durationMs,
            easing: 'linear',
            fill: 'forwards',
            pseudoElement: '::view-transition-old(root)',
          });
          await Promise.race([animation.finished.catch(() => {}), transition.finished.catch(() => {})]);
          transition.skipTransition();
        },
        discard: () => {
          done = true;
          release();
          transition.skipTransition();
        },
      };
    });
  }

  reload(): void {
    location.reload();
  }

  private themeNames: readonly string[] = [];

  setThemeProperties(properties: Readonly<Record<string, string>>): void {
    // The document's own element: portals and overlays anywhere in the page inherit them.
    const root = document.documentElement.style;
    for (const name of this.themeNames) if (!(name in properties)) root.removeProperty(name);
    for (const [name, value] of Object.entries(properties)) root.setProperty(name, value);
    this.themeNames = Object.keys(properties);
    this.themeFont = properties['--theme-font'] ?? null;
  }

  private themeFont: string | null = null;

  loadThemeFace(weight: number): Promise<void> {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (!fonts || this.themeFont === null) return Promise.resolve();
    return fonts.load(`${weight} 16px ${this.themeFont}`).then(() => undefined);
  }

  private readonly watched = new Map<Element, { inView: boolean | null; listeners: Set<() => void> }>();
  private observer: IntersectionObserver | null = null;

  shownAgain(element: unknown): Observable<void> {
    return new Observable<void>((subscriber) => {
      if (!(element instanceof Element) || typeof IntersectionObserver === 'undefined') return undefined;
      const notify = () => subscriber.next();
      let entry = this.watched.get(element);
      if (!entry) {
        entry = { inView: null, listeners: new Set() };
        this.watched.set(element, entry);
        this.visibility().observe(element);
      }
      entry.listeners.add(notify);
      const onVisible = () => {
        if (document.visibilityState === 'visible' && this.watched.get(element)?.inView) notify();
      };
      document.addEventListener('visibilitychange', onVisible);
      return () => {
        document.removeEventListener('visibilitychange', onVisible);
        const current = this.watched.get(element);
        current?.listeners.delete(notify);
        if (current && current.listeners.size === 0) {
          this.watched.delete(element);
          this.observer?.unobserve(element);
        }
      };
    });
  }

  /** One observer for every watched element: pictures in a long grid should not each make one. */
  private visibility(): IntersectionObserver {
    this.observer ??= new IntersectionObserver((entries) => {
      for (const { target, isIntersecting } of entries) {
        const entry = this.watched.get(target);
        if (!entry) continue;
        const cameBack = isIntersecting && entry.inView === false;
        entry.inView = isIntersecting;
        if (cameBack) for (const listener of [...entry.listeners]) listener();
      }
    });
    return this.observer;
  }

  private readonly marked = new Map<string, Promise<boolean>>();

  markPainted(name: string, picture: unknown): Promise<boolean> {
    let painted = this.marked.get(name);
    if (painted) return painted;
    if (!(picture instanceof HTMLImageElement)) return Promise.resolve(false);
    painted = elementTimingSupported() ? markByElementTiming(name, picture) : markAfterFrame(name, picture);
    this.marked.set(name, painted);
    return painted;
  }
}

interface ElementTiming extends PerformanceEntry {
  identifier: string;
  renderTime: number;
  loadTime: number;
}

function elementTimingSupported(): boolean {
  return (
    typeof PerformanceObserver !== 'undefined' &&
    (PerformanceObserver.supportedEntryTypes ?? []).includes('element')
  );
}

/** The browser tells when the frame with the picture was presented; the mark takes that time. */
function markByElementTiming(name: string, picture: HTMLImageElement): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const observer = new PerformanceObserver((list) => {
      const entry = (list.getEntries() as ElementTiming[]).find((e) => e.identifier === name);
      if (!entry) return;
      observer.disconnect();
      performance.mark(name, { startTime: entry.renderTime || entry.loadTime });
      resolve(true);
    });
    observer.observe({ type: 'element', buffered: true });
    // Set before the picture's first frame, which is the one the browser reports.
    picture.setAttribute('elementtiming', name);
    picture.decode().catch(() => {
      observer.disconnect();
      resolve(false);
    });
  });
}

/**
 * Without element timing: decode() settles once the picture can be drawn, the next frame draws it, and
 * a task queued from that frame's callback runs once the frame is out (a little late, never early).
 */
function markAfterFrame(name: string, picture: HTMLImageElement): Promise<boolean> {
  return picture.decode().then(
    () =>
      new Promise<boolean>((resolve) =>
        requestAnimationFrame(() =>
          setTimeout(() => {
            performance.mark(name);
            resolve(true);
          }, 0),
        ),
      ),
    () => false,
  );
}
