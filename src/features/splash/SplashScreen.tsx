import { useEffect, useState } from 'react';
import { CollectionType } from '../../enums/CollectionType';
import { platform } from '../../platform';
import type { RemoteConfig } from '../../platform/remote-config';
import type { TimerHandle } from '../../platform/scheduler';
import { config } from '../../config';
import { Database } from '../../resources/Database';
import { DownloadService } from '../../services/DownloadService';
import { DeviceController } from '../../system/DeviceController';
import type { AppNavigator } from '../../system/navigation/Navigator';
import { useNavigator } from '../../system/navigation/RouteContext';
import { useObservable } from '../../utils/useObservable';
import { ViewState } from '../../utils/ViewState';
import { assetUrl } from '../widgets/images';
import type { ContentScreenProps } from '../home/ContentScreen';
import {
  InertListBlocFactory,
  listBlocFactory,
  type ListBloc,
  type ListBlocFactory,
  type ListBlocMap,
  type ListRequest,
} from './ListBlocFactory';
import { refreshRemote, WATCH_PAGE, type RemoteRefreshTargets } from './refreshRemote';

export const LOGO_MS = 3000;
export const FADE_MS = 500;

// The maker's own link service; nothing reads it yet beyond the profile record.
function linkServiceTemplate(): string {
  const base = config().linkServiceBaseUrl.replace(/\/+$/, '');
  return base ? `${base}/reelpane/index.php?url=${WATCH_PAGE}` : '';
}

function extractionTemplate(): string {
  const base = config().defaultExtractionBaseUrl;
  if (!base) return '';
  return `${base.endsWith('/') ? base : `${base}/`}api/info?url=${WATCH_PAGE}`;
}

/** The refresh's targets in the running app: the device profile and the services it configures. */
export function appRefreshTargets(): RemoteRefreshTargets {
  const controller = new DeviceController();
  return {
    device: controller.device,
    resource: controller.resource,
    resetSetting: () => controller.resetSetting(),
    setDownloadLimit: (limit) => new DownloadService().setDownloadLimit(limit),
    cleanupMovieGroup: () => new Database().cleanupMovieGroup(),
    extractionTemplate: extractionTemplate(),
    linkServiceTemplate: linkServiceTemplate(),
  };
}

export interface SplashDependencies {
  navigator: AppNavigator;
  blocFactory?: ListBlocFactory;
  refreshTargets?: () => RemoteRefreshTargets;
}

/** The view's fields, as the latest render gave them. */
export interface SplashView {
  remoteConfig: RemoteConfig | null;
}

/**
 * The first screen: two logos for 3 s each while the film lists preload, then the remote refresh,
 * the series preload and the hand-over to the home screen.
 */
export class _SplashScreenState extends ViewState {
  /** Process-wide: the maker's logo shows once per process. */
  static isCompanyShown = true;
  static isQuenzelShown = false;
  static readonly assetCompanyLogo = 'res/graphics/keldrane_logo-01.svg';
  static readonly assetQuenzelLogo = 'res/graphics/quenzel_logo-01.svg';

  readonly movieNowPlayingBloc: ListBloc;
  readonly movieDiscoverBloc: ListBloc;
  readonly moviePopularBloc: ListBloc;
  readonly movieTopRatedBloc: ListBloc;
  readonly movieUpcomingBloc: ListBloc;
  readonly seriesOnTheAirBloc: ListBloc;
  readonly seriesDiscoverBloc: ListBloc;
  readonly seriesAiringTodayBloc: ListBloc;
  readonly seriesTopRatedBloc: ListBloc;
  readonly seriesTopRated2Bloc: ListBloc;
  readonly seriesPopularBloc: ListBloc;
  readonly movieBlocs: ListBlocMap = new Map();
  readonly seriesBlocs: ListBlocMap = new Map();

  view: SplashView = { remoteConfig: null };
  private readonly timers = new Set<TimerHandle>();
  private readonly navigator: AppNavigator;
  private readonly factory: ListBlocFactory;
  private readonly targets: () => RemoteRefreshTargets;

