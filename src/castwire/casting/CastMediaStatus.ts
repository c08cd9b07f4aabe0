/*
 * Turns one untyped status entry into a read-only snapshot. The constructor is private, so
 * instances come from the static reader, which insists on a finite position. The session id is
 * kept as it came, and other fields of an unexpected type end as null or false. The text form goes
 * through toJSON, which sets the order of the keys.
 */
import { isJsonMap, type JsonMap } from '../frames';

/** One entry of a MEDIA_STATUS "status" list, read. */
export class CastMediaStatus {
  /**
   * Nine booleans follow one another here, so two swapped arguments would still compile: keep this
   * order in step with the call in the reader.
   */
  private constructor(
    readonly sessionId: unknown,
    readonly nativeStatus: string | null,
    readonly isPlaying: boolean,
    readonly isPaused: boolean,
    readonly isMuted: boolean,
    readonly isIdle: boolean,
    readonly isFinished: boolean,
    readonly isCancelled: boolean,
    readonly hasError: boolean,
    readonly isLoading: boolean,
    readonly isBuffering: boolean,
    readonly volume: number | null,
    readonly position: number,
    readonly media: JsonMap | null,
  ) {}

  /** Throws on an entry that is not a map or has no numeric "currentTime": the status is dropped. */
  static fromChromeCastMediaStatus(entry: unknown): CastMediaStatus {
    if (!isJsonMap(entry)) throw new TypeError('A media status entry is not a map');
    const position = entry.currentTime;
    if (typeof position !== 'number' || !Number.isFinite(position)) {
      throw new TypeError('A media status entry has no "currentTime"');
    }
    const state = typeof entry.playerState === 'string' ? entry.playerState : null;
    const idleReason = entry.idleReason;
    // The idle reason counts only in this state: PLAYING with a leftover reason of FINISHED gives
    // isFinished false.
    const isIdle = state === 'IDLE';
    const volume = isJsonMap(entry.volume) ? entry.volume : null;
    // Tested by type and not by truth, so a level of 0 stays 0 and does not turn into null.
    const level = volume && typeof volume.level === 'number' ? volume.level : null;
    return new CastMediaStatus(
      entry.mediaSessionId ?? null,
      state,
      state === 'PLAYING',
      state === 'PAUSED',
      volume?.muted === true,
      isIdle,
      isIdle && idleReason === 'FINISHED',
      isIdle && idleReason === 'CANCELLED',
      isIdle && idleReason === 'ERROR',
      state === 'LOADING',
      state === 'BUFFERING',
      level,
      position,
      isJsonMap(entry.media) ? entry.media : null,
    );
  }

  toJSON(): JsonMap {
    return {
      sessionId: this.sessionId,
      nativeStatus: this.nativeStatus,
      isFinished: this.isFinished,
      isIdle: this.isIdle,
      isPlaying: this.isPlaying,
      isPaused: this.isPaused,
      isMuted: this.isMuted,
      isLoading: this.isLoading,
      isBuffering: this.isBuffering,
      isCancelled: this.isCancelled,
      hasError: this.hasError,
      volume: this.volume,
      position: this.position,
      media: this.media,
    };
  }

  toString(): string {
    return JSON.stringify(this);
  }
}
