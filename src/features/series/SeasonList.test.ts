/*
 * Checks how the season list merges a series record with the free seasons in a store, and what a
 * tap on an episode hands on. Most tests build an in-memory database and a widget state through
 * one helper, then read the panels, the rows, the recorded taps and the fake's printed lines,
 * without drawing anything. Panels come from the record, free seasons add a badge and episodes to
 * them, and watched positions set where an episode starts. The last test does the same with a
 * recorded answer and is skipped when that is absent.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { fixturesAbsent, fixturesDir } from '@tests/support/fixtures';
import { WatchedVideo } from '@/models/common/WatchedVideo';
import { SeriesDetail, SeriesDetailSeason } from '@/models/SeriesDetail';
import type { FakePlatform } from '@/platform/fake';
import type { Database } from '@/resources/Database';
import type { DeviceController } from '@/system/DeviceController';
import { startViewTest } from '@/testing/testShows';
import {
  freeEpisodes,
  freeSeriesGroup,
  memoryDatabase,
  seasonsOf,
  SERIES_ID,
  type FreeEpisode,
} from '@/testing/seriesFixtures';
import {
  _SeasonListWidgetState,
  appSeasonLibrary,
  episodeStart,
  generateItems,
  type PanelItem,
  type ToWatchVideo,
} from './SeasonList';

let fake: FakePlatform;
let device: DeviceController;
beforeEach(() => {
  ({ fake, device } = startViewTest());
  // Episode rows are given only while this flag is on, so it is set for every test; one test turns
  // it off midway.
  device.resource.isCompliance = true;
});

/**
 * Loose on purpose: a null season number and a null or absent episode list are among the cases.
 */
type FreeSeasons = { season: number | null; episodes?: FreeEpisode[] | null }[];

/**
 * Null for `free` gives a store with no group at all. The record's seasons are returned too, so a
 * test can see that they were left alone, and `taps` collects the callback's arguments. The
 * compliance flag is passed as a function, so a later change of it takes effect.
 */
async function listOf(numbers: number[], free: FreeSeasons | null) {
  const db = await memoryDatabase(free === null ? [] : [freeSeriesGroup(free)]);
  const seasons = seasonsOf(numbers);
  const taps: [ToWatchVideo, PanelItem[]][] = [];
  const state = new _SeasonListWidgetState(
    seasons,
    SERIES_ID,
    (video, panels) => void taps.push([video, panels]),
    appSeasonLibrary(() => db),
    () => device.resource.isCompliance,
  );
  state.initState();
  return { db, seasons, state, taps };
}

/**
 * Reduces each panel to header, free badge, open or closed, and number of episodes, the order of
 * the expected rows below.
 */
const look = (items: PanelItem[]) =>
  items.map((i) => [i.headerValue, i.isFull, i.isExpanded, i.seasonData.episodes.length]);

/**
 * With the default duration a position reads as a fraction at a glance: 40_000 of 100_000 is 0.4.
 */
async function watch(db: Database, season: number, episode: number, position: number, duration = 100_000) {
  await db.addWatchedSeries(new WatchedVideo(SERIES_ID, position, { season, episode, duration }));
}

