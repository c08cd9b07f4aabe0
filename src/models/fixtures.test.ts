// Reads the real answers recorded from the film database and the game database (kept beside the
// repository, never in it) and checks that every record reads them, agrees with them and writes them
// back in a form that reads the same again.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

import { CastMovie } from './CastMovie';
import type { JsonObject } from './common/json';
import { VideoClip } from './common/VideoClip';
import { CreditCollection } from './CreditCollection';
import { MovieDetails } from './MovieDetails';
import { PersonDetail } from './PersonDetail';
import { SeriesDetail } from './SeriesDetail';
import { ShowCollection } from './ShowCollection';
import { VideoClips } from './VideoClips';
import { fixturesAbsent, fixturesDir } from '../../tests/support/fixtures';
import { Cover, VideoClass, VideoGameDetail } from './VideoGameDetail';

/**
 * fixturesDir may give nothing, and the fallback keeps tmdbDir a plain string for the path.join
 * calls below.
 */
const tmdbDir = fixturesDir('tmdb') ?? '';
const igdbDir = fixturesDir('igdb') ?? '';
/**
 * A missing directory is told apart before the disk is asked, since joining it to INDEX.md would
 * give a relative path and look in the working directory instead. The index file stands for the
 * whole set: without it the tests of this database are skipped with a warning, not failed.
 */
const haveTmdb = tmdbDir !== '' && existsSync(path.join(tmdbDir, 'INDEX.md'));
const haveIgdb = igdbDir !== '' && existsSync(path.join(igdbDir, 'INDEX.md'));
if (!haveTmdb) console.warn(`Skipping film-database answer tests: ${fixturesAbsent}`);
if (!haveIgdb) console.warn(`Skipping game-database answer tests: ${fixturesAbsent}`);

type Json = Record<string, unknown>;
const readText = (dir: string, file: string) => readFileSync(path.join(dir, file), 'utf8');
/**
 * Each call reads and parses the file anew, so a test gets its own object and cannot disturb
 * another. The cast is not checked at run time.
 */
const tmdb = (file: string): Json => JSON.parse(readText(tmdbDir, file)) as Json;

/** Writes, turns into text and back, reads again and writes again. */
function throughText(record: { toJson(): JsonObject }, read: (json: unknown) => { toJson(): JsonObject }) {
  // Going through text turns nested records into plain objects and drops keys whose value is
  // undefined, so the reader gets what it would get from a stored or sent record, not the live
  // instances.
  return read(JSON.parse(JSON.stringify(record.toJson()))).toJson();
}

/**
 * What a writer may put under a key that the answer lacks or sends as null. False is not among
 * them, so a flag that was not sent has to be written as null or left out. An empty list is
 * checked apart, because toContain compares by identity and would not find a new [].
 */
const defaults = [null, '', 0];

/**
 * Every key the record writes holds what the answer sent under that key (nested records and lists
 * compared the same way); a key the answer lacks is written absent or as the field's default.
 */
function expectAgrees(written: unknown, sent: unknown, where = '$'): void {
  // `where` grows with the descent, for example $.results[3].genre_ids[0], and is the message of
  // each expectation, so a failure names the place in the answer.
  if (Array.isArray(written)) {
    expect(Array.isArray(sent), where).toBe(true);
    const list = sent as unknown[];
    // The walk below goes over the written elements, so a list that lost its last entries would
    // pass it; comparing the lengths first catches that.
    expect(written.length, where).toBe(list.length);
    written.forEach((element, i) => expectAgrees(element, list[i], `${where}[${i}]`));
  } else if (written !== null && typeof written === 'object') {
    // The walk follows the written keys, not the sent ones. A field that the answer has and the
    // record does not name is therefore passed over here.
    for (const [key, value] of Object.entries(written)) {
      const from = sent as Json;
      // A key sent as null counts as lacking, since a reader may turn null into a default:
      // vote_average sent as null and written as 0 goes on to the last branch, where 0 is
      // accepted.
      if (Object.hasOwn(from, key) && from[key] !== null) expectAgrees(value, from[key], `${where}.${key}`);
      else if (Array.isArray(value)) expect(value, `${where}.${key}`).toEqual([]);
      else expect(defaults, `${where}.${key}`).toContain(value);
    }
  } else {
    // Leaves must match in type as well as value: "12" sent and 12 written is a failure. A written
    // null also ends here, and fails when it stands for an element of a list that was sent with a
    // value.
    expect(written, where).toStrictEqual(sent);
  }
}

