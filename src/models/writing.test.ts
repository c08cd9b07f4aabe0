/*
 * Builds model records with `new` or from JSON-shaped objects and checks what their toJson writes:
 * the key order, which keys are left out, which are written as null, and what a second read gives
 * back. The first block compares key lists, where order counts; the later blocks compare values,
 * where the order of keys plays no part. An object goes in through a static reader, becomes a
 * record and comes out through toJson. The fixtures freeSeries and extract are each read by two
 * cases, so no case may change them.
 */
import { describe, expect, it } from 'vitest';

import { CastMovie, CrewCredit } from './CastMovie';
import { BelongsToCollection } from './common/BelongToCollection';
import { Cast } from './common/Cast';
import { Crew } from './common/Crew';
import { Dates } from './common/Dates';
import type { JsonObject } from './common/json';
import { Episode, Season, Show } from './common/Show';
import { VideoClip } from './common/VideoClip';
import { Variants, VideoDetail } from './common/VideoDetail';
import { CreditCollection } from './CreditCollection';
import { MovieDetails } from './MovieDetails';
import { PersonDetail } from './PersonDetail';
import { SeriesDetail, SeriesDetailSeason } from './SeriesDetail';
import { ShowCollection } from './ShowCollection';
import { VideoClips } from './VideoClips';
import { VideoGameDetail } from './VideoGameDetail';
import { Video, YoutubeExtract } from './YoutubeExtract';

/** Writes, turns into text and back, reads again and writes again: what a stored group goes through. */
function throughText<T extends { toJson(): JsonObject }>(record: T, read: (json: unknown) => T): JsonObject {
  // The text step matters because JSON.stringify drops keys that hold undefined and turns NaN into
  // null. `read` is called as a bare function, so a static reader passed here must not rely on
  // `this` being its class.
  return read(JSON.parse(JSON.stringify(record.toJson()))).toJson();
}

