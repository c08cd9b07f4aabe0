import { VorlObject } from '../../vorl';
import type { JsonObject } from './json';

export interface WatchedVideoOptions {
  duration?: number | null;
  endAt?: number | null;
  episode?: number | null;
  season?: number | null;
  userId?: number | null;
}

/**
 * Watch progress of one film or one episode. Stored once per film id in "watched_movies" and once per
 * episode in "watched_series", where `id` holds the combined episode key.
 */
export class WatchedVideo extends VorlObject {
  id: number | null;
  season: number | null;
  episode: number | null;
  /** The video's length in milliseconds, set by the player. */
  duration: number | null;
  /** Where playback stood when the player closed, in milliseconds. */
  position: number | null;
  /** Carried and stored; nothing sets or reads it. */
  userId: number | null;
  /** Seconds before the end from which an episode counts as watched. */
  endAt: number | null;

  constructor(id: number | null, position: number | null, options: WatchedVideoOptions = {}) {
    super();
    this.id = id;
    this.season = options.season ?? null;
    this.episode = options.episode ?? null;
    this.duration = options.duration ?? null;
    this.position = position;
    this.userId = options.userId ?? null;
    this.endAt = options.endAt ?? null;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      season: this.season,
      episode: this.episode,
      duration: this.duration,
      position: this.position,
    };
  }
}
