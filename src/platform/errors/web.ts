/*
 * Turns two window events into one callback with the error and its kind, until the returned
 * function takes both listeners off.
 */
import type { UncaughtErrors, UncaughtKind } from './index';

/** The window's `error` and `unhandledrejection` events. */
export class WindowUncaughtErrors implements UncaughtErrors {
  constructor(private readonly target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window) {}

  listen(onError: (error: unknown, kind: UncaughtKind) => void): () => void {
    // `error` can be null, for instance for a script from another origin, and then the message
    // text is passed on instead.
    const thrown = (event: ErrorEvent) => onError(event.error ?? event.message, 'error');
    const rejected = (event: PromiseRejectionEvent) => onError(event.reason, 'unhandledrejection');
    this.target.addEventListener('error', thrown);
    this.target.addEventListener('unhandledrejection', rejected);
    return () => {
      this.target.removeEventListener('error', thrown);
      this.target.removeEventListener('unhandledrejection', rejected);
    };
  }
}