// Rows built from bare constructors also fix which keys an empty record writes: MovieDetails still
// writes genres, while SeriesDetail leaves its absent lists out.
describe('writers put their keys in the fixed order', () => {
  // Each row holds the test name, the record and its keys. The records need nothing in common but
  // toJson. The chained concat calls only split a long list; the order runs on across the pieces,
  // so a new key goes at its exact place in the sequence.
  it.each<[string, { toJson(): JsonObject }, string[]]>([
    [
      'Show',
      new Show(),
      ['character', 'credit_id', 'title', 'name', 'release_date', 'original_language', 'original_title']
        .concat([
          'backdrop_path',
          'overview',
          'poster_path',
          'video',
          'adult',
          'vote_average',
          'popularity',
          'id',
        ])
        .concat(['vote_count', 'genre_ids', 'original_name', 'video_path', 'seasons', 'm3u8']),
    ],
    [
      'ShowCollection without dates',
      new ShowCollection(),
      ['page', 'total_results', 'total_pages', 'collection_name', 'results'],
    ],
    [
      'ShowCollection with dates',
      new ShowCollection({ dates: new Dates() }),
      ['page', 'total_results', 'total_pages', 'dates', 'collection_name', 'results'],
    ],
    ['Episode', new Episode(), ['episode', 'title', 'video_path', 'srt', 'end_at']],
    [
      'MovieDetails without collection',
      new MovieDetails(),
      [
        'backdrop_path',
        'homepage',
        'imdb_id',
        'original_language',
        'original_title',
        'overview',
        'poster_path',
      ]
        .concat(['release_date', 'status', 'tagline', 'title', 'adult', 'video', 'trailerLink', 'popularity'])
        .concat(['vote_average', 'budget', 'id', 'revenue', 'runtime', 'vote_count', 'genres'])
        .concat(['production_companies', 'production_countries', 'spoken_languages']),
    ],
    [
      'SeriesDetail with every list absent',
      new SeriesDetail(),
      [
        'original_language',
        'number_of_episodes',
        'type',
        'backdrop_path',
        'popularity',
        'id',
        'number_of_seasons',
      ]
        .concat(['vote_count', 'first_air_date', 'overview', 'languages', 'poster_path', 'origin_country'])
        .concat(['original_name', 'vote_average', 'name', 'episode_run_time', 'next_episode_to_air'])
        .concat(['in_production', 'last_air_date', 'homepage', 'status']),
    ],
    [
      'SeriesDetailSeason',
      new SeriesDetailSeason({ episodes: [new Episode()] }),
      ['air_date', 'overview', 'episode_count', 'name', 'season_number', 'id', 'poster_path'],
    ],
    [
      'PersonDetail',
      new PersonDetail(),
      [
        'birthday',
        'known_for_department',
        'deathday',
        'id',
        'name',
        'also_known_as',
        'gender',
        'biography',
      ].concat(['popularity', 'place_of_birth', 'profile_path', 'adult', 'imdb_id', 'homepage']),
    ],
    ['CastMovie with lists absent', new CastMovie(), ['id']],
    ['CastMovie with lists', new CastMovie({ cast: [], crew: [] }), ['cast', 'crew', 'id']],
    ['CreditCollection', new CreditCollection(), ['id', 'cast', 'crew']],
    [
      'Cast',
      new Cast(),
      ['character', 'credit_id', 'name', 'profile_path', 'cast_id', 'gender', 'id', 'order'],
    ],
    ['Crew', new Crew(), ['credit_id', 'department', 'job', 'name', 'profile_path', 'gender', 'id']],
    [
      'CrewCredit',
      new CrewCredit(),
      ['id', 'department', 'original_language', 'original_title', 'job', 'overview', 'vote_count', 'video']
        .concat(['poster_path', 'backdrop_path', 'title', 'popularity', 'genre_ids', 'vote_average', 'adult'])
        .concat(['release_date', 'credit_id']),
    ],
    [
      'VideoClip',
      new VideoClip({ link: 'https://127.0.0.1/v.mp4', detailID: 5, m3u8: 1, localLink: '' }),
      [
        'id',
        'iso_639_1',
        'iso_3166_1',
        'key',
        'name',
        'site',
        'size',
        'type',
        'backdrop',
        'source_type',
        'index',
      ],
    ],
    [
      'Video',
      new Video(),
      [
        'channel_id',
        'channel_url',
        'description',
        'duration',
        'filesize',
        'format_note',
        'is_live',
        'subtitles',
      ].concat(['thumbnail', 'title', 'url']),
    ],
    ['VideoDetail without variants', new VideoDetail({ result: 7001 }), ['result']],
    [
      'Variants',
      new Variants(),
      [
        'path',
        'videocodec',
        'duration',
        'videobitrate',
        'isoriginal',
        'dwltag',
        'expires',
        'audiobitrate',
      ].concat(['audiocodec', 'width', 'height', 'fps', 'hosts', 'audiosamplerate', 'rotate']),
    ],
  ])('%s', (_name, record, keys) => {
    // Object.keys lists these names in the order they were inserted, and arrays are compared by
    // position. A moved, extra or missing key therefore fails: for CastMovie with lists, writing
    // id before cast would give id, cast, crew instead of cast, crew, id.
    expect(Object.keys(record.toJson())).toEqual(keys);
  });

  it('VideoGameDetail writes all 43 keys in declared order, absent ones as null', () => {
    const json = VideoGameDetail.fromJson({ id: 7346, name: 'Zelda' }).toJson();
    expect(Object.keys(json)).toHaveLength(43);
    // The first six and last three keys are compared by position; the length check leaves 43 - 9 =
    // 34 keys between them.
    expect(Object.keys(json).slice(0, 6)).toEqual([
      'id',
      'age_ratings',
      'alternative_names',
      'category',
      'collection',
      'cover',
    ]);
    expect(Object.keys(json).slice(-3)).toEqual(['expansions', 'storyline', 'bundles']);
    expect(json.keywords).toBeNull();
    // The filter drops null alone, so a key written as undefined would stay in the list and fail
    // the comparison. With 43 keys and two values left, the other 41 must be null.
    expect(Object.values(json).filter((v) => v !== null)).toEqual([7346, 'Zelda']);
  });
});