  constructor(deps: SplashDependencies) {
    super();
    this.navigator = deps.navigator;
    this.factory = deps.blocFactory ?? listBlocFactory();
    this.targets = deps.refreshTargets ?? appRefreshTargets;
    this.movieNowPlayingBloc = this.make(CollectionType.NowPlaying);
    this.movieDiscoverBloc = this.make(CollectionType.Discover);
    this.moviePopularBloc = this.make(CollectionType.Popular);
    this.movieTopRatedBloc = this.make(CollectionType.TopRated);
    this.movieUpcomingBloc = this.make(CollectionType.Upcoming);
    this.seriesOnTheAirBloc = this.make(CollectionType.OnTheAir);
    this.seriesDiscoverBloc = this.make(CollectionType.Discover);
    this.seriesAiringTodayBloc = this.make(CollectionType.AiringToday);
    this.seriesTopRatedBloc = this.make(CollectionType.TopRated);
    this.seriesTopRated2Bloc = this.make(CollectionType.TopRated2);
    this.seriesPopularBloc = this.make(CollectionType.Popular);
  }

  override initState(): void {
    this.loadPreloadMovieData()
      .then(() => this.startDownloads())
      .catch((error: unknown) => {
        // The lists are a head start only: the sequence goes on without them.
        platform().print.line(String(error));
      })
      .then(() => {
        if (this.isDisposed) return;
        return this.loadSplashLogos();
      })
      .catch((error: unknown) => platform().print.line(String(error)));
  }

  override dispose(): void {
    for (const timer of this.timers) platform().scheduler.clear(timer);
    this.timers.clear();
    super.dispose();
  }

  /** Starts the download service without waiting; a failure is its own, not the splash's. */
  startDownloads(): void {
    new DownloadService()
      .initialize()
      .catch((error: unknown) => platform().print.line(`Downloads not started: ${String(error)}`));
  }

  async loadPreloadMovieData(): Promise<boolean> {
    const year = currentYear();
    this.start(this.movieDiscoverBloc, { kind: 'discover', year, pages: 2, targetSource: 'movie' });
    this.start(this.movieNowPlayingBloc, collection(CollectionType.NowPlaying, 1, 2, 'movie'));
    this.start(this.movieTopRatedBloc, collection(CollectionType.TopRated, 1, 3, 'movie'));
    this.start(this.movieUpcomingBloc, collection(CollectionType.Upcoming, 1, 3, 'movie'));
    this.start(this.moviePopularBloc, collection(CollectionType.Popular, 1, 3, 'movie'));
    this.movieBlocs.set(CollectionType.TopRated, this.movieTopRatedBloc);
    this.movieBlocs.set(CollectionType.Discover, this.movieDiscoverBloc);
    this.movieBlocs.set(CollectionType.NowPlaying, this.movieNowPlayingBloc);
    this.movieBlocs.set(CollectionType.Popular, this.moviePopularBloc);
    this.movieBlocs.set(CollectionType.Upcoming, this.movieUpcomingBloc);
    return true;
  }

  async loadPreloadSeriesData(): Promise<boolean> {
    const year = currentYear();
    this.start(this.seriesDiscoverBloc, { kind: 'discover', year, pages: 2, targetSource: 'tv' });
    this.start(this.seriesOnTheAirBloc, collection(CollectionType.OnTheAir, 1, 3, 'tv'));
    this.start(this.seriesAiringTodayBloc, collection(CollectionType.AiringToday, 1, 3, 'tv'));
    this.start(this.seriesPopularBloc, collection(CollectionType.Popular, 3, 6, 'tv'));
    this.start(this.seriesTopRatedBloc, collection(CollectionType.TopRated, 1, 3, 'tv'));
    this.start(this.seriesTopRated2Bloc, collection(CollectionType.TopRated2, 4, 7, 'tv'));
    this.seriesBlocs.set(CollectionType.Discover, this.seriesDiscoverBloc);
    this.seriesBlocs.set(CollectionType.OnTheAir, this.seriesOnTheAirBloc);
    this.seriesBlocs.set(CollectionType.AiringToday, this.seriesAiringTodayBloc);
    this.seriesBlocs.set(CollectionType.Popular, this.seriesPopularBloc);
    this.seriesBlocs.set(CollectionType.TopRated, this.seriesTopRatedBloc);
    this.seriesBlocs.set(CollectionType.TopRated2, this.seriesTopRated2Bloc);
    return true;
  }

