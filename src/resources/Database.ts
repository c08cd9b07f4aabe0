import { Channel } from '../models/common/Channel';
import { DownloadedVideo } from '../models/common/DownloadedVideo';
import { FreeMovie } from '../models/common/FreeMovie';
import { FreeSeries } from '../models/common/FreeSeries';
import { GameList } from '../models/common/GameList';
import type { Show } from '../models/common/Show';
import { storedInt } from '../models/common/storedFields';
import { VideoClip } from '../models/common/VideoClip';
import { WatchedVideo } from '../models/common/WatchedVideo';
import { parseJsonText } from '../models/common/json';
import { ShowCollection } from '../models/ShowCollection';
import { videoGameDetailFromJson, type VideoGameDetail } from '../models/VideoGameDetail';
import { platform } from '../platform';
import { formatError, formatValue } from '../platform/print';
import { Vorl, type Box, type VorlImpl } from '../vorl';
import { BoxNames } from './setupDatabase';

function print(line: string): void {
  platform().print.line(line);
}

/** Waits for every write; the first failure is printed and turns the result into false. */
async function written(writes: readonly Promise<unknown>[]): Promise<boolean> {
  const results = await Promise.allSettled(writes);
  for (const result of results) {
    if (result.status === 'rejected') {
      print(formatError(result.reason));
      return false;
    }
  }
  return true;
}

function checkPosition(index: number, length: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= length) {
    throw new RangeError(`Index out of range: index should be less than ${length}: ${String(index)}`);
  }
}

/** Ids and keys are compared exactly, so one that a number cannot hold exactly is refused. */
function checkId(id: unknown, what: string): number {
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
    throw new RangeError(`${what} must be an integer within ±(2^53 − 1), got ${formatValue(id)}`);
  }
  return id;
}

/**
 * The key under which an episode's progress is stored: the decimal digits of the series id, "0", the
 * season number, "0" and the episode number, read as one integer (series 7, season 1, episode 10 give
 * 701010). Different episodes can share a key, so the stored records are told apart by their season
 * and episode as well. Fails when a part is missing or the key is beyond the safe integer range.
 */
export function combinedEpisodeKey(
  seriesId: number | null,
  season: number | null,
  episode: number | null,
): number {
  return episodeKey(seriesId, season, episode).key;
}

function episodeKey(
  seriesId: number | null,
  season: number | null,
  episode: number | null,
): { key: number; text: string } {
  checkId(seriesId, 'The series id');
  for (const [what, value] of [
    ['season', season],
    ['episode', episode],
  ] as const) {
    if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
      throw new RangeError(
        `The ${what} of an episode must be a whole number from 0, got ${formatValue(value)}`,
      );
    }
  }
  const text = `${String(seriesId)}0${String(season)}0${String(episode)}`;
  const key = BigInt(text);
  if (key > BigInt(Number.MAX_SAFE_INTEGER) || key < BigInt(Number.MIN_SAFE_INTEGER)) {
    throw new RangeError(`The episode key ${text} is beyond the safe integer range`);
  }
  return { key: Number(key), text };
}

/** Watched part of a record as a fraction from 0.0 to 1.0 (what the progress rings accept). */
function watchedFraction(video: WatchedVideo | undefined): number {
  if (video === undefined || video.position === null || video.duration === null) return 0;
  if (video.duration <= 0) return 0;
  const fraction = (video.position / (video.duration * 0.01)) * 0.01;
  if (!Number.isFinite(fraction) || fraction <= 0) return 0;
  return Math.min(fraction, 1);
}

/** Cuts the record's integer fields the way they are stored, so memory and file agree. */
function normaliseWatched(video: WatchedVideo): void {
  const fields = ['id', 'season', 'episode', 'duration', 'position', 'userId', 'endAt'] as const;
  // Every field is checked before any is changed, so a refused record is left as it was.
  const values = fields.map((name) => {
    const value = video[name];
    return value === null || value === undefined ? null : storedInt('WatchedVideo', name, value);
  });
  fields.forEach((name, i) => {
    video[name] = values[i]!;
  });
}

function clipText(clip: VideoClip): string {
  return `VideoClip(id: ${formatValue(clip.id)}, key: ${formatValue(clip.key)}, name: ${formatValue(clip.name)})`;
}

/** The operations of one box of free-list groups; positions mirror the remote collection's documents. */
class GroupBox<G extends object> {
  constructor(
    readonly box: Box<G>,
    private readonly empty: () => G,
    private readonly lines?: { replace: string; append: string },
  ) {}

