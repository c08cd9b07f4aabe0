// Seeded fuzzing of the readers of the web services' answers. Seeds are the stand-ins' own answers and,
// where they are present, the recorded ones. A reader either refuses with a JsonDecodeError or gives a
// record whose written form reads back the same: anything else it admitted was not its to admit.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { answerFilmDatabase } from '@tools/local-services/data/tmdb';
import { answerGames } from '@tools/local-services/data/igdb';
import { films, people, series } from '@tools/local-services/data/catalogue';
import { fixturesDir } from '@tests/support/fixtures';
import { fuzz, mutateJson, mutateJsonText, pick } from '@/testing/fuzz';
import { readEntries } from '@/platform/remote-config/http';
import { CastMovie } from './CastMovie';
import { JsonDecodeError, type JsonObject } from './common/json';
import { VideoDetail } from './common/VideoDetail';
import { CreditCollection } from './CreditCollection';
import { MovieDetails } from './MovieDetails';
import { PersonDetail } from './PersonDetail';
import { SeriesDetail } from './SeriesDetail';
import { ShowCollection } from './ShowCollection';
import { VideoClips } from './VideoClips';
import { VideoGameDetail } from './VideoGameDetail';
import { YoutubeExtract } from './YoutubeExtract';

/**
 * Cases for each reader and for each of the two text tests. The lower bound on readable records is
 * derived from it: with 3000 runs, more than 300 must be taken.
 */
const RUNS = 3000;

/**
 * The page number is sent with each path, including those of a single title, so that one helper
 * serves both lists and details.
 */
const film = (p: string) => answerFilmDatabase(p, new URLSearchParams('page=1')).body;
/**
 * Without the recordings tmdbFiles gives an empty list, and the readers run on the other seeds
 * alone.
 */
const recorded = fixturesDir('tmdb');
/** Recorded answers of up to 64 KiB: each case copies its seed, and the mutations matter, not the size. */
const tmdbFiles = (name: RegExp): unknown[] =>
  recorded
    ? readdirSync(recorded)
        .filter((f) => name.test(f) && statSync(path.join(recorded, f)).size <= 65536)
        .map((f) => JSON.parse(readFileSync(path.join(recorded, f), 'utf8')) as unknown)
    : [];

/**
 * `seeds` must not be empty, since a case starts from one of them. Each entry below therefore
 * begins with a seed that does not depend on the recordings.
 */
interface Reader {
  read: (json: unknown) => { toJson(): JsonObject };
  seeds: unknown[];
}

/**
 * The key is both the test's title and the label given to fuzz. The readers are stored without
 * their classes, so they must work without `this`.
 */
const READERS: Record<string, Reader> = {
  MovieDetails: {
    read: MovieDetails.fromJson,
    seeds: [film(`movie/${films[0]!.id}`), ...tmdbFiles(/^movie-\d+\.json$/)],
  },
  SeriesDetail: {
    read: SeriesDetail.fromJson,
    seeds: [film(`tv/${series[0]!.id}`), ...tmdbFiles(/^tv-\d+\.json$/)],
  },
  PersonDetail: {
    read: PersonDetail.fromJson,
    seeds: [film(`person/${people[0]!.id}`), ...tmdbFiles(/^person-\d+\.json$/)],
  },
  CastMovie: {
    read: CastMovie.fromJson,
    seeds: [film(`person/${people[0]!.id}/movie_credits`), ...tmdbFiles(/movie-credits/)],
  },
  CreditCollection: {
    read: CreditCollection.fromJson,
    seeds: [film(`movie/${films[0]!.id}/credits`), ...tmdbFiles(/^(movie|tv)-\d+-credits\.json$/)],
  },
  ShowCollection: {
    read: ShowCollection.fromJson,
    seeds: [
      film('movie/popular'),
      film('tv/top_rated'),
      ...tmdbFiles(/popular|top-rated|discover|search|upcoming/),
    ],
  },
  VideoClips: {
    read: VideoClips.fromJsonMap,
    seeds: [film(`movie/${films[0]!.id}/videos`), ...tmdbFiles(/videos\.json$/)],
  },
  YoutubeExtract: {
    read: YoutubeExtract.fromJson,
    seeds: [
      {
        url: 'https://www.youtube.com/watch?v=k',
        videos: [
          {
            title: 'Clip',
            url: 'http://127.0.0.1:9/clip.mp4',
            duration: 12.5,
            filesize: 100,
            is_live: false,
          },
        ],
      },
    ],
  },
  VideoDetail: {
    read: VideoDetail.fromJson,
    seeds: [
      {
        result: 0,
        variants: [{ path: '/f.mp4', hosts: ['127.0.0.1:9'], width: 1280, height: 720, isoriginal: true }],
      },
    ],
  },
};

