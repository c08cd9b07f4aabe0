/*
 * Reads a production company from JSON and writes it back under the same keys.
 */
import { assignFields, decodeRecord, type FieldsOf, type JsonObject } from './json';

/** A production company of a film or a series. */
export class ProductionCompany {
  readonly logo_path: string | null = null;
  readonly name: string | null = null;
  readonly origin_country: string | null = null;
  readonly id: number | null = null;

  constructor(init?: Partial<FieldsOf<ProductionCompany>>) {
    assignFields(this, init);
  }

  /**
   * The id is read as an integer and the other three as text. toJson writes these same four keys,
   * so its result can be passed back in here.
   */
  static fromJson(json: unknown): ProductionCompany {
    return decodeRecord(
      'ProductionCompany',
      json,
      (r) =>
        new ProductionCompany({
          logo_path: r.text('logo_path'),
          name: r.text('name'),
          origin_country: r.text('origin_country'),
          id: r.int('id'),
        }),
    );
  }

  toJson(): JsonObject {
    return { logo_path: this.logo_path, name: this.name, origin_country: this.origin_country, id: this.id };
  }
}
