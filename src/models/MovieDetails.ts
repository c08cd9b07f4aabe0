/*
 * Holds one film's details as a typed record and converts it from and to JSON. fromJson reads
 * plain values through the record reader and hands nested objects to their own classes' fromJson,
 * then the constructor lays the result over the field defaults. toJson reverses this, renaming
 * properties such as posterPath back to poster_path. A new field needs an entry in the
 * declaration, in fromJson and in toJson, or it is lost on the way.
 */
import { BelongsToCollection } from './common/BelongToCollection';
import { Genre } from './common/Genre';
import { assignFields, decodeRecord, listToJson, type FieldsOf, type JsonObject } from './common/json';
import { ProductionCompany } from './common/ProductionCompany';
import { ProductionCountry } from './common/ProductionCountry';
import { SpokenLanguage } from './common/SpokenLanguage';
import { Model } from './Model';

/** The film database's detail answer for one film. */
export class MovieDetails extends Model {
  readonly id: number | null = null;
  readonly title: string | null = null;
  readonly backdropPath: string | null = null;
  readonly posterPath: string | null = null;
  readonly overview: string | null = null;
  readonly release_date: string | null = null;
  /** Carried under its own key; nothing in a film-database answer sets it. */
  readonly trailerLink: string | null = null;
  readonly homepage: string | null = null;
  readonly imdb_id: string | null = null;
  readonly original_language: string | null = null;
  readonly originalTitle: string | null = null;
  readonly status: string | null = null;
  readonly tagline: string | null = null;
  readonly adult: boolean | null = null;
  readonly video: boolean | null = null;
  /**
   * This field and vote_average default to 0 where the other numbers default to null, so an unset
   * rating looks the same as a real 0.
   */
  readonly popularity: number = 0;
  readonly vote_average: number = 0;
  readonly budget: number | null = null;
  readonly revenue: number | null = null;
  /** Minutes. */
  readonly runtime: number | null = null;
  readonly vote_count: number | null = null;
  readonly belongs_to_collection: BelongsToCollection | null = null;
  readonly genres: Genre[] | null = null;
  readonly production_companies: ProductionCompany[] | null = null;
  readonly production_countries: ProductionCountry[] | null = null;
  readonly spoken_languages: SpokenLanguage[] | null = null;

  constructor(init?: Partial<FieldsOf<MovieDetails>>) {
    super();
    // Runs after super() because this class's initialisers set the defaults at that moment; done
    // in the base constructor, the decoded values would be overwritten with null and 0.
    assignFields(this, init);
  }

  /**
   * The properties are gathered in one object literal before the constructor runs, so a reader
   * that throws leaves no half-filled MovieDetails behind. The keys are snake_case where they have
   * several words, except trailerLink, which is camelCase here and in toJson alike.
   */
  static fromJson(json: unknown): MovieDetails {
    return decodeRecord(
      'MovieDetails',
      json,
      (r) =>
        new MovieDetails({
          id: r.int('id'),
          title: r.text('title'),
          backdropPath: r.text('backdrop_path'),
          posterPath: r.text('poster_path'),
          overview: r.text('overview'),
          release_date: r.text('release_date'),
          trailerLink: r.text('trailerLink'),
          homepage: r.text('homepage'),
          imdb_id: r.text('imdb_id'),
          original_language: r.text('original_language'),
          originalTitle: r.text('original_title'),
          status: r.text('status'),
          tagline: r.text('tagline'),
          adult: r.bool('adult'),
          video: r.bool('video'),
          popularity: r.realOr0('popularity'),
          vote_average: r.realOr0('vote_average'),
          budget: r.int('budget'),
          revenue: r.int('revenue'),
          runtime: r.duration('runtime'),
          vote_count: r.int('vote_count'),
          belongs_to_collection: r.opt('belongs_to_collection', BelongsToCollection.fromJson),
          genres: r.optEntries('genres', Genre.fromJson),
          production_companies: r.optEntries('production_companies', ProductionCompany.fromJson),
          production_countries: r.optEntries('production_countries', ProductionCountry.fromJson),
          spoken_languages: r.optEntries('spoken_languages', SpokenLanguage.fromJson),
        }),
    );
  }

  /**
   * Plain fields are written even when null, so the key set hardly varies: belongs_to_collection
   * is the one key whose presence depends on the data.
   */
  toJson(): JsonObject {
    const json: JsonObject = {
      backdrop_path: this.backdropPath,
      homepage: this.homepage,
      imdb_id: this.imdb_id,
      original_language: this.original_language,
      original_title: this.originalTitle,
      overview: this.overview,
      poster_path: this.posterPath,
      release_date: this.release_date,
      status: this.status,
      tagline: this.tagline,
      title: this.title,
      adult: this.adult,
      video: this.video,
      trailerLink: this.trailerLink,
      popularity: this.popularity,
      vote_average: this.vote_average,
      budget: this.budget,
      id: this.id,
      revenue: this.revenue,
      runtime: this.runtime,
      vote_count: this.vote_count,
    };
    // The null test also guards the method call, which would throw on null; a film outside a
    // collection gets no key at all rather than a null one.
    if (this.belongs_to_collection !== null) json.belongs_to_collection = this.belongs_to_collection.toJson();
    // The list itself may be null here, so that case is left to listToJson; the arrow function
    // calls toJson on the entry, which keeps its `this` right.
    json.genres = listToJson(this.genres, (g) => g.toJson());
    json.production_companies = listToJson(this.production_companies, (c) => c.toJson());
    json.production_countries = listToJson(this.production_countries, (c) => c.toJson());
    json.spoken_languages = listToJson(this.spoken_languages, (l) => l.toJson());
    return json;
  }
}
