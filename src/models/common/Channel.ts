import { assignFields, type FieldsOf, type JsonObject } from './json';

/** One group of the remote live-TV list, as mirrored into the library store. */
export class Channel {
  /** One `ShowCollection` as JSON text, filled from the remote document's "contents". */
  body: string | null = null;
  title: string | null = null;
  type: string | null = null;

  constructor(init?: Partial<FieldsOf<Channel>>) {
    assignFields(this, init);
  }

  toJson(): JsonObject {
    return { body: this.body, title: this.title, type: this.type };
  }
}
