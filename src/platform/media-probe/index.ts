/**
 * Learns the length of a network video without playing it: the published video player, initialised
 * and never played. The cast mini controller opens one on the cast link.
 */
export interface DurationProbe {
  /** Opens the link; rejects when it cannot be read. */
  initialize(): Promise<void>;
  /** Whole milliseconds, or null until known (or for a live stream). */
  readonly durationMs: number | null;
  dispose(): void;
}

export type DurationProbeFactory = (url: string) => DurationProbe;