  async loadSplashLogos(): Promise<TimerHandle> {
    return this.after(LOGO_MS, () => void this.hideSplashLogos());
  }

  async hideSplashLogos(): Promise<TimerHandle> {
    this.setState(() => {
      _SplashScreenState.isCompanyShown = false;
      _SplashScreenState.isQuenzelShown = true;
    });
    return this.after(LOGO_MS, () => void this.onMoveHome());
  }

  async onMoveHome(): Promise<void> {
    const resource = new DeviceController().resource;
    resource.isCompliance = await this.refreshRemote(this.view.remoteConfig);
    if (this.isDisposed) return;
    try {
      await this.loadPreloadSeriesData();
    } catch (error) {
      platform().print.line(String(error));
    }
    if (this.isDisposed) return;
    const movieBlocs = this.movieBlocs;
    const seriesBlocs = this.seriesBlocs;
    const remoteConfig = this.view.remoteConfig;
    const args: ContentScreenProps = { movieBlocs, seriesBlocs, routeName: 'ContentScreen', remoteConfig };
    void this.navigator.pushReplacementNamed('ContentScreen', args);
  }

  refreshRemote(remoteConfig: RemoteConfig | null): Promise<boolean> {
    return refreshRemote(remoteConfig, this.targets());
  }

  private make(type: CollectionType): ListBloc {
    try {
      return this.factory.create(type);
    } catch (error) {
      platform().print.line(String(error));
      return new InertListBlocFactory().create(type);
    }
  }

  /** Starts a fetch and lets the bloc deal with its outcome. */
  private start(bloc: ListBloc, request: ListRequest): void {
    this.factory.startFetch(bloc, request).catch(() => {});
  }

  private after(ms: number, run: () => void): TimerHandle {
    const scheduler = platform().scheduler;
    const handle = scheduler.setTimeout(() => {
      this.timers.delete(handle);
      run();
    }, ms);
    this.timers.add(handle);
    return handle;
  }
}

function collection(
  type: CollectionType,
  start: number,
  end: number,
  targetSource: 'movie' | 'tv',
): ListRequest {
  return { kind: 'collection', type, start, end, targetSource };
}

function currentYear(): number {
  return new Date(platform().clock.nowMs()).getFullYear();
}

const layer = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  transition: `opacity ${FADE_MS}ms ease-out`,
} as const;

export function SplashScreen({ remoteConfig }: { remoteConfig: RemoteConfig | null }) {
  const navigator = useNavigator();
  const [state] = useState(() => new _SplashScreenState({ navigator }));
  useObservable(state.updates, state.updateCount);
  useEffect(() => {
    state.view = { remoteConfig };
  }, [state, remoteConfig]);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return (
    <div data-testid="first-screen" style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <div style={{ ...layer, opacity: _SplashScreenState.isCompanyShown ? 1 : 0 }}>
        <img
          src={assetUrl(_SplashScreenState.assetCompanyLogo)}
          alt="Company Logo"
          style={{ width: 260, maxWidth: '70%' }}
        />
      </div>
      <div style={{ ...layer, opacity: _SplashScreenState.isQuenzelShown ? 1 : 0 }}>
        <img
          src={assetUrl(_SplashScreenState.assetQuenzelLogo)}
          alt="Quenzel Logo"
          style={{ width: 260, maxWidth: '70%' }}
        />
      </div>
    </div>
  );
}
