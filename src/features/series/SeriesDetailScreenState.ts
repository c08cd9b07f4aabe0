import type { RepositoryFactory } from '@/blocs/BaseBloc';
import { SeriesDetailBloc } from '@/blocs/SeriesDetailBloc';
import { VideoClip } from '@/models/common/VideoClip';
import type { VideoDetail } from '@/models/common/VideoDetail';
import { WatchedVideo } from '@/models/common/WatchedVideo';
import type { SeriesDetail } from '@/models/SeriesDetail';
import type { VideoClips } from '@/models/VideoClips';
import { platform } from '@/platform';
import { formatError, formatValue } from '@/platform/print';
import type { ShareRequest } from '@/platform/share';
import { Database } from '@/resources/Database';
import { AnalyticsService } from '@/services/AnalyticsService';
import { DeviceController } from '@/system/DeviceController';
import { Curves } from '@/system/animation';
import { services } from '@/system/services';
import { ThemeController } from '@/themes/ThemeController';
import { ClipPlayback, OpeningFlag } from '@/features/game/GameClipPlayback';
import { NEXT } from '@/features/player/PlayerFrame';
import { ScrollOffsetController } from './ScrollOffsetController';
import { appSeasonLibrary, type PanelItem, type SeasonLibrary, type ToWatchVideo } from './SeasonList';
import {
  MOVIE_PLAYER_ROUTE,
  qualityIndex,
  shareText,
  variantLink,
  watchedLine,
  WATCHED,
} from '@/features/widgets/detail/MoviePlayback';
import {
  _TitleDetailScreenState,
  type TitleDetailProps,
} from '@/features/widgets/detail/TitleDetailScreenState';

/** Where the full-episode control scrolls the page to: the season list. */
export const SEASONS_OFFSET = 700;
export const SEASONS_SCROLL_MS = 500;

/** What the series screen uses of the library store. */
export interface SeriesLibrary extends SeasonLibrary {
  addWatchedSeries(video: WatchedVideo): Promise<boolean>;
  isExists(key: string | null): boolean;
  addVideoClip(clip: VideoClip, flag?: boolean): Promise<boolean>;
  deleteVideoClip(clip: VideoClip): Promise<boolean>;
}

/** What the series screen uses of the app's shared objects; tests hand in their own. */
export interface SeriesServices {
  device: DeviceController;
  repository?: RepositoryFactory;
  library: SeriesLibrary;
  analytics: { logSeriesTapPlay(options: { title?: string | null; isTrailer?: boolean }): Promise<void> };
}

/** The library store as the running app holds it, opened on first use. */
export function appSeriesLibrary(open: () => Database = () => new Database()): SeriesLibrary {
  let store: Database | null = null;
  const db = (): Database => (store ??= open());
  return {
    ...appSeasonLibrary(db),
    addWatchedSeries: (video) => db().addWatchedSeries(video),
    isExists: (key) => db().isExists(key),
    addVideoClip: (clip, flag) => db().addVideoClip(clip, flag),
    deleteVideoClip: (clip) => db().deleteVideoClip(clip),
  };
}

/** The shared objects as the running app holds them, filled in where a caller gave none. */
export function seriesServices(given: Partial<SeriesServices> = {}): SeriesServices {
  return {
    device: given.device ?? new DeviceController(),
    repository: given.repository,
    library: given.library ?? appSeriesLibrary(),
    analytics: given.analytics ?? services.get(AnalyticsService),
  };
}

/** "Created By": the creators in their order, joined by ", ". */
export function createdByText(detail: SeriesDetail): string {
  return (detail.created_by ?? []).flatMap((c) => (c?.name ? [c.name] : [])).join(', ');
}

/** The synopsis with the original name under it. */
export function seriesSynopsisText(detail: SeriesDetail): string {
  return `${detail.overview ?? ''}\n\nOriginal name: ${detail.original_name ?? ''}\n`;
}

export interface SeriesDetailProps extends TitleDetailProps {
  services: SeriesServices;
}

/**
 * The series screen's state: its four blocs, the trailer and clip starts, the playlist and share
 * controls, and the episode path: a request for an episode's variants, the player, the saved progress
 * and the chain to the next episode of the season.
 */
export class _SeriesDetailScreenState extends _TitleDetailScreenState<SeriesDetailProps> {
  readonly seriesDetailBloc: SeriesDetailBloc;
  currentEpisodeTitle = '';
  seriesOriginalName = '';
  /** The variant index the first episode chose; -1 until then. */
  videoIndex = -1;
  hasTrailer = false;
  /** Set by the first video start, never cleared. */
  isBackgroundPaused = false;
  currentWatchedVideo: WatchedVideo | null = null;
  panelItems: PanelItem[] | null = null;
  readonly scrollController = new ScrollOffsetController(0);
  /** The first clip of the trailer answer; null until it comes or when there is none. */
  trailer: VideoClip | null = null;
  trailerAnswered = false;
  private readonly opening = new OpeningFlag();
  readonly clips: ClipPlayback;
  private handled: SeriesDetail | null = null;