describe('list entries and free lists', () => {
  it('an empty object gives every field absent, results absent rather than empty', () => {
    const page = ShowCollection.fromJson({});
    // Absent and empty are different states here: a missing results key reads as null, while an
    // empty array reads as a list with no entries.
    expect(page).toMatchObject({
      page: null,
      total_results: null,
      dates: null,
      collection_name: null,
      results: null,
    });
    expect(page.toJson().results).toBeNull();
  });

  it('an object with only an empty results array gives an empty list that grows', () => {
    const page = ShowCollection.fromJson({ results: [] });
    // The push must reach the record's own array. If results gave a fresh copy on each access, the
    // length would still be 0; if it were null, the push would be skipped and the length check
    // would fail.
    page.results?.push(new Show({ id: 1 }));
    expect(page.results).toHaveLength(1);
  });

  it('a Show written and read back keeps its values, absent texts becoming empty and absent reals 0', () => {
    const written = new Show({ id: 3, title: 'T', genre_ids: [28] }).toJson();
    // The count agrees with the Show row of the key table: 7 + 8 + 6 = 21.
    expect(Object.keys(written)).toHaveLength(21);
    expect(written).toMatchObject({
      video_path: '',
      m3u8: '',
      vote_average: 0,
      seasons: null,
      genre_ids: [28],
    });
    // The defaults put in by writing must not change the record on the way back. An absent
    // vote_average goes out as 0, yet the record read from that equals one built without a
    // vote_average.
    expect(Show.fromJson(written)).toEqual(new Show({ id: 3, title: 'T', genre_ids: [28] }));
  });

  // A free-series group as the library store holds it.
  const freeSeries = {
    page: 1,
    collection_name: 'Free series',
    results: [
      {
        id: 90001,
        name: 'A Series',
        poster_path: '/p.jpg',
        vote_average: 7,
        genre_ids: ['18', 80],
        seasons: [
          {
            season: 1,
            episodes: [
              { episode: 1, title: 'One', video_path: 'XZcode1', srt: 'one.srt', end_at: 30 },
              { episode: 2, title: 'Two', video_path: 'XZcode2' },
            ],
          },
          { season: 2 },
        ],
      },
    ],
  };

  it('reads a free series with its seasons and episodes', () => {
    const show = ShowCollection.fromJson(freeSeries).results![0];
    // The fixture mixes the text '18' with the number 80; the reader must turn numeric text into a
    // number, so that both ids come out as numbers.
    expect(show.genre_ids).toEqual([18, 80]);
    expect(show.vote_average).toBe(7);
    expect(show.seasons?.map((s) => s.season)).toEqual([1, 2]);
    // The JSON key end_at becomes the property endAt. The second episode has no end_at and must
    // give null, not 0, which would look like a real time.
    expect(show.seasons?.[0].episodes?.map((e) => [e.video_path, e.endAt])).toEqual([
      ['XZcode1', 30],
      ['XZcode2', null],
    ]);
    // Season 2 has no episodes key in the fixture, so its list is null rather than empty.
    expect(show.seasons?.[1].episodes).toBeNull();
  });

  it('a free series survives being written as text and read back', () => {
    const first = ShowCollection.fromJson(freeSeries).toJson();
    // Both sides are written forms, so the defaults are already filled in and '18' is already 18
    // in `first`. The case shows that a second round through text changes nothing more.
    expect(throughText(ShowCollection.fromJson(freeSeries), ShowCollection.fromJson)).toEqual(first);
    // A Season without episodes keeps the key and writes null, whereas the SeriesDetailSeason row
    // above writes no episodes key even when the list is filled.
    expect(Season.fromJson({ season: 1 }).toJson()).toEqual({ season: 1, episodes: null });
  });
});

