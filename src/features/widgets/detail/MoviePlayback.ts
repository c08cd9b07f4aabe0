import type { Subscription } from 'rxjs';
import { CastMedia } from '@/castwire';
import { config } from '@/config';
import { DownloaderStatus } from '@/enums/DownloaderStatus';
import { OptionType } from '@/enums/OptionType';
import { VideoClip } from '@/models/common/VideoClip';
import type { Variants, VideoDetail } from '@/models/common/VideoDetail';
import { WatchedVideo } from '@/models/common/WatchedVideo';
import type { DownloadCoreTaskInfo } from '@/models/DownloadCoreTaskInfo';
import type { MovieDetails } from '@/models/MovieDetails';
import type { VideoClips } from '@/models/VideoClips';
import { platform } from '@/platform';
import { DownloadTaskStatus } from '@/platform/downloads';
import type { TimerHandle } from '@/platform/scheduler';
import type { ShareRequest } from '@/platform/share';
import { Database } from '@/resources/Database';
import { AnalyticsService } from '@/services/AnalyticsService';
import { DownloadService } from '@/services/DownloadService';
import { services } from '@/system/services';
import type { AppNavigator } from '@/system/navigation/Navigator';
import { ThemeController } from '@/themes/ThemeController';
import type { ThemeData } from '@/themes/ThemeData';
import { AfterVideoInterstitial, platformInterstitialUnitId } from '../ads/AfterVideoInterstitial';
import { DeleteCancelDialog } from '../dialogs/DeleteCancelDialog';
import { SnackBarController } from '../SnackBar';
import { filmImageUrl, noPictureUrl } from '../images';

export const KELDRANE_PLAYER_ROUTE = 'KeldranePlayer';
export const MOVIE_PLAYER_ROUTE = 'MoviePlayer';
export const WATCHED = 'WATCHED';
export const NO_TRAILER = 'No available Trailer';
const RETURNED = 'Returned ---------------.-.-.-.--.-.-.--.-.-.- ';
const AD_DELAY_MS = 1000;

/** What the playing side and the header actions use of the app's shared objects; tests hand in fakes. */
export interface PlaybackServices {
  library: Pick<
    Database,
    | 'getWatchedMoviesPosition'
    | 'getWatchedMoviesPercentage'
    | 'addWatchedMovies'
    | 'addVideoClip'
    | 'deleteVideoClip'
  > & {
    /** Whether a film's clip (not a series' or game's with the same number) is in the playlist. */
    isMovieInPlaylist(id: number): boolean;
  };
  analytics: { logMovieTapPlay(options: { title?: string | null; isTrailer?: boolean }): Promise<void> };
  downloads: Pick<DownloadService, 'requestDownload' | 'removeFirstDownload' | 'removeDownloadById'>;
  theme: { restoreTopBar(): void; getCustomTheme(): ThemeData };
  /** The dialog of a download that cannot start; DELETE, CANCEL or null. */
  askDelete(navigator: AppNavigator, theme: ThemeData, status: DownloaderStatus): Promise<OptionType | null>;
  interstitialUnitId(): string | null;
}

/** The running app's objects, each reached on first use (the library store opens after start-up). */
export function appPlaybackServices(open: () => Database = () => new Database()): PlaybackServices {
  let store: Database | null = null;
  const db = (): Database => (store ??= open());
  return {
    library: {
      getWatchedMoviesPosition: (id) => db().getWatchedMoviesPosition(id),
      getWatchedMoviesPercentage: (id) => db().getWatchedMoviesPercentage(id),
      addWatchedMovies: (video) => db().addWatchedMovies(video),
      addVideoClip: (clip, flag) => db().addVideoClip(clip, flag),
      deleteVideoClip: (clip) => db().deleteVideoClip(clip),
      isMovieInPlaylist: (id) =>
        [...db().playlistBox.values].some((clip) => clip.detailID === id && clip.sourceType === 'movie'),
    },
    analytics: { logMovieTapPlay: (options) => services.get(AnalyticsService).logMovieTapPlay(options) },
    downloads: new DownloadService(),
    theme: ThemeController.instance(),
    askDelete: (navigator, theme, status) =>
      DeleteCancelDialog.asyncDeleteCancelDialog(navigator, theme, status),
    interstitialUnitId: platformInterstitialUnitId,
  };
}

