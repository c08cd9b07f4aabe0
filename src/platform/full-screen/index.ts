/**
 * The app's surface over the whole screen: the browser's full-screen mode, or the shells' status and
 * navigation bars hidden.
 */
export interface FullScreenPort {
  /** Asks for the whole screen; a browser grants it only during a user gesture, else nothing. */
  enter(): Promise<void>;
  /** Gives back what `enter` took. */
  exit(): Promise<void>;
  readonly isFullScreen: boolean;
}