describe('detail records', () => {
  it('a film without collection leaves the key out and writes absent lists as null', () => {
    const json = MovieDetails.fromJson({ id: 1, popularity: 12 }).toJson();
    expect(json).not.toHaveProperty('belongs_to_collection');
    // Absent values differ by field: genres and trailerLink are written as null, but the missing
    // vote_average as 0. The popularity of 12 shows that a given number is not replaced by that
    // default.
    expect(json).toMatchObject({ genres: null, popularity: 12, vote_average: 0, trailerLink: null });
    const withCollection = MovieDetails.fromJson({ belongs_to_collection: { id: 10, name: 'C' } }).toJson();
    // The expected value comes from the nested class's own writer, so this checks that the film
    // hands the work on to it, whatever keys that writer chooses.
    expect(withCollection.belongs_to_collection).toEqual(
      new BelongsToCollection({ id: 10, name: 'C' }).toJson(),
    );
  });

  it('a series without networks leaves the key out; an empty networks array is written back empty', () => {
    // For networks, absent means no key at all and empty means an empty array. Folding the two
    // together in either direction would fail one half of this case.
    expect(SeriesDetail.fromJson({}).toJson()).not.toHaveProperty('networks');
    const series = SeriesDetail.fromJson({ networks: [] });
    expect(series.networks).toEqual([]);
    expect(series.toJson().networks).toEqual([]);
  });

  it('keeps next_episode_to_air as sent, and the record owns its copy', () => {
    const sent = { id: 9, air_date: '2030-01-01', extra: [1, { deep: true }] };
    const series = SeriesDetail.fromJson({ next_episode_to_air: sent, status: 'Returning Series' });
    // The change is made after reading and inside a nested array. A record that kept the sent
    // object, or copied just its top level, would write extra as [1, { deep: true }, 2].
    sent.extra.push(2);
    expect(series.toJson().next_episode_to_air).toEqual({
      id: 9,
      air_date: '2030-01-01',
      extra: [1, { deep: true }],
    });
    expect(series.status).toBe('Returning Series');
  });

  it('every read season starts with an empty episode list that the screen can fill', () => {
    const season = SeriesDetail.fromJson({ seasons: [{ season_number: 1 }] }).seasons![0];
    // The sent season has no episodes, yet the list is empty rather than null, unlike a Season
    // inside a Show.
    expect(season.episodes).toEqual([]);
    season.episodes = [new Episode({ episode: 1 })];
    // Episodes put on the season afterwards stay in memory; writing leaves them out.
    expect(season.toJson()).not.toHaveProperty('episodes');
  });
});

describe('people and credits', () => {
  // The rows cover a year that needs its leading zero, a leap day, the compact form and a time
  // with an offset. In the last row 23:30 at -08:00 is already 20 March in UTC, but the expected
  // day is the 19th, as it stands in the text. Converting to UTC first would move the birthday by
  // a day.
  it.each([
    ['1963-12-18', '1963-12-18'],
    ['0987-05-06', '0987-05-06'],
    ['2000-02-29', '2000-02-29'],
    ['19550319', '1955-03-19'],
    ['1955-03-19T23:30:00-08:00', '1955-03-19'],
  ])('a birthday of %s writes back %s', (given, written) => {
    expect(PersonDetail.fromJson({ birthday: given }).toJson().birthday).toBe(written);
  });

  it('writes deathday and homepage back as sent', () => {
    const json = PersonDetail.fromJson({ deathday: null, homepage: 'https://example.org' }).toJson();
    expect(json.deathday).toBeNull();
    expect(json.homepage).toBe('https://example.org');
  });

  it('credits without crew write "crew": null; film credits without crew leave the key out', () => {
    expect(CreditCollection.fromJson({ id: 1, cast: [] }).toJson()).toEqual({ id: 1, cast: [], crew: null });
    // toEqual treats a key holding undefined as missing, so it cannot tell such a key from one
    // left out. The row 'CastMovie with lists absent' in the key table settles that, since
    // Object.keys would list it.
    expect(CastMovie.fromJson({ id: 1, cast: [] }).toJson()).toEqual({ cast: [], id: 1 });
  });

  it('one crew credit without genre_ids fails the whole film-credit list', () => {
    // The first entry is valid, because an empty genre_ids still counts as present. The second
    // lacks the key, so the error must name index 1.
    const credits = { id: 62, crew: [{ id: 1, genre_ids: [] }, { id: 2 }] };
    // The call sits in an arrow function so that expect can catch the throw. The pattern fixes the
    // path of class, list, index and field at the start of the message and leaves its end open.
    expect(() => CastMovie.fromJson(credits)).toThrow(/^CastMovie\.crew\[1\]\.genre_ids: is required/);
  });
});

