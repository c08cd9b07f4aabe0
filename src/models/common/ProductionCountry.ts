/*
 * Reads a production country from JSON and writes it back under the same keys.
 */
import { assignFields, decodeRecord, type FieldsOf, type JsonObject } from './json';

/** A production country of a film. */
export class ProductionCountry {
  readonly iso_3166_1: string | null = null;
  readonly name: string | null = null;

  constructor(init?: Partial<FieldsOf<ProductionCountry>>) {
    assignFields(this, init);
  }

  /**
   * Both values are read as plain text; the country code is not checked against any list of codes
   * here.
   */
  static fromJson(json: unknown): ProductionCountry {
    return decodeRecord(
      'ProductionCountry',
      json,
      (r) => new ProductionCountry({ iso_3166_1: r.text('iso_3166_1'), name: r.text('name') }),
    );
  }

  toJson(): JsonObject {
    return { iso_3166_1: this.iso_3166_1, name: this.name };
  }
}
