import type { PublishedPlayerController } from '../video';
import type { DurationProbe } from './index';

/** The published video player as a probe: initialised for its duration, never played. */
export class PublishedDurationProbe implements DurationProbe {
  constructor(private readonly controller: PublishedPlayerController) {}

  initialize(): Promise<void> {
    return this.controller.initialize();
  }

  get durationMs(): number | null {
    return this.controller.value.duration;
  }

  dispose(): void {
    this.controller.dispose().catch(() => undefined);
  }
}
