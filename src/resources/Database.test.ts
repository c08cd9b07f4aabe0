/*
 * Exercises the library store against real box files in a temporary folder, with a fake platform
 * that records printed lines. A typical test starts the store, writes through its methods, then
 * restarts on the same files to compare what was kept with what memory showed. The shared folder,
 * platform and root are module variables, so a test has to start its store before it writes, and
 * the root is closed before the folder goes. The last group swaps in a memory file port to make
 * writes fail on demand.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Channel } from '../models/common/Channel';
import { FreeMovie } from '../models/common/FreeMovie';
import { FreeSeries } from '../models/common/FreeSeries';
import { GameList } from '../models/common/GameList';
import { VideoClip } from '../models/common/VideoClip';
import { WatchedVideo } from '../models/common/WatchedVideo';
import { FakeDocuments } from '../platform/documents/fake';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { MemoryFilePort, VorlImpl, type FilePort } from '../vorl';
import { NodeFilePort } from '../vorl/node';
import { combinedEpisodeKey, Database } from './Database';
import { setupDatabase } from './setupDatabase';

let folder: string;
let fake: FakePlatform;
/**
 * Held outside the tests so that restart and the clean-up can close the boxes that the latest
 * start opened.
 */
let root: VorlImpl;

/** Starts the store the way the app does, on box files in the test's folder. */
async function start(port: FilePort = new NodeFilePort()): Promise<Database> {
  // A new root on each start carries no boxes over in memory, so after a restart the values can
  // only come from the files.
  root = new VorlImpl();
  await setupDatabase({ root, filePort: port });
  // Drops whatever set-up printed, since many tests compare the complete list of printed lines.
  fake.print.clear();
  return new Database(root);
}

/** Closes every box and starts again on the same files, as after the app was killed and reopened. */
async function restart(): Promise<Database> {
  // Closing has to finish before the same files are opened again by a second root.
  await root.close();
  return start();
}

beforeEach(async () => {
  // Each test gets its own folder, so records written by one test cannot turn up in the next.
  folder = await mkdtemp(join(tmpdir(), 'library-store-'));
  fake = installFakePlatform({ documents: new FakeDocuments(folder) });
});

afterEach(async () => {
  // The construction test never calls start, so root can still be undefined here. Boxes are closed
  // before their folder is removed.
  await root?.close();
  await rm(folder, { recursive: true, force: true });
});

/**
 * The default id is built from the key, so clip('a') has id "id-a" and name "Clip a", the texts
 * that the expected print lines repeat.
 */
const clip = (key: string | null, detailID: number | null = null, id = `id-${key}`) =>
  new VideoClip({ key, detailID, id, name: `Clip ${key}` });

/**
 * Sets the title alone; contents keep the constructor's value unless a test fills them in.
 */
const group = <G extends FreeMovie | FreeSeries | Channel>(make: new () => G, title: string): G => {
  const g = new make();
  g.title = title;
  return g;
};

/**
 * Builds the JSON text a free-list group keeps in its contents: one page object with the shows
 * under "results".
 */
function collection(...shows: object[]): string {
  return JSON.stringify({ page: 1, results: shows });
}

describe('construction', () => {
  it('fails with the store error before the boxes are open', () => {
    installFakePlatform();
    // The root here never went through setupDatabase, so the constructor itself must throw instead
    // of leaving the error to the first read.
    expect(() => new Database(new VorlImpl())).toThrow(
      'Box not found. Did you forget to call Vorl.openBox()?',
    );
  });
});

