/*
 * Checks, field by field, what the record readers make of JSON that is absent, null, of the wrong
 * type or oddly named. Most of the work is driven by tables: a case names a reader, a key and a
 * value, the reader gets an object built from its required base plus that key, and the outcome is
 * either the field's value or the pattern of the error. The error patterns are part of the
 * contract, since they hold the path to the bad value, such as ShowCollection.results[1].id.
 * Further suites cover null list entries, keys named like built-in members, top-level values that
 * are not objects, and the game list's text parser.
 */
import { describe, expect, it } from 'vitest';

import { CastMovie } from './CastMovie';
import { CalendarDate } from './common/CalendarDate';
import { JsonDecodeError } from './common/json';
import { Show } from './common/Show';
import { VideoClip } from './common/VideoClip';
import { Variants, VideoDetail } from './common/VideoDetail';
import { CreditCollection } from './CreditCollection';
import { MovieDetails } from './MovieDetails';
import { PersonDetail } from './PersonDetail';
import { SeriesDetail } from './SeriesDetail';
import { ShowCollection } from './ShowCollection';
import { VideoClips } from './VideoClips';
import { VideoGameDetail } from './VideoGameDetail';
import { Video, YoutubeExtract } from './YoutubeExtract';

/**
 * A symbol cannot be mistaken for a value JSON can hold. Null would not do, because a key sent as
 * null and a key not sent are separate cases and sometimes have to be told apart from a default.
 */
const MISSING = Symbol('missing');
/**
 * A case has one of the two keys, and the test chooses its branch by whether `error` is present,
 * so a value of null is still an expected value.
 */
type Outcome = { value: unknown } | { error: RegExp };

/**
 * `key` is both the key set in the JSON and the property looked up on the record, so the table
 * suits fields that have the same name in both.
 */
interface Case {
  reader: string;
  key: string;
  given: unknown;
  outcome: Outcome;
}

// Each reader gets an object with one key (plus what the record requires), and one field is looked at.
const readers: Record<string, { read: (json: Record<string, unknown>) => unknown; base?: object }> = {
  Show: { read: Show.fromJson },
  ShowCollection: { read: ShowCollection.fromJson },
  MovieDetails: { read: MovieDetails.fromJson },
  SeriesDetail: { read: SeriesDetail.fromJson },
  'SeriesDetail.last_episode_to_air': {
    // The case's key is put inside the nested episode, and the nested record is what comes back,
    // so `key` is looked up there and not on the series.
    read: (json) => SeriesDetail.fromJson({ last_episode_to_air: json }).last_episode_to_air,
  },
  PersonDetail: { read: PersonDetail.fromJson },
  CreditCollection: { read: CreditCollection.fromJson },
  'CastMovie.crew[0]': { read: (json) => CastMovie.fromJson({ crew: [json] }).crew?.[0] },
  VideoGameDetail: { read: VideoGameDetail.fromJson },
  VideoClip: { read: VideoClip.fromJsonMap },
  VideoClips: { read: VideoClips.fromJsonMap, base: { results: [] } },
  Video: { read: Video.fromJson },
  YoutubeExtract: { read: YoutubeExtract.fromJson },
  VideoDetail: { read: VideoDetail.fromJson },
  Variants: { read: Variants.fromJson, base: { hosts: [] } },
};

/**
 * A property the record does not have comes back as undefined, which the strict comparison keeps
 * apart from null. A misspelt key in the table therefore fails instead of passing as absent.
 */
const field = (record: unknown, key: string): unknown => (record as Record<string, unknown>)[key];

/**
 * The rows are grouped by kind of field. An integer field refuses fractions and number texts, and
 * also 2 ** 53, which is one above the largest integer a number holds safely. Durations are cut,
 * not rounded: 98.7 gives 98. Absent and null give the same result within a field, but that result
 * differs between fields: null for Show.id, 0 for Show.vote_average, an empty list for
 * Show.genre_ids, and a refusal for VideoClips.results.
 */