  constructor(props: SeriesDetailProps) {
    super(props, 'tv');
    this.seriesDetailBloc = new SeriesDetailBloc(props.services.repository);
    this.clips = new ClipPlayback(this, props.navigator, this.opening, () => {});
  }

  /** Set while a player is being opened or is open: Back, recommendations and episodes wait. */
  get isVideoOpening(): boolean {
    return this.opening.isSet;
  }

  set isVideoOpening(value: boolean) {
    this.opening.isSet = value;
  }

  get seriesDetail(): SeriesDetail | null {
    return this.seriesDetailBloc.lastItem;
  }

  protected override get title(): SeriesDetail | null {
    return this.seriesDetail;
  }

  private get print() {
    return platform().print;
  }

  override initState(): void {
    this.subscriptions.push(
      this.seriesDetailBloc.seriesDetail.subscribe((detail) => this.onSeriesDetail(detail)),
      this.trailerBloc.answers.subscribe((clips) => this.onTrailer(clips)),
    );
    void this.seriesDetailBloc.fetchSeriesDetail(this.id).catch(() => {});
    this.initiateAds();
    this.fetchVideoListener();
  }

  initiateAds(): void {
    this.clips.start();
  }

  showAds(): Promise<void> {
    return this.clips.interstitial.showAds();
  }

  /** Whether the series is in the free lists. */
  get isFree(): boolean {
    try {
      return this.props.services.library.findFreeSeriesShow(this.id) !== null;
    } catch (error) {
      this.print.line(`Free series look-up failed: ${String(error)}`);
      return false;
    }
  }

  /** The header's control: the full-episode one for a free series while full content is on. */
  get playsFullEpisode(): boolean {
    return this.props.services.device.resource.isCompliance && this.isFree;
  }

  onSeriesDetail(detail: SeriesDetail | null): void {
    if (detail === null || this.isDisposed) return;
    this.seriesOriginalName = detail.original_name ?? '';
    if (detail === this.handled) return;
    this.handled = detail;
    this.fetchYoutube({ isAll: !this.playsFullEpisode });
    this.setState();
  }

  onTrailer(clips: VideoClips | null): void {
    if (clips === null || this.isDisposed) return;
    this.trailerAnswered = true;
    const first = clips.results?.[0] ?? null;
    const detail = this.seriesDetail;
    // Stamped with the series before any tap: the player shows, and the tap's event logs, its name.
    const stamped =
      first === null
        ? null
        : new VideoClip({
            ...first,
            backdrop: detail?.backdropPath ?? detail?.posterPath ?? null,
            name: detail?.name ?? null,
            detailID: this.id,
            sourceType: 'tv',
          });
    this.trailer = stamped;
    this.hasTrailer = stamped !== null;
    if (stamped !== null) this.playlistClip = stamped;
    this.setState();
  }

  // Trailers and clips.

  playTrailer = (): void => {
    const clip = this.trailer;
    if (clip === null) return;
    void this.loadVideoPlayer(clip);
  };

  protected override playRailClip(clip: VideoClip): void {
    void this.loadVideoPlayer(clip);
  }

  /** The trailer player; a second tap while one opens starts nothing. */
  async loadVideoPlayer(clip: VideoClip): Promise<void> {
    await this.clips.play(
      clip,
      () => {
        this.setState(() => (this.isBackgroundPaused = true));
        this.logTap(clip.name, true);
      },
      `Series clip: ${formatValue(clip.name)}`,
    );
  }

  private logTap(title: string | null, isTrailer: boolean): void {
    this.props.services.analytics
      .logSeriesTapPlay({ title, isTrailer })
      .catch((error: unknown) => this.print.line(`Analytics: ${String(error)}`));
  }

  /** The full-episode control: the page moves down to the season list. */
  playFullEpisode = (): Promise<void> =>
    this.scrollController.animateTo(SEASONS_OFFSET, {
      durationMs: SEASONS_SCROLL_MS,
      curve: Curves.decelerate,
    });

  // Episodes.

  onEpisodeClicked = (video: ToWatchVideo, panels: PanelItem[]): void => {
    if (this.isVideoOpening) return;
    this.panelItems = panels;
    this.getFetchVideoDetail(video.episodeTitle, video.watchedVideo, video.videoCode);
  };

  /** Asks the variants of an episode; the answer opens the player. */
  getFetchVideoDetail(title: string, watched: WatchedVideo, code: string): void {
    this.setState(() => {
      this.isVideoOpening = true;
      this.isBackgroundPaused = true;
      this.currentWatchedVideo = watched;
      this.currentEpisodeTitle = title;
    });
    this.videoDetailBloc
      .fetchVideoDetail(code)
      .catch((error: unknown) => this.endOpening(`Episode code: ${formatError(error)}`));
  }

  fetchVideoListener(): void {
    this.subscriptions.push(
      this.videoDetailBloc.itemStream.subscribe({
        next: (answer) => this.onVideoDetail(answer),
        error: (error: unknown) => this.print.line(`Episode code: ${formatError(error)}`),
        complete: () => this.print.line('Episode code: Done'),
      }),
    );
  }

