/*
 * Holds a player's state as a frozen snapshot that is replaced, not edited. Missing fields get
 * idle defaults, and initialisation and aspect ratio are worked out from the stored fields, so
 * they cannot disagree with them.
 */
import type { BufferedRange, PublishedPlayerValue } from './index';

export type PlayerValueFields = Omit<PublishedPlayerValue, 'isInitialized' | 'aspectRatio'>;

/** One immutable state of a video player. */
export class PlayerValue implements PublishedPlayerValue {
  readonly duration: number | null;
  readonly position: number;
  readonly buffered: readonly BufferedRange[];
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly isLooping: boolean;
  readonly volume: number;
  readonly errorDescription: string | null;
  readonly size: { readonly width: number; readonly height: number } | null;

  constructor(fields: Partial<PlayerValueFields> = {}) {
    this.duration = fields.duration ?? null;
    this.position = fields.position ?? 0;
    // Copied before freezing, so the caller's own array stays writable and later edits to it do
    // not show here.
    this.buffered = Object.freeze([...(fields.buffered ?? [])]);
    this.isPlaying = fields.isPlaying ?? false;
    this.isBuffering = fields.isBuffering ?? false;
    this.isLooping = fields.isLooping ?? false;
    this.volume = fields.volume ?? 1.0;
    this.errorDescription = fields.errorDescription ?? null;
    this.size = fields.size ?? null;
    Object.freeze(this);
  }

  get isInitialized(): boolean {
    // Tests for null and not for truth, because a live stream's duration of 0 counts as
    // initialised.
    return this.duration !== null;
  }

  get aspectRatio(): number {
    const size = this.size;
    // Written as a negated comparison so that NaN is caught along with 0 and negative sides.
    if (!size || !(size.width > 0) || !(size.height > 0)) return 1.0;
    const ratio = size.width / size.height;
    return Number.isFinite(ratio) ? ratio : 1.0;
  }

  /** A copy with `changes` (the fields are own properties; the getters are not copied). */
  with(changes: Partial<PlayerValueFields>): PlayerValue {
    // An explicit null in `changes` clears a field, as `errorDescription: null` does; fields left
    // out keep their value.
    return new PlayerValue({ ...this, ...changes });
  }
}