describe('playlist', () => {
  it('adds clips once by key, finds them, and keeps them in order across a restart', async () => {
    let db = await start();
    expect(await db.addVideoClip(clip('a', 550))).toBe(true);
    expect(await db.addVideoClip(clip('b', 551), true)).toBe(true);
    expect(fake.print.lines).toEqual([
      'VideoClip(id: id-a, key: a, name: Clip a) is not present in the list',
      'VideoClip(id: id-b, key: b, name: Clip b) is not present in the list',
    ]);
    fake.print.clear();
    // The key decides, not the detail id: 'a' is already stored with 550, so this clip with 999 is
    // turned down. The check for id 999 after the restart confirms that the stored record was not
    // overwritten.
    expect(await db.addVideoClip(clip('a', 999))).toBe(false);
    expect(fake.print.lines).toEqual(['VideoClip(id: id-a, key: a, name: Clip a) is present in the list']);
    fake.print.clear();
    // A clip without a key is refused before any presence line is printed.
    expect(await db.addVideoClip(clip(null))).toBe(false);
    expect(fake.print.lines).toEqual([]);

    db = await restart();
    expect([...db.playlistBox.values].map((c) => c.key)).toEqual(['a', 'b']);
    expect([db.isExists('a'), db.isExists('z'), db.isExistsById(551), db.isExistsById(999)]).toEqual([
      true,
      false,
      true,
      false,
    ]);
    expect(db.getIndex(clip('b'))).toBe(1);
    // getIndex prints the clip it finds, and the wording says "Delete" although nothing is removed
    // by the lookup.
    expect(fake.print.lines).toEqual(['Delete b id-b']);
    expect(db.getIndex(clip('z'))).toBe(-1);
  });

  it('deletes by key, and a clip that is not stored removes nothing', async () => {
    let db = await start();
    await db.addVideoClip(clip('a'));
    await db.addVideoClip(clip('b'));
    // An unknown key and a null key both give false. The length check guards against a failed
    // lookup, index -1, being used as a position to delete.
    expect(await db.deleteVideoClip(clip('z'))).toBe(false);
    expect(await db.deleteVideoClip(clip(null))).toBe(false);
    expect(db.playlistBox.length).toBe(2);
    expect(await db.deleteVideoClip(clip('a'))).toBe(true);
    db = await restart();
    expect([...db.playlistBox.values].map((c) => c.key)).toEqual(['b']);
  });
});

describe('watch progress of films', () => {
  it('appends per film and replaces a film in place', async () => {
    let db = await start();
    await db.addWatchedMovies(new WatchedVideo(1, 100));
    // The first film written to an empty box prints nothing; later writes print either "Add" or
    // "Editing".
    expect(fake.print.lines).toEqual([]);
    await db.addWatchedMovies(new WatchedVideo(2, 200));
    // Film 1 is already at position 0, so this replaces it there. The list after the restart is
    // therefore 1, 2 and not 2, 1.
    await db.addWatchedMovies(new WatchedVideo(1, 300, { duration: 1200 }));
    expect(fake.print.lines).toEqual(['Watched Movie- Add 2', 'Watched Movie- Editing 1']);

    db = await restart();
    expect([...db.watchedMoviesBox.values].map((v) => [v.id, v.position])).toEqual([
      [1, 300],
      [2, 200],
    ]);
    expect(db.getWatchedMoviesPosition(1)).toBe(300);
    // A film that was never stored reads as position 0, unlike a stored film whose position is
    // null.
    expect(db.getWatchedMoviesPosition(3)).toBe(0);
    // 300 of 1200 gives 0.25.
    expect(db.getWatchedMoviesPercentage(1)).toBe(0.25);
  });

  it('stores a fractional position as its whole part, in memory as after a restart', async () => {
    let db = await start();
    expect(await db.addWatchedMovies(new WatchedVideo(5, 1500.75, { duration: 3000.5 }))).toBe(true);
    // Checked before the restart as well: the fraction must be dropped from the record in memory
    // too, or the position would change from 1500.75 to 1500 on reopening.
    expect(db.getWatchedMoviesPosition(5)).toBe(1500);
    db = await restart();
    expect(db.getWatchedMoviesPosition(5)).toBe(1500);
  });

  it('gives null for a record without position', async () => {
    const db = await start();
    await db.addWatchedMovies(new WatchedVideo(7, null));
    expect(db.getWatchedMoviesPosition(7)).toBeNull();
  });

  // The fraction is held between 0 and 1: 300 of 200 would be 1.5 and gives 1, while -50 of 200
  // would be -0.25 and gives 0. A missing value or a zero duration gives 0, so neither NaN nor
  // Infinity reaches a caller.
  it.each<[string, number | null, number | null, number]>([
    ['no duration', 100, null, 0],
    ['no position', null, 100, 0],
    ['a quarter', 250, 1000, 0.25],
    ['a zero duration', 100, 0, 0],
    ['the position at a 205 ms end', 205, 205, 1],
    ['a position past the end', 300, 200, 1],
    ['a negative position', -50, 200, 0],
  ])('gives a fraction from 0 to 1 for %s', async (_name, position, duration, expected) => {
    const db = await start();
    await db.addWatchedMovies(new WatchedVideo(1, position, { duration }));
    expect(db.getWatchedMoviesPercentage(1)).toBe(expected);
    // Id 2 was never written, so its fraction is 0 whatever the row stored for id 1.
    expect(db.getWatchedMoviesPercentage(2)).toBe(0);
  });

  it.each<[string, () => WatchedVideo]>([
    ['an id beyond the safe integer range', () => new WatchedVideo(2 ** 60, 0)],
    ['no id', () => new WatchedVideo(null, 0)],
  ])('refuses %s with a clear error and stores nothing', async (_name, make) => {
    const db = await start();
    // The call throws at once instead of returning a rejected promise, so a caller that only
    // handles rejections or a false result would miss it.
    expect(() => db.addWatchedMovies(make())).toThrow(/The film id must be an integer/);
    expect(db.watchedMoviesBox.length).toBe(0);
    // 2 ** 53 is one above the largest safe integer, and reading checks the id just as writing
    // does.
    expect(() => db.getWatchedMoviesPosition(2 ** 53)).toThrow(RangeError);
  });
});

