import type { Observable } from 'rxjs';

export interface ScreenSize {
  width: number;
  height: number;
}

/** The screen as a build sees it. */
export interface ScreenMetrics extends ScreenSize {
  devicePixelRatio: number;
  /** Top inset taken by the system (status bar, notch). */
  paddingTop: number;
}

/** A picture of the screen as it was, laid over it while the page changes underneath. */
export interface ScreenPicture {
  /**
   * Uncovers the changed page: the picture is clipped by each CSS clip-path of `clipFrames` in turn,
   * evenly over `durationMs`. Resolves when the picture is gone.
   */
  reveal(clipFrames: string[], durationMs: number): Promise<void>;
  /** Drops the picture at once. */
  discard(): void;
}

/** The app's surface: its size, pictures of it, and starting the app again. */
export interface ScreenPort {
  size(): ScreenSize;
  metrics(): ScreenMetrics;
  readonly sizeChanges: Observable<ScreenSize>;
  /** False where the screen cannot keep a picture of itself. */
  readonly canCapture: boolean;
  /** Takes a picture of the screen as it is now and lays it over the screen. */
  capture(): Promise<ScreenPicture>;
  /** Starts the app anew. */
  reload(): void;
  /**
   * Sets the theme's custom properties (names start with "--") on the root element, above every
   * view, dialog and snack bar; a property of the previous call that is not named again is removed.
   */
  setThemeProperties(properties: Readonly<Record<string, string>>): void;
  /**
   * Fetches the face of `weight` of the theme's family (`--theme-font` of the theme's properties)
   * ahead of the first text drawn in it, so that text is laid out once, in its own face. Resolves once
   * the face is there, or at once where there is no such face or no theme.
   */
  loadThemeFace(weight: number): Promise<void>;
  /**
   * Puts the mark `name` on the page's performance timeline once `picture` (an image element of the
   * view) has been drawn, and resolves with true then: the start-up's benchmark reads the mark. Each
   * name is marked once, a later call gets the first one's answer. A picture that cannot be drawn is
   * not marked and resolves false.
   */
  markPainted(name: string, picture: unknown): Promise<boolean>;
  /**
   * Tells each time `element` (an element of the view) is shown again: it comes back into view after
   * being out of it, or the app comes back to the foreground while it is in view.
   */
  shownAgain(element: unknown): Observable<void>;
}