const absentNullWrong: Case[] = [
  // int
  { reader: 'Show', key: 'id', given: MISSING, outcome: { value: null } },
  { reader: 'Show', key: 'id', given: null, outcome: { value: null } },
  { reader: 'Show', key: 'id', given: 550, outcome: { value: 550 } },
  {
    reader: 'Show',
    key: 'id',
    given: 5.5,
    outcome: { error: /^Show\.id: expected an integer, got the number 5\.5$/ },
  },
  {
    reader: 'Show',
    key: 'id',
    given: '550',
    outcome: { error: /Show\.id: expected an integer, got the text "550"/ },
  },
  { reader: 'Show', key: 'id', given: 2 ** 53, outcome: { error: /Show\.id: .*too large/ } },
  {
    reader: 'VideoGameDetail',
    key: 'first_release_date',
    given: true,
    outcome: { error: /expected an integer, got true/ },
  },
  // real with default 0.0, and real without default
  { reader: 'Show', key: 'vote_average', given: MISSING, outcome: { value: 0 } },
  { reader: 'Show', key: 'vote_average', given: null, outcome: { value: 0 } },
  { reader: 'Show', key: 'vote_average', given: 7, outcome: { value: 7 } },
  {
    reader: 'Show',
    key: 'vote_average',
    given: '7.1',
    outcome: { error: /Show\.vote_average: expected a number/ },
  },
  { reader: 'MovieDetails', key: 'popularity', given: 12, outcome: { value: 12 } },
  { reader: 'PersonDetail', key: 'popularity', given: MISSING, outcome: { value: null } },
  { reader: 'PersonDetail', key: 'popularity', given: 3, outcome: { value: 3 } },
  { reader: 'VideoGameDetail', key: 'rating', given: 75, outcome: { value: 75 } },
  { reader: 'VideoGameDetail', key: 'rating', given: MISSING, outcome: { value: null } },
  // a series' ratings: a whole number is still a rating
  { reader: 'SeriesDetail', key: 'vote_average', given: 8, outcome: { value: 8 } },
  { reader: 'SeriesDetail', key: 'vote_average', given: 8.4, outcome: { value: 8.4 } },
  { reader: 'SeriesDetail', key: 'popularity', given: MISSING, outcome: { value: null } },
  { reader: 'SeriesDetail.last_episode_to_air', key: 'vote_average', given: 0, outcome: { value: 0 } },
  // durations are cut to whole units
  { reader: 'Video', key: 'duration', given: 12.5, outcome: { value: 12 } },
  { reader: 'Video', key: 'duration', given: '12', outcome: { error: /Video\.duration: expected a number/ } },
  { reader: 'MovieDetails', key: 'runtime', given: 98.7, outcome: { value: 98 } },
  { reader: 'SeriesDetail', key: 'episode_run_time', given: [45.5, 60], outcome: { value: [45, 60] } },
  // text, and text with default empty
  { reader: 'Show', key: 'title', given: null, outcome: { value: null } },
  {
    reader: 'Show',
    key: 'title',
    given: 12,
    outcome: { error: /Show\.title: expected a text, got the number 12/ },
  },
  { reader: 'Show', key: 'video_path', given: MISSING, outcome: { value: '' } },
  { reader: 'Show', key: 'video_path', given: null, outcome: { value: '' } },
  { reader: 'Show', key: 'm3u8', given: [], outcome: { error: /Show\.m3u8: expected a text, got an array/ } },
  {
    reader: 'Variants',
    key: 'duration',
    given: 12,
    outcome: { error: /Variants\.duration: expected a text/ },
  },
  // bool
  { reader: 'Show', key: 'adult', given: 'false', outcome: { error: /Show\.adult: expected true or false/ } },
  { reader: 'Show', key: 'adult', given: 0, outcome: { error: /Show\.adult: expected true or false/ } },
  // nested record
  { reader: 'ShowCollection', key: 'dates', given: null, outcome: { value: null } },
  {
    reader: 'ShowCollection',
    key: 'dates',
    given: [],
    outcome: { error: /ShowCollection\.dates: expected an object, got an array/ },
  },
  {
    reader: 'Video',
    key: 'subtitles',
    given: 'en',
    outcome: { error: /Video\.subtitles: expected an object/ },
  },
  // list of records
  { reader: 'ShowCollection', key: 'results', given: MISSING, outcome: { value: null } },
  {
    reader: 'ShowCollection',
    key: 'results',
    given: {},
    outcome: { error: /ShowCollection\.results: expected an array, got an object/ },
  },
  {
    reader: 'ShowCollection',
    key: 'results',
    given: [{}, 7],
    outcome: { error: /ShowCollection\.results\[1\]: expected an object, got the number 7/ },
  },
  {
    reader: 'ShowCollection',
    key: 'results',
    given: [{ id: 1 }, { id: 'x' }],
    outcome: { error: /ShowCollection\.results\[1\]\.id: expected an integer/ },
  },
  { reader: 'CreditCollection', key: 'crew', given: [], outcome: { value: [] } },
  { reader: 'YoutubeExtract', key: 'videos', given: MISSING, outcome: { value: null } },
  {
    reader: 'VideoDetail',
    key: 'variants',
    given: [null],
    outcome: { error: /VideoDetail\.variants\[0\]: expected an object, got null/ },
  },
  // required lists
  {
    reader: 'VideoClips',
    key: 'results',
    given: MISSING,
    outcome: { error: /VideoClips\.results: is required/ },
  },
  {
    reader: 'VideoClips',
    key: 'results',
    given: null,
    outcome: { error: /VideoClips\.results: is required/ },
  },
  { reader: 'Variants', key: 'hosts', given: null, outcome: { error: /Variants\.hosts: is required/ } },
  {
    reader: 'Variants',
    key: 'hosts',
    given: ['a', 1],
    outcome: { error: /Variants\.hosts\[1\]: expected a text/ },
  },
  {
    reader: 'CastMovie.crew[0]',
    key: 'genre_ids',
    given: MISSING,
    outcome: { error: /CastMovie\.crew\[0\]\.genre_ids: is required/ },
  },
  {
    reader: 'CastMovie.crew[0]',
    key: 'genre_ids',
    given: [28, 1.5],
    outcome: { error: /genre_ids\[1\]: expected an integer/ },
  },
  // genre ids of a list entry: numbers or their decimal texts, never absent
  { reader: 'Show', key: 'genre_ids', given: MISSING, outcome: { value: [] } },
  { reader: 'Show', key: 'genre_ids', given: null, outcome: { value: [] } },
  { reader: 'Show', key: 'genre_ids', given: ['12', 16], outcome: { value: [12, 16] } },
  {
    reader: 'Show',
    key: 'genre_ids',
    given: [1.5],
    outcome: { error: /Show\.genre_ids\[0\]: the number 1\.5 is not an integer/ },
  },
  {
    reader: 'Show',
    key: 'genre_ids',
    given: ['12a'],
    outcome: { error: /Show\.genre_ids\[0\]: the text "12a" is not a decimal integer/ },
  },
  {
    reader: 'Show',
    key: 'genre_ids',
    given: [null],
    outcome: { error: /Show\.genre_ids\[0\]: expected an integer or its decimal text, got null/ },
  },
  { reader: 'Show', key: 'genre_ids', given: '12', outcome: { error: /Show\.genre_ids: expected an array/ } },
  // integer and text lists
  {
    reader: 'VideoGameDetail',
    key: 'platforms',
    given: [6, 48.5],
    outcome: { error: /VideoGameDetail\.platforms\[1\]: expected an integer/ },
  },
  {
    reader: 'VideoGameDetail',
    key: 'platforms',
    given: [6, '48'],
    outcome: { error: /VideoGameDetail\.platforms\[1\]: expected an integer/ },
  },
  {
    reader: 'SeriesDetail',
    key: 'languages',
    given: ['en', null],
    outcome: { error: /SeriesDetail\.languages\[1\]: expected a text, got null/ },
  },
  { reader: 'PersonDetail', key: 'also_known_as', given: MISSING, outcome: { value: null } },
  // raw values are kept as sent
  {
    reader: 'SeriesDetail',
    key: 'next_episode_to_air',
    given: { id: 9, runtime: null },
    outcome: { value: { id: 9, runtime: null } },
  },
  {
    reader: 'PersonDetail',
    key: 'homepage',
    given: 'https://example.org',
    outcome: { value: 'https://example.org' },
  },
  { reader: 'Video', key: 'is_live', given: MISSING, outcome: { value: null } },
  {
    reader: 'VideoGameDetail',
    key: 'videos',
    given: [{ id: 1 }, 7, 'x'],
    outcome: { value: [{ id: 1 }, 7, 'x'] },
  },
  {
    reader: 'VideoGameDetail',
    key: 'videos',
    given: { id: 1 },
    outcome: { error: /VideoGameDetail\.videos: expected an array/ },
  },
  // calendar dates
  { reader: 'PersonDetail', key: 'birthday', given: null, outcome: { value: null } },
  {
    reader: 'PersonDetail',
    key: 'birthday',
    given: '',
    outcome: { error: /PersonDetail\.birthday: the text "" is not an ISO 8601 date/ },
  },
  {
    reader: 'PersonDetail',
    key: 'birthday',
    given: '1963-02-30',
    outcome: { error: /PersonDetail\.birthday: .*not an ISO 8601 date/ },
  },
  {
    reader: 'PersonDetail',
    key: 'birthday',
    given: 19631218,
    outcome: { error: /PersonDetail\.birthday: expected a text/ },
  },
  // keys of VideoClip that are not in its JSON form stay absent
  { reader: 'VideoClip', key: 'link', given: MISSING, outcome: { value: null } },
  {
    reader: 'VideoClip',
    key: 'size',
    given: '1080',
    outcome: { error: /VideoClip\.size: expected an integer/ },
  },
];