// Every recorded list page (the video lists have "results" too, but of videos).
const listFiles = haveTmdb
  ? readdirSync(tmdbDir).filter((f) => f.endsWith('.json') && !f.includes('videos') && 'page' in tmdb(f))
  : [];

// The flag is worked out while the module loads, because skipIf needs it when the suite is
// declared; a beforeAll hook would run too late.
describe.skipIf(!haveTmdb)('film-database answers', () => {
  it('finds list answers among the recordings', () => {
    // it.each over an empty list declares no tests and reports nothing, so this lower bound makes
    // a filter that no longer matches the recordings show up as a failure.
    expect(listFiles.length).toBeGreaterThan(10);
  });

  it.each(listFiles)('%s reads as a page of entries that agrees with the answer', (file) => {
    const sent = tmdb(file);
    const page = ShowCollection.fromJson(sent);
    // If results were read as null, the optional chain gives undefined, which is not equal to the
    // sent length, so the test fails here with a plain message.
    expect(page.results?.length).toBe((sent.results as unknown[]).length);
    expectAgrees(page.toJson(), sent);
    // Agreement with the answer checks one reading; this checks that the written form is itself
    // readable. The reader is handed over without its class, so fromJson must not rely on `this`.
    // The same holds for the other readers passed to throughText.
    expect(throughText(page, ShowCollection.fromJson)).toEqual(page.toJson());
  });

  it('keeps the date range of the dated lists', () => {
    const sent = tmdb('movie-upcoming-1.json');
    expect(ShowCollection.fromJson(sent).dates?.toJson()).toEqual(sent.dates);
    // Without a date range the key is left out altogether. Writing it as null would still count as
    // having the property and fail here.
    expect(ShowCollection.fromJson(tmdb('movie-popular-1.json')).toJson()).not.toHaveProperty('dates');
  });

  it('ignores fields the records do not name (media type, known_for of people)', () => {
    const page = ShowCollection.fromJson(tmdb('search-multi-jobs.json'));
    // expectAgrees would accept a copied media_type, because the copy matches what was sent.
    // Searching the whole written text finds such a key at whatever depth it sits.
    const written = JSON.stringify(page.toJson());
    expect(written).not.toContain('media_type');
    expect(written).not.toContain('known_for');
  });

  it.each(['movie-47964.json', 'movie-tt1345836-credits-images-keywords.json'])(
    '%s reads as film details',
    (file) => {
      const sent = tmdb(file);
      const film = MovieDetails.fromJson(sent);
      expect(film.id).toBe(sent.id);
      expect(film.genres?.map((g) => g.name)).toEqual((sent.genres as Json[]).map((g) => g.name));
      expectAgrees(film.toJson(), sent);
      expect(throughText(film, MovieDetails.fromJson)).toEqual(film.toJson());
    },
  );

  it.each(['tv-1396.json', 'tv-1668-append-videos.json'])('%s reads as series details', (file) => {
    const sent = tmdb(file);
    const series = SeriesDetail.fromJson(sent);
    expect(series.seasons?.length).toBe((sent.seasons as unknown[]).length);
    // Taking episodes.length without a null check holds the record to an empty array for a season
    // sent without episodes; null there would throw.
    expect(series.seasons?.every((s) => s.episodes.length === 0)).toBe(true);
    expectAgrees(series.toJson(), sent);
    expect(throughText(series, SeriesDetail.fromJson)).toEqual(series.toJson());
  });

  it('a series whose ratings are whole numbers still loads', () => {
    const sent = tmdb('tv-1396.json');
    // JSON does not tell 8.0 from 8, so a rating that happens to be whole arrives as an integer.
    // The recorded numbers are replaced in copies by 0, 8 and 240 to force that case.
    const last = { ...(sent.last_episode_to_air as Json), vote_average: 0 };
    const series = SeriesDetail.fromJson({
      ...sent,
      vote_average: 8,
      popularity: 240,
      last_episode_to_air: last,
    });
    // The 0 matters most: a reader that tested for a truthy value would turn it into null.
    expect([series.vote_average, series.popularity, series.last_episode_to_air?.vote_average]).toEqual([
      8, 240, 0,
    ]);
  });

  it('person-62.json reads as person details and writes the birthday back as sent', () => {
    const sent = tmdb('person-62.json');
    const person = PersonDetail.fromJson(sent);
    // The record holds a calendar date, not the sent text, so writing it is a formatting step that
    // has to give back the same digits, with no shift from a time zone.
    expect(person.toJson().birthday).toBe(sent.birthday);
    expectAgrees(person.toJson(), sent);
    expect(throughText(person, PersonDetail.fromJson)).toEqual(person.toJson());
  });

  it.each(['movie-47964-credits.json', 'tv-1396-credits.json'])('%s reads as a title’s credits', (file) => {
    const sent = tmdb(file);
    const credits = CreditCollection.fromJson(sent);
    expect(credits.cast?.length).toBe((sent.cast as unknown[]).length);
    expect(credits.crew?.length).toBe((sent.crew as unknown[]).length);
    expectAgrees(credits.toJson(), sent);
  });

  it('the credits of a film appended to its details read the same as on their own', () => {
    // The appended part is handed to the reader as the nested object it is, so the reader must not
    // expect anything of the film around it.
    const sent = tmdb('movie-tt1345836-credits-images-keywords.json');
    expect(CreditCollection.fromJson(sent.credits).cast?.length).toBe(
      ((sent.credits as Json).cast as unknown[]).length,
    );
  });

  it('person-62-movie-credits.json reads as a person’s film credits', () => {
    const sent = tmdb('person-62-movie-credits.json');
    const credits = CastMovie.fromJson(sent);
    expect(credits.cast?.length).toBe((sent.cast as unknown[]).length);
    expect(credits.crew?.[0].job).toBe((sent.crew as Json[])[0].job);
    expectAgrees(credits.toJson(), sent);
    expect(throughText(credits, CastMovie.fromJson)).toEqual(credits.toJson());
  });

  it('a title’s credits are not a person’s film credits: crew entries there carry no genre ids', () => {
    // A crew entry of a person's film credits must have genre_ids, and the first entry without
    // them refuses the whole answer. This keeps the two kinds of credits, which look much alike,
    // from being read as each other.
    expect(() => CastMovie.fromJson(tmdb('movie-47964-credits.json'))).toThrow(
      /CastMovie\.crew\[0\]\.genre_ids/,
    );
  });

  it.each(['movie-47964-videos.json', 'tv-1396-videos.json', 'tv-1399-videos.json'])(
    '%s reads as a video list',
    (file) => {
      const sent = tmdb(file);
      const clips = VideoClips.fromJsonMap(sent);
      // Comparing the lists of keys checks count and order together, and that no entry was
      // dropped.
      expect(clips.results?.map((c) => c.key)).toEqual((sent.results as Json[]).map((r) => r.key));
      // These two fields must be exactly null after reading; undefined would fail the strict
      // comparison.
      expect(clips.results?.every((c: VideoClip) => c.link === null && c.sourceType === null)).toBe(true);
      expectAgrees(clips.toJson(), sent);
      expect(throughText(clips, VideoClips.fromJsonMap)).toEqual(clips.toJson());
    },
  );

  it('the videos appended to a series read as a video list', () => {
    const sent = tmdb('tv-1668-append-videos.json');
    expect(VideoClips.fromJsonMap(sent.videos).results?.length).toBe(
      ((sent.videos as Json).results as unknown[]).length,
    );
  });

  it.each(['error-404.json', 'movie-47964.json'])('%s is not a video list: it has no results', (file) => {
    // Missing results refuse the answer instead of giving an empty list, so an error answer cannot
    // pass for a title that has no videos.
    expect(() => VideoClips.fromJsonMap(tmdb(file))).toThrow(/^VideoClips\.results: is required/);
  });
});

