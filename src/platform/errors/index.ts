/** How an error escaped every handler: thrown with nobody to catch it, or a rejection nobody awaited. */
export type UncaughtKind = 'error' | 'unhandledrejection';

/** The errors that reach the top of the event loop (timers, events, promises nobody awaits). */
export interface UncaughtErrors {
  /** Calls `onError` for each such error until the returned function is called. */
  listen(onError: (error: unknown, kind: UncaughtKind) => void): () => void;
}