  /** Replaces the group at the index, or appends it when the index is at or past the end. */
  private startPut(group: G, index: number, writes: Promise<unknown>[]): void {
    if (!Number.isInteger(index))
      throw new TypeError(`The group index must be an integer, got ${formatValue(index)}`);
    const length = this.box.length;
    if (index < length) {
      checkPosition(index, length);
      if (this.lines !== undefined) print(this.lines.replace);
      writes.push(this.box.putAt(index, group));
    } else {
      if (this.lines !== undefined) print(this.lines.append);
      writes.push(this.box.add(group));
    }
  }

  /** Runs the writes of one operation; any error, of the call or of a write, is printed and gives false. */
  private async guarded(start: (writes: Promise<unknown>[]) => void): Promise<boolean> {
    const writes: Promise<unknown>[] = [];
    try {
      start(writes);
    } catch (error) {
      // What was started before the error is still waited for, so nothing is left running unseen.
      await Promise.allSettled(writes);
      print(formatError(error));
      return false;
    }
    return written(writes);
  }

  put(group: G, index: number): Promise<boolean> {
    return this.guarded((writes) => this.startPut(group, index, writes));
  }

  /** A list insertion: [A, B, C] with X at 1 gives [A, X, B, C]; an index past the end appends. */
  insert(group: G, index: number): Promise<boolean> {
    return this.guarded((writes) => {
      if (!Number.isInteger(index))
        throw new TypeError(`The group index must be an integer, got ${formatValue(index)}`);
      const following: G[] = [];
      for (let i = index; i < this.box.length; i++) following.push(this.box.getAt(i));
      // Every step is in memory at once, so each put sees the ones before it.
      this.startPut(group, index, writes);
      following.forEach((moved, k) => this.startPut(moved, index + 1 + k, writes));
    });
  }

  delete(index: number): Promise<boolean> {
    return this.guarded((writes) => {
      checkPosition(index, this.box.length);
      writes.push(this.box.deleteAt(index));
    });
  }

  /** The group at the index; a new empty group (not stored) when the box is empty. */
  get(index: number): G {
    if (this.box.isEmpty) return this.empty();
    return this.box.getAt(index);
  }

  all(): G[] {
    return [...this.box.values];
  }

  /**
   * The first show with the id in the groups' contents, in box order. A group whose text does not decode
   * is skipped with a printed line, so one bad group does not hide the others.
   */
  findShow(id: number, contentsOf: (group: G) => string | null, what: string): Show | null {
    let position = 0;
    for (const group of this.box.values) {
      const contents = contentsOf(group);
      if (contents !== null) {
        let collection: ShowCollection | null = null;
        try {
          collection = ShowCollection.fromJson(parseJsonText(contents, what));
        } catch (error) {
          print(`Skipping ${what} group ${position}: ${formatError(error)}`);
        }
        const show = collection?.results?.find((s) => s.id === id);
        if (show !== undefined) return show;
      }
      position++;
    }
    return null;
  }
}

/**
 * The library store: the clip playlist, watch progress, the mirrored free lists and the game-list cache.
 * Holds no state of its own: made anew at each use over the boxes that the store set-up opened (making
 * one before that fails with the store's error).
 *
 * Reads are synchronous. A write shows in memory at once, so a read right after it sees it; its result
 * comes when the file write is done: true only once the write is in the file, false (with a printed
 * line) when it failed. Wrong arguments and closed boxes raise at the call, except in the group writers,
 * which print every error and give false.
 */
export class Database {
  readonly playlistBox: Box<VideoClip>;
  readonly gameListBox: Box<GameList>;
  readonly freeMovieBox: Box<FreeMovie>;
  readonly freeSeriesBox: Box<FreeSeries>;
  readonly watchedMoviesBox: Box<WatchedVideo>;
  readonly watchedSeriesBox: Box<WatchedVideo>;
  readonly channelBox: Box<Channel>;
  readonly downloadedVideoBox: Box<DownloadedVideo>;

  private readonly freeMovies: GroupBox<FreeMovie>;
  private readonly freeSeries: GroupBox<FreeSeries>;
  private readonly channels: GroupBox<Channel>;

  constructor(root: VorlImpl = Vorl) {
    this.playlistBox = root.box<VideoClip>(BoxNames.playlist, VideoClip);
    this.gameListBox = root.box<GameList>(BoxNames.gameList, GameList);
    this.freeMovieBox = root.box<FreeMovie>(BoxNames.freeMovies, FreeMovie);
    this.freeSeriesBox = root.box<FreeSeries>(BoxNames.freeSeries, FreeSeries);
    this.watchedMoviesBox = root.box<WatchedVideo>(BoxNames.watchedMovies, WatchedVideo);
    this.watchedSeriesBox = root.box<WatchedVideo>(BoxNames.watchedSeries, WatchedVideo);
    this.channelBox = root.box<Channel>(BoxNames.channels, Channel);
    this.downloadedVideoBox = root.box<DownloadedVideo>(BoxNames.downloads, DownloadedVideo);
    this.freeMovies = new GroupBox(this.freeMovieBox, () => new FreeMovie());
    this.freeSeries = new GroupBox(this.freeSeriesBox, () => new FreeSeries());
    this.channels = new GroupBox(this.channelBox, () => new Channel(), {
      replace: 'Channel Group Insert to Vorl Database',
      append: 'Channel Group Add to Vorl Database',
    });
  }