/**
 * The recorded game answers carry bare ids where our request has the game database expand cover,
 * screenshots and videos into objects; this gives them the expanded form.
 */
function expandGame(game: Json): Json {
  // A shallow copy is enough, because the three fields are replaced as a whole and nothing inside
  // them is changed.
  const expanded = { ...game };
  // Cover 54903 becomes { id: 54903, image_id: 'co54903' }. A game without a cover gets no cover
  // key, so the absent case is still exercised.
  if (typeof game.cover === 'number') expanded.cover = { id: game.cover, image_id: `co${game.cover}` };
  if (Array.isArray(game.screenshots)) {
    expanded.screenshots = (game.screenshots as number[]).map((id) => ({ id, image_id: `sc${id}` }));
  }
  // The made-up texts contain the id, so two entries that changed places would show in a
  // comparison.
  if (Array.isArray(game.videos))
    expanded.videos = (game.videos as number[]).map((id) => ({ id, video_id: `v${id}` }));
  return expanded;
}

const gameFiles = ['game_get.json', 'game_list.json', 'game_search.json'];

describe.skipIf(!haveIgdb)('game-database answers', () => {
  it.each(gameFiles)('%s as recorded (ids not expanded) fails at the first cover', (file) => {
    // The index is left open because games before the failing one may have no cover. One bare id
    // refuses the whole list, so the request has to ask for the expanded form.
    expect(() => VideoGameDetail.videoGameDetailFromJson(readText(igdbDir, file))).toThrow(
      /^game list\[\d+\]\.cover: expected an object, got the number \d+$/,
    );
  });

  it.each(gameFiles)('%s with expanded references reads, agrees and round-trips', (file) => {
    // The same expanded objects are both the input and the yardstick for the comparison below.
    const sent = (JSON.parse(readText(igdbDir, file)) as Json[]).map(expandGame);
    const games = VideoGameDetail.videoGameDetailFromJson(JSON.stringify(sent));
    expect(games.map((g) => g.id)).toEqual(sent.map((g) => g.id));
    games.forEach((game, i) => {
      // The starting path names the file and the position, so a failure reads like
      // game_list.json[2].cover.id.
      expectAgrees(game.toJson(), sent[i], `${file}[${i}]`);
      expect(throughText(game, VideoGameDetail.fromJson)).toEqual(game.toJson());
    });
  });

  it('gives a game its cover, screenshots and the clips of its videos', () => {
    const [sent] = (JSON.parse(readText(igdbDir, 'game_get.json')) as Json[]).map(expandGame);
    const [game] = VideoGameDetail.videoGameDetailFromJson(JSON.stringify([sent]));
    expect(game.cover).toEqual(new Cover({ id: 54903, image_id: 'co54903' }));
    expect(game.rating).toBe(sent.rating);
    // A game keeps the entries of videos as they were sent, so each has to go through
    // VideoClass.fromJson before its video_id can be used.
    const clips = game.videos?.map((v) => VideoClass.fromJson(v));
    expect(clips?.map((c) => c.video_id)).toEqual((sent.videos as Json[]).map((v) => v.video_id));
  });

  it('reads recorded covers and game videos with their own readers', () => {
    const covers = (JSON.parse(readText(igdbDir, 'cover_list.json')) as Json[]).map((c) => Cover.fromJson(c));
    expect(covers.every((c) => typeof c.image_id === 'string' && Number.isInteger(c.id))).toBe(true);
    const videos = JSON.parse(readText(igdbDir, 'gamevideo_list.json')) as Json[];
    expect(videos.map((v) => VideoClass.fromJson(v).video_id)).toEqual(videos.map((v) => v.video_id));
  });

  it('an empty answer gives an empty list', () => {
    expect(VideoGameDetail.videoGameDetailFromJson(readText(igdbDir, 'empty_array.json'))).toEqual([]);
  });
});
