/*
 * Simulates the screen for tests by recording what is asked of it and letting the test decide when
 * things happen. Size changes and elements coming back into view are pushed through subjects by
 * `resize` and `showAgain`. Each capture adds a record to `pictures`, through which a test sees
 * whether the picture was revealed or discarded and ends its animation. Reloads, theme writes,
 * font weights and paint marks are only noted down.
 */
import { filter, map, Subject, type Observable } from 'rxjs';
import type { ScreenMetrics, ScreenPicture, ScreenPort, ScreenSize } from './index';

export interface FakePicture {
  revealed: { clipFrames: string[]; durationMs: number } | null;
  discarded: boolean;
  /** Ends the reveal animation. */
  finish(): void;
}

export class FakeScreen implements ScreenPort {
  private readonly sizes = new Subject<ScreenSize>();
  readonly sizeChanges = this.sizes.asObservable();
  /**
   * `capture` does not consult this flag; `failCaptureWith` is what makes it reject.
   */
  canCapture = true;
  failCaptureWith: Error | null = null;
  reloads = 0;
  /** The marks asked for, in order, each with its picture. */
  readonly marks: { name: string; picture: unknown }[] = [];
  readonly pictures: FakePicture[] = [];

  constructor(private current: ScreenSize = { width: 390, height: 844 }) {}

  size(): ScreenSize {
    return { ...this.current };
  }

  metrics(): ScreenMetrics {
    return { ...this.size(), devicePixelRatio: 3, paddingTop: 0 };
  }

  resize(size: ScreenSize): void {
    // Stored before the event goes out, so a subscriber that calls `size()` already gets the new
    // size.
    this.current = { ...size };
    this.sizes.next(this.size());
  }

  async capture(): Promise<ScreenPicture> {
    if (this.failCaptureWith) throw this.failCaptureWith;
    let end: () => void = () => {};
    // The promise body runs at once, so `end` is the real resolver before the record or the
    // picture can use it.
    const ended = new Promise<void>((resolve) => (end = resolve));
    const record: FakePicture = { revealed: null, discarded: false, finish: () => end() };
    this.pictures.push(record);
    return {
      reveal: async (clipFrames, durationMs) => {
        // Noted before waiting, so a test can check the frames while the reveal is still running.
        // It then stays pending until `finish` or `discard`; if either came first, it completes
        // without a further signal.
        record.revealed = { clipFrames, durationMs };
        await ended;
      },
      discard: () => {
        record.discarded = true;
        end();
      },
    };
  }

  reload(): void {
    this.reloads++;
  }

  /** The custom properties on the root element now. */
  themeProperties: Readonly<Record<string, string>> = {};
  /** How often they were set. */
  themeWrites = 0;

  setThemeProperties(properties: Readonly<Record<string, string>>): void {
    // Replaces the whole set: a property left out of this call is gone.
    this.themeProperties = { ...properties };
    this.themeWrites++;
  }

  /** The weights asked by `loadThemeFace`, in order. */
  readonly loadedFaces: number[] = [];

  loadThemeFace(weight: number): Promise<void> {
    this.loadedFaces.push(weight);
    return Promise.resolve();
  }

  /** What `markPainted` answers. */
  paints = true;

  private readonly shown = new Subject<unknown>();

  shownAgain(element: unknown): Observable<void> {
    // Subscribers share one stream, filtered by identity, so an equal but different element does
    // not trigger them. Nothing is replayed to late subscribers.
    return this.shown.pipe(
      filter((shown) => shown === element),
      map(() => undefined),
    );
  }

  /** Shows `element` again, as scrolling it back into view would. */
  showAgain(element: unknown): void {
    this.shown.next(element);
  }

  markPainted(name: string, picture: unknown): Promise<boolean> {
    this.marks.push({ name, picture });
    return Promise.resolve(this.paints);
  }
}
