import { MovieDetailBloc } from '@/blocs/MovieDetailBloc';
import { VideoClip } from '@/models/common/VideoClip';
import { VideoDetail } from '@/models/common/VideoDetail';
import { DownloadCoreTaskInfo } from '@/models/DownloadCoreTaskInfo';
import type { MovieDetails } from '@/models/MovieDetails';
import type { VideoClips } from '@/models/VideoClips';
import { DownloadNotifier } from '@/notifiers/DownloadNotifier';
import { platform } from '@/platform';
import type { AppNavigator } from '@/system/navigation/Navigator';
import { StringUtils } from '@/utils/StringUtils';
import type { DetailServices } from '@/features/widgets/detail/detailServices';
import { appPlaybackServices, MoviePlayback, variantLink } from '@/features/widgets/detail/MoviePlayback';
import {
  _TitleDetailScreenState,
  type TitleDetailProps,
} from '@/features/widgets/detail/TitleDetailScreenState';

export {
  BACK_RESULT,
  CREDIT_ROUTE,
  genresText,
  railClips,
  ratingText,
  type PersonScreenArgs,
} from '@/features/widgets/detail/titleDetail';

// The texts of the film's facts. Absent values show as empty unless a text of their own is named.

export function budgetText(budget: number | null): string {
  return budget === null ? '' : `$${StringUtils.currencyFormat(budget)}`;
}

export function yearText(releaseDate: string | null): string {
  return releaseDate !== null && releaseDate.length >= 4 ? releaseDate.substring(0, 4) : '';
}

export function lengthText(runtimeMinutes: number | null): string {
  return runtimeMinutes === null ? 'none' : StringUtils.timeFormat(runtimeMinutes * 60_000);
}

export function countryText(detail: MovieDetails): string {
  return (detail.production_countries ?? [])
    .flatMap((c) => (c?.iso_3166_1 ? [`${c.iso_3166_1} ${StringUtils.flagIcon(c.iso_3166_1)}`] : []))
    .join('|');
}

export function synopsisText(detail: MovieDetails): string {
  return `${detail.overview ?? ''}\n\nTagline: ${detail.tagline ?? ''}\n`;
}

export function filmName(detail: MovieDetails): string {
  return detail.originalTitle ?? detail.title ?? '';
}

export interface MovieDetailProps extends TitleDetailProps {
  services: DetailServices;
}

/**
 * The film screen's state: its four blocs, its flags and the work done once per arrival of the film,
 * its clips and its variants. The playing side (play control, clip taps, players, the interstitial)
 * and the header actions (playlist, cast, download, share) extend it.
 */
export class _MovieDetailScreenState extends _TitleDetailScreenState<MovieDetailProps> {
  readonly movieDetailBloc: MovieDetailBloc;
  /** Set while a player is being opened or is open; the playing side sets and clears it. */
  isVideoOpening = false;
  isBackgroundPaused = false;
  isFullMovieRetried = false;
  isVideoElementsFetched = false;
  freeVideoPath = '';
  fullMovieLink = '';
  localMoviePath = '';
  trailerLink = '';
  readonly downloadNotifier = new DownloadNotifier(new DownloadCoreTaskInfo());
  /** Set once neither variants answer gave a playable film: the trailer plays instead. */
  isFullMovieFailed = false;
  readonly playback: MoviePlayback;
  /** The film record the screen last did its arrival work for. */
  private handled: MovieDetails | null = null;
  private notifierAssigned = false;

  constructor(props: MovieDetailProps) {
    super(props, 'movie');
    this.movieDetailBloc = new MovieDetailBloc(props.services.repository);
    this.playback = new MoviePlayback(
      this,
      props.services.playback ?? appPlaybackServices(),
      () => props.services.device.resource.videoQuality,
    );
  }

  get navigator(): AppNavigator {
    return this.props.navigator;
  }

  /** The film as the detail stream last gave it. */
  get movieDetail(): MovieDetails | null {
    return this.movieDetailBloc.lastItem;
  }

  protected override get title(): MovieDetails | null {
    return this.movieDetail;
  }

  override initState(): void {
    this.subscriptions.push(
      this.movieDetailBloc.movieDetail.subscribe((detail) => this.onMovieDetail(detail)),
      this.clipsBloc.videos.subscribe((clips) => this.onClips(clips)),
      // A failed variants request is an event without data: it is asked once more, then the trailer plays.
      this.videoDetailBloc.subject.events.subscribe((event) =>
        this.onVideoDetail(event.kind === 'value' ? event.value : null),
      ),
    );
    this.playback.start(this.trailerBloc.answers, this.downloadNotifier.changes);
    void this.movieDetailBloc.fetchMovieDetail(this.id).catch(() => {});
    // The film's name is bold; a face that came only once the content was drawn would lay it out again.
    void platform()
      .screen.loadThemeFace(700)
      .catch(() => {});
    this.initiateAds();
  }

  /** The interstitial of the playing side is made and loaded here. */
  protected initiateAds(): void {
    this.playback.initiateAds();
  }