/** True when the reader took the value. */
function expectReadsBackTheSame(read: Reader['read'], json: unknown): boolean {
  // Declared outside the try so that the catch covers the first reading alone.
  let record: { toJson(): JsonObject };
  try {
    record = read(json);
  } catch (error) {
    // A refusal names what was wrong; nothing else may come out of a reader.
    if (!(error instanceof JsonDecodeError)) throw error;
    // A refusal is a good result of a case; it is merely not counted as taken.
    return false;
  }
  // The mutated input is not compared itself, because it may hold keys the record drops or values
  // it cuts, such as a duration of 12.5. Two written forms are compared instead, which also asks
  // toJson for a steady key order.
  const written = JSON.stringify(record.toJson());
  // This reading is outside the try on purpose: a record that writes something its own reader
  // refuses lets the JsonDecodeError through and fails the case.
  const again = JSON.stringify(read(JSON.parse(written)).toJson());
  // Plain texts compared: a failure names its seed, and the record is found by replaying it.
  expect(again === written, 'the written record reads back the same').toBe(true);
  return true;
}

describe('fuzzing the readers of web answers', () => {
  it.each(Object.keys(READERS))('%s refuses or reads what it can write back', async (name) => {
    const { read, seeds } = READERS[name]!;
    // Counts the records that were read, through the && in the callback. If nearly everything were
    // refused, the comparison of written forms would hardly run, hence the lower bound after the
    // run. With FUZZ_SEED set the bound is not applied.
    let taken = 0;
    await fuzz(
      name,
      { firstSeed: 400_001, runs: RUNS },
      (random) => mutateJson(random, pick(random, seeds)),
      (json) => void (expectReadsBackTheSame(read, json) && (taken += 1)),
    );
    // Not every case is a refusal: the mutations leave many records readable.
    if (!process.env.FUZZ_SEED) expect(taken).toBeGreaterThan(RUNS / 10);
  });

  it('reads a mutated game list text or refuses it', async () => {
    const seed = JSON.parse(
      JSON.stringify(
        answerGames(
          'fields name,rating,cover.image_id,screenshots.image_id,videos.video_id,platforms,first_release_date; limit 5;',
        ).body,
      ),
    ) as unknown;
    // This reader parses for itself, so a case is a text and not a value, and the parsing step is
    // tested along with the fields.
    await fuzz(
      'game list',
      { firstSeed: 500_001, runs: RUNS },
      (random) => mutateJsonText(random, seed),
      (text) => {
        let list: VideoGameDetail[];
        try {
          list = VideoGameDetail.videoGameDetailFromJson(text);
        } catch (error) {
          // Broken JSON has to arrive as a JsonDecodeError too; a bare SyntaxError from the parser
          // would be thrown on and fail the case.
          if (!(error instanceof JsonDecodeError)) throw error;
          return;
        }
        // The written list serves as the input of the second reading and as its expected result.
        const written = JSON.stringify(list.map((g) => g.toJson()));
        expect(JSON.stringify(VideoGameDetail.videoGameDetailFromJson(written).map((g) => g.toJson()))).toBe(
          written,
        );
      },
    );
  });

  it('reads mutated remote configuration answers into texts only, or refuses them', async () => {
    // The values are texts even where they look like a number or a flag, and one is empty, which
    // is still a text.
    const seed = { entries: { preload_limit: '4', isForce_update: 'false', movie_message: '' } };
    await fuzz(
      'remote configuration',
      { firstSeed: 600_001, runs: RUNS },
      (random) => mutateJsonText(random, seed),
      (text) => {
        let entries: Map<string, string>;
        try {
          entries = readEntries(text);
        } catch (error) {
          // This reader has no error class to check for, so the two messages are what tells a
          // refusal from an accident: a TypeError from a mutated shape would not match the
          // pattern.
          expect((error as Error).message).toMatch(
            /^Remote configuration answer (is not JSON|has no entries)$/,
          );
          return;
        }
        // The Map's type is gone at run time, so a number or null let through from a mutated
        // answer would be noticed only by checking each pair.
        for (const [key, value] of entries) expect([typeof key, typeof value]).toEqual(['string', 'string']);
      },
    );
  });
});