// Lists whose absent entries are passed over where they are shown: a null entry reads as {} does, and one
// null entry never refuses the whole record. Lists whose entries are the content stay strict.
const nullEntries: { reader: string; key: string; entry: string; strict?: RegExp }[] = [
  { reader: 'MovieDetails', key: 'genres', entry: 'Genre' },
  { reader: 'MovieDetails', key: 'production_countries', entry: 'ProductionCountry' },
  { reader: 'MovieDetails', key: 'production_companies', entry: 'ProductionCompany' },
  { reader: 'MovieDetails', key: 'spoken_languages', entry: 'SpokenLanguage' },
  { reader: 'SeriesDetail', key: 'genres', entry: 'Genre' },
  { reader: 'SeriesDetail', key: 'networks', entry: 'SeriesDetailNetwork' },
  { reader: 'SeriesDetail', key: 'created_by', entry: 'SeriesDetailCreatedBy' },
  { reader: 'SeriesDetail', key: 'production_companies', entry: 'ProductionCompany' },
  {
    reader: 'SeriesDetail',
    key: 'seasons',
    entry: 'SeriesDetailSeason',
    strict: /SeriesDetail\.seasons\[1\]: expected an object, got null/,
  },
  {
    reader: 'ShowCollection',
    key: 'results',
    entry: 'Show',
    strict: /ShowCollection\.results\[1\]: expected an object, got null/,
  },
  {
    reader: 'CreditCollection',
    key: 'cast',
    entry: 'Cast',
    strict: /CreditCollection\.cast\[1\]: expected an object, got null/,
  },
];

