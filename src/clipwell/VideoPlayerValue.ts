import { formatReal } from '../platform/print';
import { PlayerValue, type PlayerValueFields } from '../platform/video/value';
import type { DurationRange } from './DurationRange';
import { durationText } from './DurationRange';

/** A picture size in logical pixels. */
export interface VideoSize {
  readonly width: number;
  readonly height: number;
}

export interface VideoPlayerValueFields extends PlayerValueFields {
  buffered: readonly DurationRange[];
}

type Changes = Partial<
  Pick<VideoPlayerValueFields, 'duration' | 'size' | 'position' | 'buffered' | 'isPlaying' | 'isBuffering'>
>;

/**
 * One state of a clipwell player; every change makes a new value. Durations are in milliseconds.
 * `aspectRatio` is 1.0 while there is no size or a side is 0, so a view never sizes by NaN.
 */
export class VideoPlayerValue extends PlayerValue {
  declare readonly buffered: readonly DurationRange[];

  constructor(fields: Partial<VideoPlayerValueFields> = {}) {
    super(fields);
  }

  /** The value of a player whose event stream reported an error: not initialised. */
  static erroneous(errorDescription: string): VideoPlayerValue {
    return new VideoPlayerValue({ errorDescription });
  }

  /** Initialised once the duration is known. */
  get initialized(): boolean {
    return this.isInitialized;
  }

  /** A copy with those fields replaced; looping, volume and the error are carried over. */
  copyWith(changes: Changes): VideoPlayerValue {
    return new VideoPlayerValue({ ...this, ...changes });
  }

  override toString(): string {
    const size = this.size ? `Size(${formatReal(this.size.width)}, ${formatReal(this.size.height)})` : 'null';
    return (
      'VideoPlayerValue(' +
      [
        `duration: ${this.duration === null ? 'null' : durationText(this.duration)}`,
        `size: ${size}`,
        `position: ${durationText(this.position)}`,
        `buffered: [${this.buffered.map(String).join(', ')}]`,
        `isPlaying: ${this.isPlaying}`,
        `isLooping: ${this.isLooping}`,
        `isBuffering: ${this.isBuffering}`,
        `volume: ${formatReal(this.volume)}`,
        `errorDescription: ${this.errorDescription ?? 'null'}`,
      ].join(', ') +
      ')'
    );
  }
}