  /** Once per film record: the free-film look-up or the clip lists, the analytics event, the notifier. */
  onMovieDetail(detail: MovieDetails | null): void {
    if (detail === null || detail === this.handled || this.isDisposed) return;
    this.handled = detail;
    const { analytics, downloads } = this.props.services;
    platform().print.line(`Genres size ${detail.genres?.length ?? 0}`);
    this.getVideoElements();
    analytics
      .logMovieDetail({ title: detail.originalTitle ?? detail.title })
      .catch((error: unknown) => platform().print.line(`Analytics: ${String(error)}`));
    if (!this.notifierAssigned) {
      this.notifierAssigned = true;
      downloads.assignNotifier(this.id, this.downloadNotifier);
    }
    this.setState();
  }

  /** A film of the free lists asks its variants (while full content is on); any other its clips. */
  getVideoElements(): void {
    if (this.isVideoElementsFetched) return;
    this.isVideoElementsFetched = true;
    const { freeFilms, device } = this.props.services;
    const entry = lookUp(() => freeFilms.findFreeMovieShow(this.id));
    const path = entry?.video_path ?? '';
    if (path !== '' && device.resource.isCompliance) {
      this.freeVideoPath = path;
      // The full-film control waits for the variants.
      connectionLine('waiting', false);
      void this.videoDetailBloc.fetchVideoDetail(path).catch(() => {});
    } else {
      this.fetchYoutube({ isAll: true });
    }
  }

  /** The first clip is the one the Playlist control saves, stamped with the film. */
  onClips(clips: VideoClips | null): void {
    const first = clips?.results?.[0];
    const detail = this.movieDetail;
    if (!first || !detail) return;
    this.playlistClip = new VideoClip({
      ...first,
      backdrop: first.backdrop ?? detail.backdropPath,
      name: detail.originalTitle,
      detailID: this.id,
      sourceType: 'movie',
    });
  }

  /**
   * The free film's variants: an answer gives the full film's link and the clips without the trailer;
   * no answer asks once more, and then falls back to the trailer and clips.
   */
  onVideoDetail(answer: VideoDetail | null): void {
    if (this.isDisposed) return;
    // An answer without a playable variant counts as no answer.
    const link = answer === null ? '' : fullMovieLinkOf(answer);
    connectionLine('active', answer !== null);
    if (answer !== null && link !== '') {
      this.videoDetail = answer;
      this.fullMovieLink = link;
      this.isFullMovieFailed = false;
      this.fetchYoutube({ isAll: false });
    } else if (!this.isFullMovieRetried) {
      platform().print.line(`CONNECTION STATE.....Retry...${CONNECTION_ACTIVE}`);
      this.retryFetchFullMovie();
    } else {
      platform().print.line(`CONNECTION STATE.....Retry...${CONNECTION_ACTIVE} --false`);
      this.isFullMovieFailed = true;
      this.fetchYoutube({ isAll: true });
    }
    this.setState();
  }

  retryFetchFullMovie(): void {
    if (this.isFullMovieRetried) return;
    this.isFullMovieRetried = true;
    const entry = lookUp(() => this.props.services.freeFilms.findFreeMovieShow(this.id));
    const path = entry?.video_path ?? '';
    this.freeVideoPath = path;
    if (path === '') {
      this.isFullMovieFailed = true;
      this.fetchYoutube({ isAll: true });
    } else void this.videoDetailBloc.fetchVideoDetail(path).catch(() => {});
  }

  /** Whether the header's play control is the full film's (else the trailer's). */
  get playsFullFilm(): boolean {
    return this.freeVideoPath !== '' && this.props.services.device.resource.isCompliance;
  }

  /** Which play control the header shows: the full film's, the trailer's, or a loader until the variants answer. */
  get playControl(): 'full-film' | 'trailer' | 'loader' {
    if (!this.playsFullFilm || this.isFullMovieFailed)
      return this.fullMovieLink !== '' ? 'full-film' : 'trailer';
    return this.fullMovieLink !== '' ? 'full-film' : 'loader';
  }

  protected override playRailClip(clip: VideoClip): void {
    this.playback.playClip(clip);
  }

  override dispose(): void {
    this.disposeBlocs(this.movieDetailBloc);
    this.playback.dispose();
    this.downloadNotifier.dispose();
    if (this.notifierAssigned) this.props.services.downloads.removeNotifier(this.id);
    super.dispose();
  }
}

function lookUp<T>(find: () => T | null): T | null {
  try {
    return find();
  } catch (error) {
    platform().print.line(`Free film look-up failed: ${String(error)}`);
    return null;
  }
}

/** The link of the last variant; empty when the answer has none or its host is refused. */
const CONNECTION_ACTIVE = 'ConnectionState.active';

/** How the full-film control's stream of variants stands, as each of its snapshots is drawn. */
function connectionLine(state: 'waiting' | 'active', hasData: boolean): void {
  platform().print.line(`CONNECTION STATE........ConnectionState.${state} --${hasData} xxxx:false`);
}

export function fullMovieLinkOf(answer: VideoDetail): string {
  const last = answer.variants?.at(-1);
  if (!last || last.path === null) return '';
  try {
    return variantLink(last);
  } catch (error) {
    platform().print.line(String(error));
    return '';
  }
}