// Whether null is let through is decided list by list, so a list that is changed from one
// behaviour to the other has to gain or lose its `strict` pattern in the table above.
describe('a null entry of a list', () => {
  it.each(nullEntries)('$reader $key', ({ reader, key, entry, strict }) => {
    const { read } = readers[reader];
    // The null stands between a filled entry and an empty one, so a strict reader has to name
    // index 1, and a lenient one can be checked for leaving its neighbours in place.
    const given = { [key]: [{ id: 7, name: 'Named' }, null, {}] };
    if (strict) {
      // For a strict list the refusal is the whole expectation; there is no record left to look
      // at.
      expect(() => read(given)).toThrow(strict);
      return;
    }
    const list = field(read(given), key) as object[];
    // The class names show that the null became a real record of the list's type, and was neither
    // dropped nor kept as null.
    expect(list.map((e) => e.constructor.name)).toEqual([entry, entry, entry]);
    // The strict comparison also checks the type and keys holding undefined, so null and {} must
    // lead to the same record in full.
    expect(list[1]).toStrictEqual(list[2]);
    // Code that shows these lists can recognise an empty entry by its null fields, so no field of
    // these entries may take a default such as 0.
    expect(Object.values(list[1]).every((value) => value === null)).toBe(true);
  });

  it('leaves a film with one null genre and one null country readable, the named entries kept', () => {
    const film = MovieDetails.fromJson({
      id: 550,
      genres: [null, { id: 18, name: 'Drama' }],
      production_countries: [{ iso_3166_1: 'US', name: 'United States' }, null],
    });
    // The null genre keeps its place at index 0 and its name reads as null. The list is as long as
    // the one sent, so code that shows the names has to pass over null itself.
    expect(film.genres?.map((g) => g.name)).toEqual([null, 'Drama']);
    expect(film.production_countries?.map((c) => c.iso_3166_1)).toEqual(['US', null]);
  });
});