describe('the season panels', () => {
  // Each case gives its title, the record's season numbers, the free seasons in the store and the
  // expected panels.
  it.each<[string, number[], FreeSeasons | null, (string | number | boolean)[][]]>([
    [
      'a leading season 0 is left out',
      [0, 1, 2, 3],
      null,
      [
        ['Season 1', false, false, 0],
        ['Season 2', false, false, 0],
        ['Season 3', false, false, 0],
      ],
    ],
    [
      'a season 0 elsewhere stays',
      [1, 2, 0],
      null,
      [
        ['Season 1', false, false, 0],
        ['Season 2', false, false, 0],
        ['Season 0', false, false, 0],
      ],
    ],
    [
      'free seasons 2 and 3 of four carry the badge and their episodes; season 2 opens',
      [1, 2, 3, 4],
      [
        { season: 2, episodes: freeEpisodes(3) },
        { season: 3, episodes: freeEpisodes(2) },
      ],
      [
        ['Season 1', false, false, 0],
        ['Season 2', true, true, 3],
        ['Season 3', true, false, 2],
        ['Season 4', false, false, 0],
      ],
    ],
    [
      'a free season 0 and one beyond the record are passed over',
      [1, 2],
      [
        { season: 0, episodes: freeEpisodes(1) },
        { season: 5, episodes: freeEpisodes(1) },
        { season: 2, episodes: freeEpisodes(2) },
        { season: null, episodes: freeEpisodes(1) },
      ],
      [
        ['Season 1', false, false, 0],
        ['Season 2', true, true, 2],
      ],
    ],
    [
      'a free season without an episode list is free with no rows',
      [1],
      [{ season: 1, episodes: null }],
      [['Season 1', true, true, 0]],
    ],
  ])('%s', async (_name, numbers, free, expected) => {
    const { state, seasons } = await listOf(numbers, free);
    expect(look(state.items)).toEqual(expected);
    // The record keeps its own seasons, so the "Seasons" count stays.
    expect(seasons.map((s) => [s.season_number, s.episodes.length])).toEqual(numbers.map((n) => [n, 0]));
  });

  it('prints each panel and each attached free season', async () => {
    await listOf([1, 2, 3], [{ season: 2, episodes: freeEpisodes(1) }]);
    // The line of the attached free season comes ahead of the panels' lines, which count from 0:
    // three panels print 0, 1 and 2.
    expect(fake.print.lines).toEqual(['SEASON 1 - 2', 'SEASON 0', 'SEASON 1', 'SEASON 2']);
  });

  it('the body value of a season without an overview is "null"; the rows are none without full content', async () => {
    const { state } = await listOf([1], [{ season: 1, episodes: freeEpisodes(2) }]);
    expect(state.buildEpisodePlayList(state.items[0]!)).toHaveLength(2);
    // The flag is read when the rows are built: the same panel gave two rows and now gives none,
    // while its badge and open state stay as they were.
    device.resource.isCompliance = false;
    expect(state.buildEpisodePlayList(state.items[0]!)).toEqual([]);
    expect([state.items[0]!.isFull, state.items[0]!.isExpanded]).toEqual([true, true]);
    // A store that throws does not stop the panels from being made; the season simply comes out as
    // not free.
    const bare = generateItems(
      [new SeriesDetailSeason({ season_number: 1 })],
      SERIES_ID,
      appSeasonLibrary(() => {
        throw new Error('no store');
      }),
    );
    // The body value is the four-letter text "null", not the null value.
    expect([bare[0]!.bodyValue, bare[0]!.isFull]).toEqual(['null', false]);
  });

  it('opens several panels at once; a tap on an open header closes it', async () => {
    const { state } = await listOf([1, 2, 3], null);
    state.toggle(0);
    state.toggle(2);
    expect(state.items.map((i) => i.isExpanded)).toEqual([true, false, true]);
    state.toggle(0);
    expect(state.items.map((i) => i.isExpanded)).toEqual([false, false, true]);
    // A toggle prints the header whether it opens or closes the panel, so Season 1 appears twice.
    expect(fake.print.lines.slice(-3)).toEqual(['Season 1', 'Season 3', 'Season 1']);
  });
});

