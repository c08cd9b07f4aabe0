import { assignFields, type FieldsOf, type JsonObject } from './json';

/** The one cached answer of the game database: the answer text and when it was stored. */
export class GameList {
  /** The answer text: a JSON array of games. */
  body: string | null = null;
  /** Milliseconds since the epoch when the answer was stored. */
  timestamp: number | null = null;

  constructor(init?: Partial<FieldsOf<GameList>>) {
    assignFields(this, init);
  }

  toJson(): JsonObject {
    return { body: this.body, timestamp: this.timestamp };
  }
}
