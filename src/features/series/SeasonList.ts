import type { Episode, Show } from '@/models/common/Show';
import { WatchedVideo } from '@/models/common/WatchedVideo';
import { SeriesDetailSeason } from '@/models/SeriesDetail';
import { platform } from '@/platform';
import { formatReal, formatValue } from '@/platform/print';
import { combinedEpisodeKey, Database } from '@/resources/Database';
import { ViewState } from '@/utils/ViewState';

/** One season panel of the list; its expansion state lives here. */
export class PanelItem {
  isExpanded: boolean;

  constructor(
    readonly seasonNumber: number | null,
    /** The overview as text: "null" for a season without one. */
    readonly bodyValue: string,
    readonly headerValue: string,
    isExpanded: boolean,
    /** The season is one of the free series' seasons. */
    readonly isFull: boolean,
    /** The list's own copy of the season, with the free episodes attached. */
    readonly seasonData: SeriesDetailSeason,
  ) {
    this.isExpanded = isExpanded;
  }
}

/** An episode play request, handed by the list to the series screen. */
export class ToWatchVideo {
  constructor(
    /** "S" + season + "E" + episode + " " + title. */
    readonly episodeTitle: string,
    /** Where to start, and the record the player fills. */
    readonly watchedVideo: WatchedVideo,
    /** The episode's item code on the public-link host. */
    readonly videoCode: string,
  ) {}
}

export type EpisodeClicked = (video: ToWatchVideo, panels: PanelItem[]) => void;

/** What the list reads of the library store. */
export interface SeasonLibrary {
  findFreeSeriesShow(id: number): Show | null;
  getWatchedSeriesPercentage(key: number, season?: number, episode?: number): number;
  getWatchedSeriesPosition(key: number, season?: number, episode?: number): number | null;
}

/** The library store as the running app holds it, opened on first use. */
export function appSeasonLibrary(open: () => Database = () => new Database()): SeasonLibrary {
  let store: Database | null = null;
  const db = (): Database => (store ??= open());
  return {
    findFreeSeriesShow: (id) => db().findFreeSeriesShow(id),
    getWatchedSeriesPercentage: (key, season, episode) =>
      db().getWatchedSeriesPercentage(key, season, episode),
    getWatchedSeriesPosition: (key, season, episode) => db().getWatchedSeriesPosition(key, season, episode),
  };
}

function print(line: string): void {
  platform().print.line(line);
}

function copyOf(season: SeriesDetailSeason): SeriesDetailSeason {
  return new SeriesDetailSeason({
    air_date: season.air_date,
    overview: season.overview,
    episode_count: season.episode_count,
    name: season.name,
    season_number: season.season_number,
    id: season.id,
    posterPath: season.posterPath,
    episodes: [],
  });
}

function findFree(library: SeasonLibrary, seriesId: number): Show | null {
  try {
    return library.findFreeSeriesShow(seriesId);
  } catch (error) {
    // Without the store the series simply has no free episodes.
    print(`Free series look-up failed: ${String(error)}`);
    return null;
  }
}

/**
 * The panels of a series' seasons. A leading season 0 is left out; after that the season at position
 * i is taken to be season i + 1, so a free season n attaches its episodes to position n - 1, marks it
 * free, and the first free season's panel starts open. A free season numbered 0, or beyond the
 * record's seasons, is passed over. The record's own seasons are left as they are: the panels hold
 * copies.
 */
export function generateItems(
  seasons: readonly SeriesDetailSeason[] | null,
  seriesId: number,
  library: SeasonLibrary,
): PanelItem[] {
  const list = (seasons ?? []).map(copyOf);
  if (list[0]?.season_number === 0) list.shift();
  const free = findFree(library, seriesId);
  const freeSeasons = (free?.seasons ?? []).filter((season) => {
    const number = season.season;
    return number !== null && number >= 1 && number <= list.length;
  });
  const attached = new Set<number>();
  for (const season of freeSeasons) {
    const position = season.season! - 1;
    list[position]!.episodes = [...(season.episodes ?? [])];
    attached.add(position);
    print(`SEASON ${position} - ${season.season!}`);
  }
  const openPosition = freeSeasons.length > 0 ? freeSeasons[0]!.season! - 1 : -1;
  return list.map((season, i) => {
    print(`SEASON ${i}`);
    return new PanelItem(
      season.season_number,
      formatValue(season.overview),
      `Season ${formatValue(season.season_number)}`,
      i === openPosition,
      attached.has(i),
      season,
    );
  });
}

