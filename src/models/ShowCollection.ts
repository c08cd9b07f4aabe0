import { Dates } from './common/Dates';
import { assignFields, decodeRecord, listToJson, type FieldsOf, type JsonObject } from './common/json';
import { Show } from './common/Show';
import { Model } from './Model';

/** One page of a catalogue list; also the JSON form of a stored free-film, free-series or channel group. */
export class ShowCollection extends Model {
  readonly page: number | null = null;
  readonly total_results: number | null = null;
  readonly total_pages: number | null = null;
  readonly dates: Dates | null = null;
  readonly collection_name: string | null = null;
  /** The web client appends the entries of later pages to the first page's list. */
  readonly results: Show[] | null = null;

  constructor(init?: Partial<FieldsOf<ShowCollection>>) {
    super();
    assignFields(this, init);
  }

  static fromJson(json: unknown): ShowCollection {
    return decodeRecord(
      'ShowCollection',
      json,
      (r) =>
        new ShowCollection({
          page: r.int('page'),
          total_results: r.int('total_results'),
          total_pages: r.int('total_pages'),
          dates: r.opt('dates', Dates.fromJson),
          collection_name: r.text('collection_name'),
          results: r.optList('results', Show.fromJson),
        }),
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      page: this.page,
      total_results: this.total_results,
      total_pages: this.total_pages,
    };
    if (this.dates !== null) json.dates = this.dates.toJson();
    json.collection_name = this.collection_name;
    json.results = listToJson(this.results, (s) => s.toJson());
    return json;
  }
}