  // Playlist: a clip is identified by its video key; no two stored clips share one.

  isExists(key: string | null): boolean {
    for (const clip of this.playlistBox.values) if (clip.key === key) return true;
    return false;
  }

  isExistsById(id: number | null): boolean {
    for (const clip of this.playlistBox.values) if (clip.detailID === id) return true;
    return false;
  }

  /** The position of the stored clip with the same key, or -1. */
  getIndex(clip: VideoClip): number {
    let position = 0;
    for (const stored of this.playlistBox.values) {
      if (stored.key === clip.key) {
        print(`Delete ${formatValue(stored.key)} ${formatValue(stored.id)}`);
        return position;
      }
      position++;
    }
    return -1;
  }

  /** Appends the clip unless it has no key or its key is in the playlist already. The flag has no effect. */
  addVideoClip(clip: VideoClip, _flag = false): Promise<boolean> {
    if (clip.key === null) return Promise.resolve(false);
    if (this.isExists(clip.key)) {
      print(`${clipText(clip)} is present in the list`);
      return Promise.resolve(false);
    }
    print(`${clipText(clip)} is not present in the list`);
    return written([this.playlistBox.add(clip)]);
  }

  /** Removes the stored clip with the clip's key; true once removed, false when none is stored. */
  deleteVideoClip(clip: VideoClip): Promise<boolean> {
    if (clip.key === null) return Promise.resolve(false);
    const index = this.getIndex(clip);
    if (index === -1) return Promise.resolve(false);
    return written([this.playlistBox.deleteAt(index)]);
  }

  // Watch progress.

  /** Stores a film's progress under its id, replacing the film's earlier record in place. */
  addWatchedMovies(video: WatchedVideo): Promise<boolean> {
    checkId(video.id, 'The film id');
    const box = this.watchedMoviesBox;
    const index = box.isEmpty ? -1 : this.findIndex(box, (v) => v.id === video.id);
    if (!this.canStore(video, box, index)) return Promise.resolve(false);
    normaliseWatched(video);
    if (box.isEmpty) return written([box.add(video)]);
    if (index !== -1) {
      print(`Watched Movie- Editing ${String(video.id)}`);
      return written([box.putAt(index, video)]);
    }
    print(`Watched Movie- Add ${String(video.id)}`);
    return written([box.add(video)]);
  }

  /**
   * Stores an episode's progress: the record's `id` becomes the combined episode key (the caller's record
   * keeps it), then the record with that key, season and episode is replaced, or the record appended.
   * Fails before anything changes when the key cannot be made.
   */
  addWatchedSeries(video: WatchedVideo): Promise<boolean> {
    const { key, text } = episodeKey(video.id, video.season, video.episode);
    const box = this.watchedSeriesBox;
    const index = box.isEmpty ? -1 : this.findIndex(box, episodeMatch(key, video.season, video.episode));
    if (!this.canStore(video, box, index)) return Promise.resolve(false);
    normaliseWatched(video);
    video.id = key;
    if (box.isEmpty) {
      print(`Watched Series- Empty ${text}`);
      return written([box.add(video)]);
    }
    if (index !== -1) {
      print(`Watched Series- Editing ${text}`);
      return written([box.putAt(index, video)]);
    }
    print(`Watched Series- Add ${text}`);
    return written([box.add(video)]);
  }

  /** The stored position of the film in milliseconds (null when its record has none); 0 without a record. */
  getWatchedMoviesPosition(id: number): number | null {
    const video = this.findMovie(id);
    return video === undefined ? 0 : video.position;
  }

  /**
   * The stored position of the episode (null when its record has none); 0 without a record. Give the
   * season and episode too, so an episode whose key another one shares is not mistaken for it.
   */
  getWatchedSeriesPosition(key: number, season?: number, episode?: number): number | null {
    const video = this.findEpisode(key, season, episode);
    return video === undefined ? 0 : video.position;
  }

  getWatchedSeriesDuration(key: number, season?: number, episode?: number): number | null {
    const video = this.findEpisode(key, season, episode);
    return video === undefined ? 0 : video.duration;
  }

  /** The watched fraction, 0.0 to 1.0 (not a percentage, despite the name). */
  getWatchedMoviesPercentage(id: number): number {
    return watchedFraction(this.findMovie(id));
  }