describe('the episode rows', () => {
  it('number the rows by their place and read progress under the combined key', async () => {
    // The gap in the numbers separates place from episode: the third row is labelled EP.3 although
    // it is episode 4, and its progress is still found under 4.
    const episodes = [1, 2, 4].map((n) => ({
      episode: n,
      title: `t${n}`,
      video_path: `c${n}`,
      end_at: null,
    }));
    const { db, state } = await listOf([1], [{ season: 1, episodes }]);
    await watch(db, 1, 4, 40_000);
    const rows = state.buildEpisodePlayList(state.items[0]!);
    expect(rows.map((r) => [r.label, r.fraction, r.position])).toEqual([
      ['EP.1 : t1', 0, 0],
      ['EP.2 : t2', 0, 0],
      ['EP.3 : t4', 0.4, 40_000],
    ]);
    // The first argument joins series, season and episode into one key: 77, 01 and 04.
    expect(db.getWatchedSeriesPosition(770104, 1, 4)).toBe(40_000);
  });

  // Positions are out of 100_000, so 99_000 is 0.99 and counts as finished, while 98_000 is 0.98
  // and is kept as the start.
  it.each([
    ['watched to 0.99 starts again', 99_000, 0],
    ['watched to 0.98 resumes', 98_000, 98_000],
    ['never watched starts at 0', null, 0],
  ])('%s', async (_name, stored, start) => {
    const { db, state, taps } = await listOf([1], [{ season: 1, episodes: freeEpisodes(3) }]);
    if (stored !== null) await watch(db, 1, 2, stored);
    const item = state.items[0]!;
    // Index 1 is the second row, matching episode 2, for which the position was stored.
    state.onEpisodeTap(state.buildEpisodePlayList(item)[1]!, item);
    const [[video, panels]] = taps;
    expect(video!.watchedVideo.position).toBe(start);
    // Compared by identity: the callback gets the state's own panel list, not a copy.
    expect(panels).toBe(state.items);
  });

  it('hands the tapped entry’s own end mark, 1 without one, with its label, season, episode and code', async () => {
    // The second entry has no end mark and must come out as 1, not as the 30 of the entry before
    // it.
    const episodes = [
      { episode: 1, title: 't1', video_path: 'c1', end_at: 30 },
      { episode: 2, title: 't2', video_path: 'c2' },
      { episode: 4, title: 't4', video_path: 'c4', end_at: 9 },
    ];
    const { state, taps } = await listOf([1, 2], [{ season: 2, episodes }]);
    const item = state.items[1]!;
    for (const row of state.buildEpisodePlayList(item)) state.onEpisodeTap(row, item);
    // The title handed on uses the episode's number, S2E4 for the third row, unlike the row label,
    // which counts places. The duration is null because nothing has been watched yet.
    expect(
      taps.map(([v]) => [
        v.episodeTitle,
        v.videoCode,
        v.watchedVideo.id,
        v.watchedVideo.season,
        v.watchedVideo.episode,
        v.watchedVideo.endAt,
        v.watchedVideo.duration,
      ]),
    ).toEqual([
      ['S2E1 t1', 'c1', SERIES_ID, 2, 1, 30, null],
      ['S2E2 t2', 'c2', SERIES_ID, 2, 2, 1, null],
      ['S2E4 t4', 'c4', SERIES_ID, 2, 4, 9, null],
    ]);
    // Other lines may be printed as well; only these two have to be among them.
    expect(fake.print.lines).toEqual(
      expect.arrayContaining(['episodeTitle S2E4 t4 EndAt: 9', 'Watched Video: value passed 77 2 4']),
    );
  });

  it('without a callback a tap prints "Nothing to handle"', async () => {
    const db = await memoryDatabase([freeSeriesGroup([{ season: 1, episodes: freeEpisodes(1) }])]);
    const state = new _SeasonListWidgetState(
      seasonsOf([1]),
      SERIES_ID,
      null,
      appSeasonLibrary(() => db),
      () => true,
    );
    // The panels are already there although `initState` has not been called.
    const item = state.items[0]!;
    state.onEpisodeTap(state.buildEpisodePlayList(item)[0]!, item);
    expect(fake.print.lines.at(-1)).toBe('Nothing to handle');
  });

  it('a fraction that is not a number starts at 0', () => {
    // An unusable fraction or a missing position both give 0; a fraction of 0.5 keeps its stored
    // 5000.
    expect([episodeStart(Number.NaN, 5000), episodeStart(0.5, null), episodeStart(0.5, 5000)]).toEqual([
      0, 0, 5000,
    ]);
  });
});

const tmdbDir = fixturesDir('tmdb');
if (tmdbDir === null) console.warn(`Skipping the recorded series answer: ${fixturesAbsent}`);

// The body of a skipped `describe` still runs to collect its tests, so the directory is used only
// inside the test, where it cannot be null.
describe.skipIf(tmdbDir === null)('a recorded series answer', () => {
  it('drops its "Specials" season 0 from the panels only; a free season 1 opens with its episodes', async () => {
    const json: unknown = JSON.parse(readFileSync(path.join(tmdbDir!, 'tv-1396.json'), 'utf8'));
    const series = SeriesDetail.fromJson(json);
    // The free group is stored under the recorded series' own id, because the lookup goes by that
    // and not by the helpers' default.
    const db = await memoryDatabase([
      freeSeriesGroup([{ season: 1, episodes: freeEpisodes(2) }], series.id!),
    ]);
    const items = generateItems(
      series.seasons,
      series.id!,
      appSeasonLibrary(() => db),
    );
    expect(look(items)).toEqual([
      ['Season 1', true, true, 2],
      ['Season 2', false, false, 0],
      ['Season 3', false, false, 0],
      ['Season 4', false, false, 0],
      ['Season 5', false, false, 0],
    ]);
    // The record still has six seasons, 0 to 5, against five panels: season 0 is left out of the
    // list without being removed from the model.
    expect(series.seasons!.map((s) => s.season_number)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(items[0]!.seasonData.name).toBe('Season 1');
  });
});