describe('reading a field that is missing, null or of the wrong type', () => {
  it.each(absentNullWrong)('$reader $key = $given', ({ reader, key, given, outcome }) => {
    const { read, base } = readers[reader];
    // A copy, because the next lines delete or overwrite keys; changing `base` itself would carry
    // one case's value into the later cases of that reader.
    const json: Record<string, unknown> = { ...base };
    // Deleting matters for readers with a base: VideoClips starts with results: [], and the case
    // of missing results needs that key gone. Setting it to undefined would leave an own key
    // behind.
    if (given === MISSING) delete json[key];
    else json[key] = given;
    if ('error' in outcome) {
      // The reader runs once for the error's class and once for its message, as toThrow checks one
      // of them at a time.
      expect(() => read(json)).toThrow(JsonDecodeError);
      expect(() => read(json)).toThrow(outcome.error);
    } else {
      // The strict form tells null from undefined, so an absent field has to be set to null and
      // not just left off the record.
      expect(field(read(json), key)).toStrictEqual(outcome.value);
    }
  });

  it.each(Object.keys(readers))(
    '%s: keys named like built-in members are unknown keys, and nothing is read from "__proto__"',
    (reader) => {
      const { read, base } = readers[reader]!;
      // These values use names that several records read, so a reader that followed the prototype
      // would fill its fields with them. The ids 5 and 6 and the word "inherited" occur nowhere
      // else in the input, which makes a leak easy to find.
      const inherited = {
        id: 5,
        name: 'inherited',
        title: 'inherited',
        results: [{ id: 6 }],
        key: 'inherited',
      };
      // In an object literal "__proto__" would set the prototype, while JSON.parse makes it an
      // ordinary own key, as it would be in an answer. It is therefore put in as text, right after
      // the first brace. The comma after it is right because the four built-in names follow even
      // when the base is empty.
      const json = JSON.parse(
        JSON.stringify({ ...base, constructor: 'c', toString: 't', hasOwnProperty: 'h', valueOf: 1 }).replace(
          /^\{/,
          `{"__proto__":${JSON.stringify(inherited)},`,
        ),
      ) as Record<string, unknown>;
      // Typed unknown because the table's readers return different records, and what follows needs
      // no more than its texts.
      let record: unknown;
      try {
        record = read(json);
      } catch (error) {
        // A record that requires more than this gives fails for that, never for the built-in names.
        expect(error).toBeInstanceOf(JsonDecodeError);
        // The crew entry of CastMovie ends here, for instance, because its required genre_ids are
        // not given. The message must be about that, not about one of the odd names.
        expect((error as Error).message).not.toMatch(/constructor|toString|hasOwnProperty|valueOf|__proto__/);
        return;
      }
      // JSON.stringify gives undefined for an undefined record, hence the fallback. The \b keeps a
      // longer id such as 55 from matching.
      expect(JSON.stringify(record) ?? '').not.toMatch(/inherited|"id":[56]\b/);
      // If the "toString" sent had been copied onto the record, String would meet a text where it
      // needs a function and throw, so this line fails for that as well as for a wrong result.
      expect(String(record)).not.toBe('t');
    },
  );

  it('reads only own keys, so inherited names such as "constructor" stay absent', () => {
    // After parsing, "__proto__" is an own key whose object holds the id 5. That id must not
    // surface as the show's own, while the title beside it is read as usual.
    const show = Show.fromJson(JSON.parse('{"__proto__": {"id": 5}, "title": "x"}'));
    expect(show.id).toBeNull();
    expect(show.title).toBe('x');
  });

  it('reads a birthday as the calendar day written', () => {
    const person = PersonDetail.fromJson({ birthday: '1963-12-18' });
    // Months count from 1 here, unlike in Date, so 12 is December. The day is compared as year,
    // month and day, which keeps the result the same in whatever time zone the test runs.
    expect(person.birthday?.equals(CalendarDate.of(1963, 12, 18)!)).toBe(true);
  });
});

// The calls are wrapped in functions so that they run inside toThrow; called while the table is
// built, they would throw before a test exists.
describe('a top-level value that is not an object', () => {
  it.each([
    ['Show', () => Show.fromJson([])],
    ['ShowCollection', () => ShowCollection.fromJson(null)],
    ['MovieDetails', () => MovieDetails.fromJson('x')],
    ['VideoClips', () => VideoClips.fromJsonMap(undefined)],
  ])('fails %s with a clear error', (name, read) => {
    // The path starts with the record's name and nothing before it. Undefined is refused like
    // null, which matters where a caller passes on a part of an answer that may not be there, such
    // as the videos appended to a series.
    expect(read).toThrow(new RegExp(`^${name}: expected an object`));
  });
});

describe('the game list parser', () => {
  // The path starts with "game list" and the position counted from 0, in place of the record's
  // name: the same bad platform is VideoGameDetail.platforms[1] when one game is read alone and
  // game list[0].platforms[1] here. One bad game refuses the whole list, and a text that is not
  // JSON is reported in the same style.
  it.each([
    ['', /^game list: not valid JSON text/],
    ['{"id": 1}', /^game list: expected an array, got an object/],
    ['[{"id": 1}, 2]', /^game list\[1\]: expected an object/],
    ['[{"id": 1, "platforms": [6, 1.5]}]', /^game list\[0\]\.platforms\[1\]: expected an integer/],
    ['[{"cover": 54903}]', /^game list\[0\]\.cover: expected an object, got the number 54903/],
  ])('refuses %j', (text, error) => {
    expect(() => VideoGameDetail.videoGameDetailFromJson(text)).toThrow(error);
  });

  // An empty array is a valid answer that found nothing, unlike the empty text in the table above,
  // which is refused.
  it('gives an empty list for an empty array', () => {
    expect(VideoGameDetail.videoGameDetailFromJson('[]')).toEqual([]);
  });
});
