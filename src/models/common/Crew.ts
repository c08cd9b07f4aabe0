/*
 * Reads a crew member from credits JSON and writes it back under the same keys.
 */
import { assignFields, decodeRecord, type FieldsOf, type JsonObject } from './json';

/** One crew member of a title's credits (a person's own crew credits are `CrewCredit`). */
export class Crew {
  readonly credit_id: string | null = null;
  readonly department: string | null = null;
  readonly job: string | null = null;
  readonly name: string | null = null;
  readonly profile_path: string | null = null;
  readonly gender: number | null = null;
  readonly id: number | null = null;

  constructor(init?: Partial<FieldsOf<Crew>>) {
    assignFields(this, init);
  }

  /**
   * Only gender and id are read as integers; the other five are text. Field names equal the JSON
   * keys, so a rename here has to be matched in toJson, or the written object could no longer be
   * read back.
   */
  static fromJson(json: unknown): Crew {
    return decodeRecord(
      'Crew',
      json,
      (r) =>
        new Crew({
          credit_id: r.text('credit_id'),
          department: r.text('department'),
          job: r.text('job'),
          name: r.text('name'),
          profile_path: r.text('profile_path'),
          gender: r.int('gender'),
          id: r.int('id'),
        }),
    );
  }

  toJson(): JsonObject {
    return {
      credit_id: this.credit_id,
      department: this.department,
      job: this.job,
      name: this.name,
      profile_path: this.profile_path,
      gender: this.gender,
      id: this.id,
    };
  }
}