describe('watch progress of episodes', () => {
  it('stores under the combined key, leaves the key in the record and replaces in place', async () => {
    let db = await start();
    const video = new WatchedVideo(7, 1000, { season: 1, episode: 10, duration: 4000, endAt: 30 });
    expect(await db.addWatchedSeries(video)).toBe(true);
    // The writer overwrites the id of the record it is given: series 7, season 1, episode 10
    // joined by zeros become 701010. Passing the same object in again would no longer mean series
    // 7, which is why the next writes build new records.
    expect(video.id).toBe(701010);
    expect(
      await db.addWatchedSeries(new WatchedVideo(7, 2000, { season: 1, episode: 10, duration: 4000 })),
    ).toBe(true);
    expect(await db.addWatchedSeries(new WatchedVideo(7, 10, { season: 1, episode: 11 }))).toBe(true);
    expect(fake.print.lines).toEqual([
      'Watched Series- Empty 701010',
      'Watched Series- Editing 701010',
      'Watched Series- Add 701011',
    ]);

    db = await restart();
    expect(db.watchedSeriesBox.length).toBe(2);
    // Readers take the combined key and also the season and episode, because the key alone does
    // not identify an episode.
    const key = combinedEpisodeKey(7, 1, 10);
    expect([db.getWatchedSeriesPosition(key, 1, 10), db.getWatchedSeriesDuration(key, 1, 10)]).toEqual([
      2000, 4000,
    ]);
    expect(db.getWatchedSeriesPercentage(key, 1, 10)).toBe(0.5);
    expect(db.getWatchedSeriesPosition(combinedEpisodeKey(7, 2, 1), 2, 1)).toBe(0);
  });

  it('keeps two episodes apart whose combined keys collide', async () => {
    let db = await start();
    // Both join to 1010101.
    await db.addWatchedSeries(new WatchedVideo(101, 111, { season: 1, episode: 1, duration: 1000 }));
    // Series 101, season 1, episode 1 joins as 101-0-1-0-1, and series 1, season 1, episode 101 as
    // 1-0-1-0-101; the digits are the same.
    await db.addWatchedSeries(new WatchedVideo(1, 222, { season: 1, episode: 101, duration: 1000 }));
    // Must replace the 111 record and leave the 222 one alone, so the match has to compare season
    // and episode as well as the key.
    await db.addWatchedSeries(new WatchedVideo(101, 333, { season: 1, episode: 1, duration: 1000 }));
    db = await restart();
    expect([...db.watchedSeriesBox.values].map((v) => [v.id, v.episode, v.position])).toEqual([
      [1010101, 1, 333],
      [1010101, 101, 222],
    ]);
    expect(db.getWatchedSeriesPosition(1010101, 1, 101)).toBe(222);
    expect(db.getWatchedSeriesPosition(1010101, 1, 1)).toBe(333);
  });

  it('updates a stored film record passed back in, and refuses to move it into the episodes', async () => {
    const db = await start();
    await db.addWatchedMovies(new WatchedVideo(1, 5));
    const stored = db.watchedMoviesBox.getAt(0);
    stored.position = 10;
    // A record taken from the box may be changed and written back to that same box; it counts as
    // an update, not as a second copy.
    expect(await db.addWatchedMovies(stored)).toBe(true);
    stored.season = 1;
    stored.episode = 1;
    fake.print.clear();
    // Season and episode are valid here, so the refusal comes from the store: the record belongs
    // to the film box. It is reported by a printed line and false, not by a throw. The id must end
    // as 1 and not as the episode key 10101, or the film could no longer be found.
    expect(await db.addWatchedSeries(stored)).toBe(false);
    expect(fake.print.lines).toEqual([
      'VorlError: This WatchedVideo is stored under key 0 of box "watched_movies"; store a new record instead.',
    ]);
    // The film's record, still in memory, keeps its id.
    expect([stored.id, db.getWatchedMoviesPosition(1), db.watchedSeriesBox.length]).toEqual([1, 10, 0]);
  });

  // The last row joins to 90071992547400101, which has 17 digits, while the largest safe integer
  // has 16.
  it.each<[string, WatchedVideo, RegExp]>([
    ['no season', new WatchedVideo(7, 0, { episode: 1 }), /season of an episode/],
    ['a negative episode', new WatchedVideo(7, 0, { season: 1, episode: -1 }), /episode of an episode/],
    ['no series id', new WatchedVideo(null, 0, { season: 1, episode: 1 }), /series id/],
    [
      'a key beyond the safe range',
      new WatchedVideo(9007199254740, 0, { season: 1, episode: 1 }),
      /beyond the safe/,
    ],
  ])('refuses %s before anything changes', async (_name, video, message) => {
    const db = await start();
    // Kept for comparison because a successful write changes the id; a refused one must leave the
    // caller's record as it was.
    const id = video.id;
    expect(() => db.addWatchedSeries(video)).toThrow(message);
    expect(video.id).toBe(id);
    expect(db.watchedSeriesBox.length).toBe(0);
  });
});

