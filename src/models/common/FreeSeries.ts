import { assignFields, type FieldsOf } from './json';

/** One group of the remote free-series list, as mirrored into the library store. */
export class FreeSeries {
  /** One `ShowCollection` as JSON text; its shows carry their seasons and episodes. */
  contents: string | null = null;
  title: string | null = null;
  /** The group's type word as the remote document gives it. */
  type: string | null = null;

  constructor(init?: Partial<FieldsOf<FreeSeries>>) {
    assignFields(this, init);
  }
}
