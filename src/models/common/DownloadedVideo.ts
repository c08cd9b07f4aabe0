import { VorlObject } from '../../vorl';
import type { JsonObject } from './json';

export interface DownloadedVideoFields {
  id?: number | null;
  season?: number | null;
  episode?: number | null;
  progress?: number | null;
  completed?: boolean | null;
  /** No role in the system; stored and read back. */
  extraValue?: number | null;
  filepath?: string | null;
}

/** A downloaded film or episode. Its box is opened at start; nothing writes into it yet. */
export class DownloadedVideo extends VorlObject {
  id: number | null;
  season: number | null;
  episode: number | null;
  progress: number | null;
  completed: boolean | null;
  extraValue: number | null;
  filepath: string | null;

  constructor(fields: DownloadedVideoFields = {}) {
    super();
    this.id = fields.id ?? null;
    this.season = fields.season ?? null;
    this.episode = fields.episode ?? null;
    this.progress = fields.progress ?? null;
    this.completed = fields.completed ?? null;
    this.extraValue = fields.extraValue ?? null;
    this.filepath = fields.filepath ?? null;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      season: this.season,
      episode: this.episode,
      progress: this.progress,
      completed: this.completed,
      filepath: this.filepath,
    };
  }
}