describe('game-list cache', () => {
  const games = JSON.stringify([
    { id: 1, name: 'One' },
    { id: 2, name: 'Two' },
  ]);

  it('holds at most one list and answers games from it', async () => {
    let db = await start();
    expect(db.getGameList()).toEqual(new GameList());
    // Reading an empty cache gives a new empty list without storing it.
    expect(db.gameListBox.length).toBe(0);
    expect(db.getVideoGameDetail(1)).toBeNull();
    expect(await db.saveGameList(new GameList({ body: '[]', timestamp: 1 }))).toBe(true);
    // The second save replaces the first, so the box still holds one list after the restart, the
    // one with timestamp 2.
    expect(await db.saveGameList(new GameList({ body: games, timestamp: 2 }))).toBe(true);
    db = await restart();
    expect(db.gameListBox.length).toBe(1);
    expect(db.getGameList().timestamp).toBe(2);
    expect(db.getVideoGameDetail(2)?.name).toBe('Two');
    expect(db.getVideoGameDetail(3)).toBeNull();
  });
});

describe('free-list groups', () => {
  const titles = (groups: { title: string | null }[]) => groups.map((g) => g.title);

  async function withABC(): Promise<Database> {
    const db = await start();
    // Each index equals the current length, so every put appends. The writes are awaited in turn
    // because the next index depends on the previous one having landed.
    for (const [i, t] of ['A', 'B', 'C'].entries()) await db.addMovieGroup(group(FreeMovie, t), i);
    return db;
  }

  // Inserting moves later groups along, and an index past the end, such as 7 with three groups,
  // appends. Putting replaces the group at the index, so B disappears at 1, and appends when the
  // index equals the length.
  it.each<[string, 'insert' | 'put', number, string[]]>([
    ['inserting at 1', 'insert', 1, ['A', 'X', 'B', 'C']],
    ['inserting at the end', 'insert', 3, ['A', 'B', 'C', 'X']],
    ['inserting past the end', 'insert', 7, ['A', 'B', 'C', 'X']],
    ['putting at 1', 'put', 1, ['A', 'X', 'C']],
    ['putting at the end', 'put', 3, ['A', 'B', 'C', 'X']],
  ])('%s of [A, B, C] keeps its result across a restart', async (_name, op, index, expected) => {
    let db = await withABC();
    const x = group(FreeMovie, 'X');
    expect(await (op === 'insert' ? db.insertMovieGroup(x, index) : db.addMovieGroup(x, index))).toBe(true);
    // The order is compared in memory and again after reopening, since a shift that was right only
    // in memory would show up as a different order on the next start.
    expect(titles(db.getAllFreeMovieGroup())).toEqual(expected);
    db = await restart();
    expect(titles(db.getAllFreeMovieGroup())).toEqual(expected);
  });

  it('inserts into an empty box and deletes by position', async () => {
    const db = await start();
    expect(await db.insertSeriesGroup(group(FreeSeries, 'X'), 0)).toBe(true);
    // Goes in front of X, which moves to position 1; deleting position 0 then brings X back to 0.
    expect(await db.insertSeriesGroup(group(FreeSeries, 'W'), 0)).toBe(true);
    expect(titles(db.getAllFreeSeriesGroup())).toEqual(['W', 'X']);
    expect(await db.deleteSeriesGroup(0)).toBe(true);
    expect(db.getFreeSeriesGroup(0).title).toBe('X');
  });

  it('prints what a group writer fails on, gives false and changes nothing', async () => {
    const db = await start();
    for (let i = 0; i < 3; i++) await db.addChannelGroup(group(Channel, `c${i}`), i);
    fake.print.clear();
    // Group writers turn their errors into a printed line and false, unlike the watch-progress
    // writers, which throw on a bad id.
    expect(await db.deleteChannelGroup(5)).toBe(false);
    expect(await db.insertChannelGroup(group(Channel, 'n'), -1)).toBe(false);
    expect(await db.addChannelGroup(group(Channel, 'n'), Number.NaN)).toBe(false);
    expect(fake.print.lines).toEqual([
      'RangeError: Index out of range: index should be less than 3: 5',
      'RangeError: Index out of range: index should be less than 3: -1',
      'TypeError: The group index must be an integer, got NaN',
    ]);
    expect(titles(db.getAllChannelGroup())).toEqual(['c0', 'c1', 'c2']);
  });

  it('announces channel writes and gives a new empty group from an empty box', async () => {
    const db = await start();
    expect(db.getChannelGroup(0)).toEqual(new Channel());
    // With an empty box even index 3 gives a new group, and reading does not store it. Once the
    // box holds a group, an index outside it throws, as index 1 does at the end of this test.
    expect(db.getFreeMovieGroup(3)).toEqual(new FreeMovie());
    expect(db.channelBox.length).toBe(0);
    await db.addChannelGroup(group(Channel, 'a'), 0);
    // Index 0 is taken, so this replaces 'a'; the printed line says "Insert" all the same.
    await db.addChannelGroup(group(Channel, 'b'), 0);
    expect(fake.print.lines).toEqual([
      'Channel Group Add to Vorl Database',
      'Channel Group Insert to Vorl Database',
    ]);
    expect(db.getChannelGroup(0).title).toBe('b');
    expect(() => db.getChannelGroup(1)).toThrow(RangeError);
  });

  it('finds a free title across the groups and skips a group whose text does not decode', async () => {
    const db = await start();
    const bad = group(FreeSeries, 'broken');
    bad.contents = '{"results": [';
    const one = group(FreeSeries, 'one');
    one.contents = collection({ id: 1, name: 'First' });
    const two = group(FreeSeries, 'two');
    two.contents = collection({
      id: 2,
      name: 'Second',
      seasons: [{ season: 1, episodes: [{ episode: 1, title: 'Pilot' }] }],
    });
    // Show 2 sits in the last group, so the search has to get past the broken text at index 1 and
    // the group without contents at index 2. Only the broken one prints a line.
    for (const [i, g] of [one, bad, new FreeSeries(), two].entries()) await db.addSeriesGroup(g, i);
    fake.print.clear();

    const show = db.findFreeSeriesShow(2);
    expect(show?.name).toBe('Second');
    expect(show?.seasons?.[0]?.episodes?.[0]?.title).toBe('Pilot');
    expect(fake.print.lines).toHaveLength(1);
    expect(fake.print.lines[0]).toMatch(/^Skipping free-series group 1: /);
    expect(db.findFreeSeriesShow(1)?.name).toBe('First');
    expect(db.findFreeSeriesShow(3)).toBeNull();
    // Id 1 exists among the series only; the film search does not look there.
    expect(db.findFreeMovieShow(1)).toBeNull();
  });

  it('clears the free-film groups only', async () => {
    const db = await start();
    await db.addMovieGroup(group(FreeMovie, 'A'), 0);
    await db.addSeriesGroup(group(FreeSeries, 'S'), 0);
    expect(await db.cleanupMovieGroup()).toBe(true);
    expect(fake.print.lines).toEqual(['Clearing Movie Group DB']);
    expect(db.getAllFreeMovieGroup()).toEqual([]);
    expect(db.getAllFreeSeriesGroup()).toHaveLength(1);
  });
});