/** What the playing side reads and writes of the film screen's state. */
export interface FilmScreen {
  readonly id: number;
  readonly movieDetail: MovieDetails | null;
  readonly navigator: AppNavigator;
  readonly isDisposed: boolean;
  isVideoOpening: boolean;
  isBackgroundPaused: boolean;
  fullMovieLink: string;
  localMoviePath: string;
  trailerLink: string;
  playlistClip: VideoClip;
  videoDetail: VideoDetail;
  setState(change?: () => void): void;
}

/**
 * The scheme of film links: https, unless the public-link host itself is set to plain http (the local
 * stand-in), whose variants are served the same way.
 */
export function videoScheme(hostBaseUrl = config().publicLinkHostBaseUrl): 'http' | 'https' {
  return /^http:\/\//i.test(hostBaseUrl) ? 'http' : 'https';
}

/**
 * The scheme + "://" + the variant's first host + its path, built with the URL API. A host that would
 * change where the link points (a path, user, query or fragment in it, or blanks) is refused.
 */
export function variantLink(variant: Variants | undefined, scheme = videoScheme()): string {
  const host = variant?.hosts[0] ?? '';
  const path = variant?.path ?? '';
  if (host === '' || /[/@?#\s\\]/.test(host)) throw new Error(`Refused video host "${host}"`);
  const url = new URL(`${scheme}://${host}${path.startsWith('/') ? '' : '/'}${path}`);
  if (url.host.toLowerCase() !== host.toLowerCase()) throw new Error(`Refused video host "${host}"`);
  return url.href;
}

/** The variant the quality setting asks for: LOW the first, MID the second, else the third. */
export function qualityIndex(quality: OptionType): number {
  return quality === OptionType.LOW ? 0 : quality === OptionType.MID ? 1 : 2;
}

/** The variant the quality setting picks, capped at the last. */
export function variantIndex(quality: OptionType, count: number): number {
  if (count < 1) throw new Error('The film has no playback variant');
  return Math.min(qualityIndex(quality), count - 1);
}

/** The line a stored watch record prints: its id (an episode's combined key), season, episode, position, duration. */
export function watchedLine({ id, season, episode, position, duration }: WatchedVideo): string {
  return `Watched Video ${String(id)} s${String(season)} e${String(episode)} pos:${String(position)} dur:${String(duration)}`;
}

/** A film watched to 99 % or more starts again from the beginning. */
export function startPosition(fraction: number, position: number | null): number {
  return fraction >= 0.99 ? 0 : (position ?? 0);
}

export function shareText(title: string, links = config()): string {
  return (
    `Hi I'm watching ${title}.\nI find it interesting to watch and wanted to share!` +
    '\n\nYou can download the app for free! ' +
    `\nApple Store: ${links.appStoreLink}\nPlay Store: ${links.playStoreLink}`
  );
}

export interface DownloadLook {
  label: string;
  labelColor: string;
  iconColor: string;
  ringColor: string;
}

const ORANGE = '#ff9800';
const YELLOW_ACCENT = '#ffff00';
const LIGHT_GREEN_ACCENT = '#b2ff59';
const RED = '#f44336';
const DEEP_ORANGE = '#ff5722';
const WHITE = '#ffffff';

function runningLabel(progress: number): string {
  if (progress < 2) return 'Fetching';
  if (progress < 40) return 'Started';
  if (progress < 60) return 'Halfway';
  if (progress < 80) return 'Almost';
  if (progress < 99) return 'Preparing';
  return 'Preload';
}

/** The Download control's label and colours for a download's status and progress. */
export function downloadLook(info: Pick<DownloadCoreTaskInfo, 'status' | 'progress'>): DownloadLook {
  const look = (label: string, labelColor: string, iconColor: string, ringColor: string) => ({
    label,
    labelColor,
    iconColor,
    ringColor,
  });
  switch (info.status) {
    case DownloadTaskStatus.enqueued:
      return look('Enqueued', ORANGE, ORANGE, ORANGE);
    case DownloadTaskStatus.running:
      return look(runningLabel(info.progress), YELLOW_ACCENT, YELLOW_ACCENT, LIGHT_GREEN_ACCENT);
    case DownloadTaskStatus.failed:
      return look('Failed', RED, WHITE, RED);
    case DownloadTaskStatus.complete:
      return look('Ready!', LIGHT_GREEN_ACCENT, LIGHT_GREEN_ACCENT, LIGHT_GREEN_ACCENT);
    case DownloadTaskStatus.canceled:
      return look('Failed', RED, DEEP_ORANGE, RED);
    default:
      return look('Preload', WHITE, LIGHT_GREEN_ACCENT, LIGHT_GREEN_ACCENT);
  }
}

/**
 * The playing side of the film screen and its header actions: the play controls, the players and
 * what follows them (watch progress, the interstitial), the playlist, download and share controls.
 */
export class MoviePlayback {
  readonly snackBar = new SnackBarController();
  /** The trailer answer as the play-trailer control shows it: null until it comes. */
  trailer: VideoClip | null = null;
  trailerAnswered = false;
  private readonly interstitial: AfterVideoInterstitial;
  private adTimer: TimerHandle | null = null;
  private readonly subscriptions: Subscription[] = [];

  constructor(
    private readonly screen: FilmScreen,
    readonly services: PlaybackServices,
    private readonly videoQuality: () => OptionType,
  ) {
    this.interstitial = new AfterVideoInterstitial(() => services.interstitialUnitId());
  }

  private get print() {
    return platform().print;
  }

  /** Follows the trailer answer and the film's download. */
  start(
    trailers: { subscribe(next: (clips: VideoClips | null) => void): Subscription },
    download: {
      subscribe(next: (info: DownloadCoreTaskInfo) => void): Subscription;
    },
  ): void {
    this.subscriptions.push(
      trailers.subscribe((clips) => this.onTrailer(clips)),
      download.subscribe((info) => this.onDownload(info)),
    );
  }

  /** The first clip of the trailer answer is the trailer, stamped with the film. */
  onTrailer(clips: VideoClips | null): void {
    const detail = this.screen.movieDetail;
    if (clips === null || detail === null) return;
    this.trailerAnswered = true;
    const first = clips.results?.[0];
    if (!first) {
      this.trailer = null;
    } else {
      const stamped = new VideoClip({
        ...first,
        backdrop: detail.backdropPath ?? detail.posterPath,
        name: detail.title,
        detailID: this.screen.id,
        sourceType: 'movie',
      });
      this.trailer = stamped;
      this.screen.playlistClip = stamped;
      this.screen.trailerLink = stamped.link ?? '';
    }
    this.screen.setState();
  }

  onDownload(info: DownloadCoreTaskInfo): void {
    this.print.line(`Builder value: ${info.progress}`);
    this.print.line(`Valuenotifier: ${String(info)}`);
    if (info.status === DownloadTaskStatus.complete && info.path) {
      this.screen.localMoviePath = info.path;
      this.print.line(`Full Movie Path = ${info.path}`);
    } else if (this.screen.localMoviePath !== '') {
      // The file went with its download (deleted, or failed on a new start): play from the network.
      this.screen.localMoviePath = '';
    }
  }

  // Play controls.

  playTrailer = (): void => {
    const clip = this.trailer;
    if (clip === null) return;
    this.screen.setState(() => (this.screen.isBackgroundPaused = true));
    this.logTap(clip.name, true);
    void this.loadKeldraneVideoPlayer(clip);
  };

  /** A tap on a clip of the "More Trailers" rail. */
  playClip(clip: VideoClip): void {
    this.screen.setState(() => (this.screen.isBackgroundPaused = true));
    this.logTap(clip.name ?? 'clips', true);
    void this.loadKeldraneVideoPlayer(clip);
  }

  playFullMovie = (): void => {
    const detail = this.screen.movieDetail;
    this.screen.setState(() => (this.screen.isBackgroundPaused = true));
    const title = detail?.originalTitle ?? detail?.title ?? '';
    this.logTap(title, false);
    void this.loadMovieVideoPlayer(title);
  };

  /** The watched fraction of the film, for the full-film control's ring. */
  watchedFraction(): number {
    try {
      return this.services.library.getWatchedMoviesPercentage(this.screen.id);
    } catch (error) {
      this.print.line(String(error));
      return 0;
    }
  }

  private logTap(title: string | null, isTrailer: boolean): void {
    this.services.analytics
      .logMovieTapPlay({ title, isTrailer })
      .catch((error: unknown) => this.print.line(`Analytics: ${String(error)}`));
  }

  async loadKeldraneVideoPlayer(clip: VideoClip): Promise<void> {
    if (this.screen.isVideoOpening) return;
    this.screen.isVideoOpening = true;
    const result = await this.push(KELDRANE_PLAYER_ROUTE, { isLiveTv: false, videoClips: [clip] });
    if (!this.returned(result)) return;
    this.scheduler.clear(this.adTimer);
    this.adTimer = this.scheduler.setTimeout(() => {
      this.adTimer = null;
      this.screen.setState();
      void this.showAds();
    }, AD_DELAY_MS);
  }

  async loadMovieVideoPlayer(title: string): Promise<void> {
    if (this.screen.isVideoOpening) return;
    this.screen.isVideoOpening = true;
    const quality = this.videoQuality();
    let link: string;
    try {
      const variants = this.screen.videoDetail.variants ?? [];
      link = variantLink(variants[variantIndex(quality, variants.length)]);
    } catch (error) {
      this.print.line(String(error));
      this.screen.isVideoOpening = false;
      return;
    }
    this.print.line(link);
    this.print.line(`Video Link: ${String(quality)} ${link}`);
    const id = this.screen.id;
    let start = 0;
    try {
      const { library } = this.services;
      start = startPosition(library.getWatchedMoviesPercentage(id), library.getWatchedMoviesPosition(id));
    } catch (error) {
      this.print.line(String(error));
    }
    const result = await this.push(MOVIE_PLAYER_ROUTE, {
      videoClips: [new VideoClip({ name: title, link, localLink: this.screen.localMoviePath })],
      watchedVideo: new WatchedVideo(id, start),
      onWatchedVideo: (watched: WatchedVideo) => void this.saveWatched(watched),
    });
    if (this.returned(result)) void this.showAds();
  }

  /** Stores the film's progress the player reports. */
  async saveWatched(watched: WatchedVideo): Promise<void> {
    try {
      await this.services.library.addWatchedMovies(watched);
    } catch (error) {
      this.print.line(`Watch progress not stored: ${String(error)}`);
      return;
    }
    this.print.line(watchedLine(watched));
    this.screen.setState();
  }

  private async push(name: string, args: unknown): Promise<string | null> {
    try {
      return await this.screen.navigator.pushNamed<string>(name, args);
    } catch (error) {
      this.print.line(String(error));
      return null;
    }
  }

  /**
   * Every result ends the opening state, so Back never stays dead. True when the result calls for the
   * interstitial (the player closed or was backed out of).
   */
  private returned(result: string | null): boolean {
    this.print.line(`${RETURNED}${String(result)}`);
    this.screen.isVideoOpening = false;
    if (this.screen.isDisposed) return false;
    this.screen.setState(() => this.services.theme.restoreTopBar());
    return result === WATCHED || result === null;
  }

  private get scheduler() {
    return platform().scheduler;
  }

  // The interstitial.

  initiateAds(): void {
    this.interstitial.initiateAds();
  }

  showAds(): Promise<void> {
    return this.interstitial.showAds();
  }

  // Header actions.

  get isInPlaylist(): boolean {
    try {
      return this.services.library.isMovieInPlaylist(this.screen.id);
    } catch (error) {
      this.print.line(String(error));
      return false;
    }
  }

  /** The Cast control: the full film when its link is known, else the trailer, through the cast screen. */
  castFilm = async (): Promise<void> => {
    const { fullMovieLink, trailerLink, movieDetail: detail } = this.screen;
    const link = fullMovieLink !== '' ? fullMovieLink : trailerLink;
    const title = detail?.originalTitle ?? detail?.title ?? '';
    this.print.line(link);
    const poster = filmImageUrl('w300', detail?.posterPath || detail?.backdropPath) ?? noPictureUrl();
    if (link === '') {
      this.snackBar.show(NO_TRAILER);
      return;
    }
    let castMedia: CastMedia;
    try {
      castMedia = new CastMedia({
        contentId: link,
        title,
        autoPlay: false,
        currentTime: 0,
        contentType: 'video/mp4',
        images: [poster],
      });
    } catch (error) {
      // A link that is not http(s) never reaches a device.
      this.print.line(`Cast: ${String(error)}`);
      this.snackBar.show(NO_TRAILER);
      return;
    }
    let result: string | null = null;
    try {
      result = await this.screen.navigator.pushNamed<string>('CastScreen', {
        castMedia,
        isLiveTv: false,
        title,
      });
    } catch (error) {
      this.print.line(`Cast: ${String(error)}`);
    }
    this.print.line(`Returned From Cast Screen ${result === null ? 'null' : result}`);
  };

  togglePlaylist = async (): Promise<void> => {
    if (this.screen.trailerLink === '') {
      this.snackBar.show(NO_TRAILER);
      return;
    }
    const { library } = this.services;
    try {
      if (this.isInPlaylist) await library.deleteVideoClip(this.screen.playlistClip);
      else await library.addVideoClip(this.screen.playlistClip, true);
    } catch (error) {
      this.print.line(`Playlist: ${String(error)}`);
    }
    this.screen.setState();
  };

  /** A tap on the Download control, with the status it shows now. */
  async download(info: DownloadCoreTaskInfo): Promise<void> {
    const title = this.screen.movieDetail?.title ?? '';
    const { status } = info;
    try {
      let answer: DownloaderStatus | null = null;
      if (
        status === DownloadTaskStatus.undefined ||
        status === DownloadTaskStatus.failed ||
        status === DownloadTaskStatus.canceled
      )
        answer = await this.services.downloads.requestDownload(this.screen.fullMovieLink, this.screen.id);
      if (answer === DownloaderStatus.FULL) await this.loadDeleteCancelDialog(DownloaderStatus.FULL);
      else if (status === DownloadTaskStatus.complete)
        await this.loadDeleteCancelDialog(DownloaderStatus.EXISTED);
    } catch (error) {
      this.print.line(`Download failed: ${String(error)}`);
    }
    this.print.line(`Download ${title} `);
  }

  async loadDeleteCancelDialog(status: DownloaderStatus): Promise<boolean> {
    const { askDelete, theme, downloads } = this.services;
    const choice = await askDelete(this.screen.navigator, theme.getCustomTheme(), status);
    if (choice === null || choice === OptionType.CANCEL) return false;
    if (status === DownloaderStatus.FULL) await downloads.removeFirstDownload();
    else if (status === DownloaderStatus.EXISTED) await downloads.removeDownloadById(this.screen.id);
    return false;
  }

  /** The Share control; `origin` is the header's rectangle on the screen. */
  async share(origin: ShareRequest['origin']): Promise<void> {
    const title = this.screen.movieDetail?.title ?? '';
    this.print.line(`Share!!!! ${title} `);
    try {
      await platform().share.share({ text: shareText(title), title: '', origin });
    } catch (error) {
      this.print.line(`Share failed: ${String(error)}`);
    }
  }

  dispose(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.scheduler.clear(this.adTimer);
    this.adTimer = null;
    this.interstitial.dispose();
    this.snackBar.dispose();
  }
}
