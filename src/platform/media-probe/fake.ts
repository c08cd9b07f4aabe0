import type { DurationProbe } from './index';

/** A probe whose length the test sets; `fail` makes it refuse the link. */
export class FakeDurationProbe implements DurationProbe {
  durationMs: number | null = null;
  disposed = false;
  initialized = false;

  constructor(
    readonly url: string,
    private readonly length: number | null = null,
    private readonly fail = false,
  ) {}

  initialize(): Promise<void> {
    this.initialized = true;
    if (this.fail) return Promise.reject(new Error(`Cannot open ${this.url}`));
    this.durationMs = this.length;
    return Promise.resolve();
  }

  dispose(): void {
    this.disposed = true;
  }
}