describe('a write that does not reach the file', () => {
  it('is reported as failed and undone in memory', async () => {
    const port = new MemoryFilePort();
    const db = await start(port);
    // Armed after the start so that opening the boxes is not affected; the four writes below then
    // all fail.
    port.fail({ op: 'write', times: 10 });
    expect(await db.addVideoClip(clip('a'))).toBe(false);
    expect(await db.addWatchedMovies(new WatchedVideo(1, 1))).toBe(false);
    expect(await db.saveGameList(new GameList({ body: '[]' }))).toBe(false);
    expect(await db.addMovieGroup(group(FreeMovie, 'A'), 0)).toBe(false);
    expect(fake.print.lines.filter((l) => l.includes('EIO'))).not.toHaveLength(0);
    // A failed write must not stay visible in memory, or the user would see an entry that is gone
    // after the next start.
    expect([db.playlistBox.length, db.watchedMoviesBox.length, db.gameListBox.length]).toEqual([0, 0, 0]);
    expect(db.freeMovieBox.length).toBe(0);
  });

  it('makes every operation of a closed box fail', async () => {
    const db = await start();
    await db.playlistBox.close();
    await db.channelBox.close();
    // Playlist calls on a closed box throw directly, even the add, whereas the channel writer
    // catches the same error, prints it and gives false.
    expect(() => db.isExists('a')).toThrow('Box has already been closed.');
    expect(() => db.addVideoClip(clip('a'))).toThrow('Box has already been closed.');
    expect(await db.addChannelGroup(group(Channel, 'a'), 0)).toBe(false);
    expect(fake.print.lines).toContain('VorlError: Box has already been closed.');
  });
});