  getWatchedSeriesPercentage(key: number, season?: number, episode?: number): number {
    return watchedFraction(this.findEpisode(key, season, episode));
  }

  /**
   * A record read from a box stays bound to its key there; storing it anywhere else would fail in the
   * store after this record, still in that box's memory, had been changed. Refused up front instead.
   */
  private canStore(video: WatchedVideo, box: Box<WatchedVideo>, index: number): boolean {
    const holder: object | undefined = video.box;
    if (holder === undefined) return true;
    if (holder === box && index !== -1 && box.keyAt(index) === video.key) return true;
    print(
      `VorlError: This WatchedVideo is stored under key ${String(video.key)} of box "${video.box?.name ?? ''}"; ` +
        'store a new record instead.',
    );
    return false;
  }

  private findMovie(id: number): WatchedVideo | undefined {
    checkId(id, 'The film id');
    for (const video of this.watchedMoviesBox.values) if (video.id === id) return video;
    return undefined;
  }

  private findEpisode(key: number, season?: number, episode?: number): WatchedVideo | undefined {
    checkId(key, 'The episode key');
    const matches = episodeMatch(key, season, episode);
    for (const video of this.watchedSeriesBox.values) if (matches(video)) return video;
    return undefined;
  }

  private findIndex<E>(box: Box<E>, matches: (value: E) => boolean): number {
    let position = 0;
    for (const value of box.values) {
      if (matches(value)) return position;
      position++;
    }
    return -1;
  }

  // Game-list cache: at most one record, at position 0.

  saveGameList(list: GameList): Promise<boolean> {
    const box = this.gameListBox;
    return written([box.isEmpty ? box.add(list) : box.putAt(0, list)]);
  }

  /** The cached list, or a new empty one (not stored) when nothing is cached. */
  getGameList(): GameList {
    return this.gameListBox.isEmpty ? new GameList() : this.gameListBox.getAt(0);
  }

  /** The cached game with the id, or null (also when nothing is cached). */
  getVideoGameDetail(id: number): VideoGameDetail | null {
    const body = this.getGameList().body;
    if (body === null) return null;
    return videoGameDetailFromJson(body).find((game) => game.id === id) ?? null;
  }

  // Free films.

  addMovieGroup(group: FreeMovie, index: number): Promise<boolean> {
    return this.freeMovies.put(group, index);
  }

  insertMovieGroup(group: FreeMovie, index: number): Promise<boolean> {
    return this.freeMovies.insert(group, index);
  }

  deleteMovieGroup(index: number): Promise<boolean> {
    return this.freeMovies.delete(index);
  }

  getFreeMovieGroup(index: number): FreeMovie {
    return this.freeMovies.get(index);
  }

  getAllFreeMovieGroup(): FreeMovie[] {
    return this.freeMovies.all();
  }

  findFreeMovieShow(id: number): Show | null {
    return this.freeMovies.findShow(id, (g) => g.contents, 'free-film');
  }

  /** Empties the free-film groups; the remote list fills them again. */
  async cleanupMovieGroup(): Promise<boolean> {
    print('Clearing Movie Group DB');
    await this.freeMovieBox.clear();
    return true;
  }

  // Free series.

  addSeriesGroup(group: FreeSeries, index: number): Promise<boolean> {
    return this.freeSeries.put(group, index);
  }

  insertSeriesGroup(group: FreeSeries, index: number): Promise<boolean> {
    return this.freeSeries.insert(group, index);
  }

  deleteSeriesGroup(index: number): Promise<boolean> {
    return this.freeSeries.delete(index);
  }

  getFreeSeriesGroup(index: number): FreeSeries {
    return this.freeSeries.get(index);
  }

  getAllFreeSeriesGroup(): FreeSeries[] {
    return this.freeSeries.all();
  }

  findFreeSeriesShow(id: number): Show | null {
    return this.freeSeries.findShow(id, (g) => g.contents, 'free-series');
  }

  // Live channels.

  addChannelGroup(group: Channel, index: number): Promise<boolean> {
    return this.channels.put(group, index);
  }

  insertChannelGroup(group: Channel, index: number): Promise<boolean> {
    return this.channels.insert(group, index);
  }

  deleteChannelGroup(index: number): Promise<boolean> {
    return this.channels.delete(index);
  }

  getChannelGroup(index: number): Channel {
    return this.channels.get(index);
  }

  getAllChannelGroup(): Channel[] {
    return this.channels.all();
  }
}

function episodeMatch(
  key: number,
  season: number | null | undefined,
  episode: number | null | undefined,
): (video: WatchedVideo) => boolean {
  return (video) =>
    video.id === key &&
    (season === undefined || video.season === season) &&
    (episode === undefined || video.episode === episode);
}
