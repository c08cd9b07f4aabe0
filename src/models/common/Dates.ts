import { assignFields, decodeRecord, type FieldsOf, type JsonObject } from './json';

/** The date range of a dated list, as the film database sends it (not interpreted). */
export class Dates {
  readonly maximum: string | null = null;
  readonly minimum: string | null = null;

  constructor(init?: Partial<FieldsOf<Dates>>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): Dates {
    return decodeRecord(
      'Dates',
      json,
      (r) => new Dates({ maximum: r.text('maximum'), minimum: r.text('minimum') }),
    );
  }

  toJson(): JsonObject {
    return { maximum: this.maximum, minimum: this.minimum };
  }
}