  onVideoDetail(answer: VideoDetail | null): void {
    if (this.isDisposed || !this.isVideoOpening) return;
    if (answer === null) {
      this.endOpening(`Episode code: no variants for ${this.currentEpisodeTitle}`);
      return;
    }
    this.logTap(`${this.seriesOriginalName}: ${this.currentEpisodeTitle}`, false);
    this.videoDetail = answer;
    void this.loadMovieVideoPlayer(this.currentEpisodeTitle);
  }

  /** The opening state ends without a player: the loader goes and taps work again. */
  private endOpening(line: string): void {
    this.print.line(line);
    if (this.isDisposed) return;
    this.setState(() => (this.isVideoOpening = false));
  }

  /** The link of the variant the kept index names, capped to this episode's list. */
  private chosenLink(): string | null {
    const variants = this.videoDetail.variants ?? [];
    if (variants.length === 0) {
      this.endOpening(`The episode has no playback variant: ${this.currentEpisodeTitle}`);
      return null;
    }
    if (this.videoIndex === -1)
      this.videoIndex = Math.min(
        qualityIndex(this.props.services.device.resource.videoQuality),
        variants.length - 1,
      );
    const variant = variants[Math.min(this.videoIndex, variants.length - 1)];
    try {
      return variantLink(variant);
    } catch (error) {
      this.endOpening(String(error));
      return null;
    }
  }

  async loadMovieVideoPlayer(title: string): Promise<void> {
    const link = this.chosenLink();
    if (link === null) return;
    this.print.line(link);
    this.print.line(`Video Link: ${link}`);
    const clip = new VideoClip({ id: String(this.id), name: title, link, localLink: '' });
    let result: string | null = null;
    try {
      result = await this.props.navigator.pushNamed<string>(MOVIE_PLAYER_ROUTE, {
        videoClips: [clip],
        watchedVideo: this.currentWatchedVideo,
        onWatchedVideo: (watched: WatchedVideo) => void this.saveWatched(watched),
      });
    } catch (error) {
      this.endOpening(`The player did not open: ${String(error)}`);
      return;
    }
    this.isVideoOpening = false;
    if (this.isDisposed) return;
    if (result === NEXT) {
      this.playNextEpisode();
      return;
    }
    this.setState(() => ThemeController.instance().restoreTopBar());
    if (result === WATCHED || result === null) void this.showAds();
  }

  /** Stores the progress the player reports under the episode's combined key. */
  async saveWatched(watched: WatchedVideo): Promise<void> {
    try {
      await this.props.services.library.addWatchedSeries(watched);
    } catch (error) {
      this.print.line(`Watch progress not stored: ${String(error)}`);
      return;
    }
    this.print.line(watchedLine(watched));
    this.setState();
  }

  /** After an episode's end mark: the next entry of its season's list, from its start. */
  playNextEpisode(): void {
    const next = this.nextEpisode();
    if (next === null) {
      // The chain ends here: the player left the bars and the orientation as it had them.
      this.setState(() => ThemeController.instance().restoreTopBar());
      return;
    }
    this.getFetchVideoDetail(next.title, next.watched, next.code);
  }

  /**
   * The entry after the current episode in its season's free list, labelled and keyed with its own
   * number; null after the last entry or when the current episode is not in the list.
   */
  nextEpisode(): { title: string; watched: WatchedVideo; code: string } | null {
    const current = this.currentWatchedVideo;
    if (current === null) return null;
    const panel = this.panelItems?.find((item) => item.seasonNumber === current.season);
    const list = panel?.seasonData.episodes ?? [];
    const at = list.findIndex((episode) => episode.episode === current.episode);
    const next = at === -1 ? undefined : list[at + 1];
    if (next === undefined || next.episode === null || !next.video_path) return null;
    const season = panel!.seasonData.season_number;
    return {
      title: `S${formatValue(season)}E${next.episode} ${next.title ?? ''}`,
      watched: new WatchedVideo(this.id, 0, { season, episode: next.episode, endAt: next.endAt ?? 1 }),
      code: next.video_path,
    };
  }

  // Header actions and taps.

  get isInPlaylist(): boolean {
    if (this.playlistClip.key === null) return false;
    try {
      return this.props.services.library.isExists(this.playlistClip.key);
    } catch (error) {
      this.print.line(String(error));
      return false;
    }
  }

  togglePlaylist = async (): Promise<void> => {
    if (this.playlistClip.key === null) return;
    const { library } = this.props.services;
    try {
      if (this.isInPlaylist) await library.deleteVideoClip(this.playlistClip);
      else await library.addVideoClip(this.playlistClip, true);
    } catch (error) {
      this.print.line(`Playlist: ${String(error)}`);
    }
    this.setState();
  };

  /** The share sheet, from the header's rectangle on the screen. */
  async shareApp(origin: ShareRequest['origin']): Promise<void> {
    const name = this.seriesDetail?.name ?? '';
    try {
      await platform().share.share({ text: shareText(name), title: '', origin });
    } catch (error) {
      this.print.line(`Share failed: ${String(error)}`);
    }
  }

  override dispose(): void {
    this.disposeBlocs(this.seriesDetailBloc);
    this.clips.dispose();
    this.scrollController.dispose();
    super.dispose();
  }
}