describe('video and link records', () => {
  // What the link-extraction service answers for one video key (trimmed to the fields we name and a few more).
  const extract = {
    url: 'https://www.youtube.com/watch?v=abc123',
    videos: [
      {
        channel_id: 'UC1',
        channel_url: 'https://www.youtube.com/channel/UC1',
        description: 'Official trailer',
        duration: 151.0,
        filesize: 18234567,
        format_note: '720p',
        is_live: false,
        subtitles: { en: [{ ext: 'vtt', url: 'https://127.0.0.1/en.vtt' }] },
        thumbnail: 'https://127.0.0.1/t.jpg',
        title: 'Trailer',
        url: 'https://127.0.0.1/play/abc123.mp4',
        format_id: '22',
      },
    ],
  };

  it('reads an extraction answer; the first video carries the playable link', () => {
    const answer = YoutubeExtract.fromJson(extract);
    expect(answer.videos?.[0]).toMatchObject({
      url: 'https://127.0.0.1/play/abc123.mp4',
      duration: 151,
      is_live: false,
    });
    // The track list sent under `en` does not survive: subtitles is written as an empty object.
    // objectContaining checks the three named keys and ignores the others.
    expect(answer.toJson().videos).toEqual([
      expect.objectContaining({ subtitles: {}, title: 'Trailer', url: 'https://127.0.0.1/play/abc123.mp4' }),
    ]);
    expect(throughText(answer, YoutubeExtract.fromJson)).toEqual(answer.toJson());
  });

  it('a real duration from the extraction service still gives the clip its link', () => {
    // The spread makes a new video object, so the shared fixture keeps its duration of 151.
    const answer = YoutubeExtract.fromJson({ videos: [{ ...extract.videos[0], duration: 12.5 }] });
    // The fraction is cut off, not rounded: 12.5 gives 12, where Math.round would give 13. A
    // fractional duration must not make the read fail, or the url would be lost with it.
    expect(answer.videos?.[0].duration).toBe(12);
    expect(answer.videos?.[0].url).toBe('https://127.0.0.1/play/abc123.mp4');
  });

  it('an extraction answer without videos writes "videos": null', () => {
    // An absent videos list is written as null, whereas VideoDetail leaves out an absent variants
    // list.
    expect(YoutubeExtract.fromJson({ url: 'u' }).toJson()).toEqual({ url: 'u', videos: null });
  });

  // What the public-link host answers for one item code.
  const hostAnswer = {
    result: 0,
    variants: [
      {
        path: '/dpZ/movie-720.mp4',
        videocodec: 'h264',
        duration: '5421.3',
        videobitrate: 2400000,
        isoriginal: false,
        dwltag: 'tag',
        expires: 'Thu, 01 Jan 2037 00:00:00 +0000',
        audiobitrate: 128000,
        audiocodec: 'aac',
        width: 1280,
        height: 720,
        fps: '23.976',
        hosts: ['127.0.0.1', '127.0.0.2'],
        audiosamplerate: 44100,
        rotate: 0,
      },
    ],
  };

  it('reads the host variants and writes them back the same', () => {
    const detail = VideoDetail.fromJson(hostAnswer);
    expect(detail.variants?.[0]).toMatchObject({
      hosts: ['127.0.0.1', '127.0.0.2'],
      duration: '5421.3',
      height: 720,
    });
    // The whole answer is compared, so duration '5421.3' and fps '23.976' must stay text; turning
    // them into numbers would break the match.
    expect(detail.toJson()).toEqual(hostAnswer);
  });

  it('an invalid item code reads with variants absent', () => {
    const detail = VideoDetail.fromJson({
      result: VideoDetail.invalidCodeResult,
      error: 'Invalid link "code".',
    });
    expect(detail.variants).toBeNull();
    // The error text is not kept, and variants, being null, gets no key. The record writes the
    // result code alone.
    expect(detail.toJson()).toEqual({ result: 7001 });
  });

  it('a film-database video entry without our own keys writes them back as null', () => {
    const entry = {
      id: '5e9',
      iso_639_1: 'en',
      iso_3166_1: 'US',
      key: 'abc',
      name: 'Trailer',
      site: 'YouTube',
      size: 1080,
      type: 'Trailer',
    };
    const json = VideoClips.fromJsonMap({ id: 550, results: [entry] }).toJson();
    // Spreading the entry requires the eight sent values to come back unchanged, with the three
    // added keys present as null instead of left out.
    expect(json.results).toEqual([{ ...entry, backdrop: null, source_type: null, index: null }]);
  });

  it('a new clip has every field absent and its fields can be set one by one', () => {
    const clip = new VideoClip();
    expect(Object.values(clip).every((v) => v === null)).toBe(true);
    // Object.keys sees only properties set on the instance, so a new clip must hold all 15 from
    // the start. The VideoClip row writes 11 keys; link, detailID, m3u8 and localLink, though set
    // there, are not among them.
    expect(Object.keys(clip)).toHaveLength(15);
    clip.link = 'https://127.0.0.1/v.mp4';
    clip.index = 2;
    expect(clip).toMatchObject({ link: 'https://127.0.0.1/v.mp4', index: 2 });
  });
});
