/*
 * Keeps a set of listeners and passes each emitted error to them synchronously.
 */
import type { UncaughtErrors, UncaughtKind } from './index';

/** Uncaught errors that a test raises with `emit`. */
export class FakeUncaughtErrors implements UncaughtErrors {
  private readonly listeners = new Set<(error: unknown, kind: UncaughtKind) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  listen(onError: (error: unknown, kind: UncaughtKind) => void): () => void {
    // A new wrapper per call lets the same function be registered twice, with each returned
    // function removing just its own entry.
    const listener = (error: unknown, kind: UncaughtKind) => onError(error, kind);
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(error: unknown, kind: UncaughtKind = 'error'): void {
    for (const listener of this.listeners) listener(error, kind);
  }
}