/** One episode row as the panel shows it. */
export interface EpisodeRow {
  index: number;
  episode: Episode;
  /** "EP." + its place in the list from 1 + " : " + the title. */
  label: string;
  /** The watched part, 0 to 1. */
  fraction: number;
  /** The stored position, in ms. */
  position: number;
}

/** A fraction of at least 0.99, or one that is not a number, starts again from the beginning. */
export function episodeStart(fraction: number, position: number | null): number {
  return Number.isNaN(fraction) || fraction >= 0.99 ? 0 : (position ?? 0);
}

/**
 * The season list's state: the panels worked out once, the header taps, and the episode rows with
 * their progress read anew at every build.
 */
export class _SeasonListWidgetState extends ViewState {
  readonly items: PanelItem[];

  constructor(
    readonly seasons: readonly SeriesDetailSeason[] | null,
    readonly seriesId: number,
    readonly onEpisodeClicked: EpisodeClicked | null,
    private readonly library: SeasonLibrary,
    /** The full-content switch, read at every build. */
    private readonly isCompliance: () => boolean,
  ) {
    super();
    this.items = generateItems(seasons, seriesId, library);
  }

  /** A tap on a header opens or closes that panel; others stay as they are. */
  toggle(index: number): void {
    const item = this.items[index];
    if (!item) return;
    this.setState(() => (item.isExpanded = !item.isExpanded));
    print(item.headerValue);
  }

  /** The episode rows of a panel: none while full content is off. */
  buildEpisodePlayList(item: PanelItem): EpisodeRow[] {
    if (!this.isCompliance()) return [];
    return item.seasonData.episodes.map((episode, index) => this.getEpisodeRow(index, episode, item));
  }

  getEpisodeRow(index: number, episode: Episode, item: PanelItem): EpisodeRow {
    const { fraction, position } = this.progressOf(episode, item);
    return { index, episode, label: `EP.${index + 1} : ${episode.title ?? ''}`, fraction, position };
  }

  private progressOf(episode: Episode, item: PanelItem): { fraction: number; position: number } {
    const season = item.seasonData.season_number;
    try {
      const key = combinedEpisodeKey(this.seriesId, season, episode.episode);
      const s = season ?? undefined;
      const e = episode.episode ?? undefined;
      return {
        fraction: this.library.getWatchedSeriesPercentage(key, s, e),
        position: this.library.getWatchedSeriesPosition(key, s, e) ?? 0,
      };
    } catch (error) {
      // An episode without a usable number has no progress to show.
      print(String(error));
      return { fraction: 0, position: 0 };
    }
  }

  /** A tap on an episode row hands its play request and the panels to the screen. */
  onEpisodeTap(row: EpisodeRow, item: PanelItem): void {
    const callback = this.onEpisodeClicked;
    if (callback === null) {
      print('Nothing to handle');
      return;
    }
    const { episode } = row;
    // The progress now, not as the row was last drawn.
    const { fraction, position } = this.progressOf(episode, item);
    const season = item.seasonData.season_number;
    const label = `S${formatValue(season)}E${formatValue(episode.episode)} ${episode.title ?? ''}`;
    const endAt = episode.endAt ?? 1;
    print(`episodeTitle ${label} EndAt: ${endAt}`);
    const watched = new WatchedVideo(this.seriesId, episodeStart(fraction, position), {
      season,
      episode: episode.episode,
      endAt,
    });
    print(
      `Watched Video: value passed ${this.seriesId} ${formatValue(season)} ${formatValue(episode.episode)}`,
    );
    callback(new ToWatchVideo(label, watched, episode.video_path ?? ''), this.items);
  }
}

/** The "Percentage: " line of a row. */
export function percentageLine(fraction: number): string {
  return `Percentage: ${formatReal(fraction)}`;
}
