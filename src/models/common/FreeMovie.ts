import { assignFields, type FieldsOf } from './json';

/** One group of the remote free-film list, as mirrored into the library store. */
export class FreeMovie {
  /** One `ShowCollection` as JSON text. */
  contents: string | null = null;
  title: string | null = null;
  /** The group's type word as the remote document gives it. */
  type: string | null = null;

  constructor(init?: Partial<FieldsOf<FreeMovie>>) {
    assignFields(this, init);
  }
}
