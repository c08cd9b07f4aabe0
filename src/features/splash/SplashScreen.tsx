import { useEffect, useRef } from 'react';
import { CollectionType } from '@/enums/CollectionType';
import { platform } from '@/platform';
import { formatError } from '@/platform/print';
import type { RemoteConfig } from '@/platform/remote-config';
import type { TimerHandle } from '@/platform/scheduler';
import { config } from '@/config';
import { Database } from '@/resources/Database';
import { DownloadService } from '@/services/DownloadService';
import { buildMetrics, DeviceController } from '@/system/DeviceController';
import { services, useServices, type ServiceRegistry } from '@/system/services';
import type { AppNavigator } from '@/system/navigation/Navigator';
import { useNavigator } from '@/system/navigation/RouteContext';
import { useViewState } from '@/utils/useViewState';
import { ViewState } from '@/utils/ViewState';
import { loadHomeScreen, preloadScreens } from '@/features/routes';
import { assetUrl } from '@/features/widgets/images';
import type { ContentScreenProps } from '@/features/home/ContentScreen';
import {
  InertListBlocFactory,
  ListBlocFactoryKey,
  type ListBloc,
  type ListBlocFactory,
  type ListBlocMap,
  type ListRequest,
  type TargetSource,
} from '@/blocs/ListBlocFactory';
import { refreshRemote, WATCH_PAGE, type RemoteRefreshTargets } from './refreshRemote';
import styles from './SplashScreen.module.css';

export const LOGO_MS = 3000;
export const FADE_MS = 500;
/** The timeline mark of the first logo on screen: how long the start-up took, as the viewer sees it. */
export const FIRST_LOGO_MARK = 'splash-logo-painted';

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
export function appRefreshTargets(registry: ServiceRegistry = services): RemoteRefreshTargets {
  const controller = registry.get(DeviceController);
  return {
    device: controller.device,
    resource: controller.resource,
    resetSetting: () => controller.resetSetting(),
    setDownloadLimit: (limit) => registry.get(DownloadService).setDownloadLimit(limit),
    cleanupMovieGroup: () => registry.get(Database).cleanupMovieGroup(),
    extractionTemplate: extractionTemplate(),
    linkServiceTemplate: linkServiceTemplate(),
  };
}

export interface SplashDependencies {
  navigator: AppNavigator;
  /** The process's objects unless given. */
  registry?: ServiceRegistry;
  blocFactory?: ListBlocFactory;
  refreshTargets?: () => RemoteRefreshTargets;
  /** The maker's logo as the view shows it, once it is in the page. */
  companyLogo?: () => unknown;
  /** Loads the other screens' code; started once the first logo is on screen. */
  preloadScreens?: () => Promise<void>;
  /** The home screen's code, which the hand-over waits for (it loads with the other screens). */
  homeScreen?: () => Promise<unknown>;
}

/** The view's fields, as the latest render gave them. */
export interface SplashView {
  remoteConfig: RemoteConfig | null;
}

type Preload = readonly [type: CollectionType, request: (year: number) => ListRequest];

function collection(type: CollectionType, start: number, end: number, targetSource: TargetSource): Preload {
  return [type, () => ({ kind: 'collection', type, start, end, targetSource })];
}

function discover(targetSource: TargetSource): Preload {
  return [CollectionType.Discover, (year) => ({ kind: 'discover', year, pages: 2, targetSource })];
}

/** The preloaded lists in the order their fetches start; `shown` is the order the home screen gets. */
const PRELOADS = {
  movie: {
    fetches: [
      discover('movie'),
      collection(CollectionType.NowPlaying, 1, 2, 'movie'),
      collection(CollectionType.TopRated, 1, 3, 'movie'),
      collection(CollectionType.Upcoming, 1, 3, 'movie'),
      collection(CollectionType.Popular, 1, 3, 'movie'),
    ],
    shown: [
      CollectionType.TopRated,
      CollectionType.Discover,
      CollectionType.NowPlaying,
      CollectionType.Popular,
      CollectionType.Upcoming,
    ],
  },
  tv: {
    fetches: [
      discover('tv'),
      collection(CollectionType.OnTheAir, 1, 3, 'tv'),
      collection(CollectionType.AiringToday, 1, 3, 'tv'),
      collection(CollectionType.Popular, 3, 6, 'tv'),
      collection(CollectionType.TopRated, 1, 3, 'tv'),
      collection(CollectionType.TopRated2, 4, 7, 'tv'),
    ],
    shown: [
      CollectionType.Discover,
      CollectionType.OnTheAir,
      CollectionType.AiringToday,
      CollectionType.Popular,
      CollectionType.TopRated,
      CollectionType.TopRated2,
    ],
  },
} as const satisfies Record<TargetSource, { fetches: readonly Preload[]; shown: readonly CollectionType[] }>;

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

  /** The preloaded blocs by list, made when the state starts; the maps below hold them in the order the home screen shows. */
  private readonly made: Record<TargetSource, ListBlocMap> = { movie: new Map(), tv: new Map() };
  readonly movieBlocs: ListBlocMap = new Map();
  readonly seriesBlocs: ListBlocMap = new Map();

  view: SplashView = { remoteConfig: null };
  private readonly timers = new Set<TimerHandle>();
  private readonly navigator: AppNavigator;
  private readonly registry: ServiceRegistry;
  private readonly device: DeviceController;
  private readonly factory: ListBlocFactory;
  private readonly targets: () => RemoteRefreshTargets;
  private readonly companyLogo: () => unknown;
  private readonly preloadScreens: () => Promise<void>;
  private readonly homeScreen: () => Promise<unknown>;
  private handedOver = false;

  constructor(deps: SplashDependencies) {
    super();
    const registry = deps.registry ?? services;
    this.registry = registry;
    this.navigator = deps.navigator;
    this.device = registry.get(DeviceController);
    this.factory = deps.blocFactory ?? registry.get(ListBlocFactoryKey);
    this.targets = deps.refreshTargets ?? (() => appRefreshTargets(registry));
    this.companyLogo = deps.companyLogo ?? (() => null);
    this.preloadScreens = deps.preloadScreens ?? (() => Promise.resolve());
    this.homeScreen = deps.homeScreen ?? (() => Promise.resolve());
  }

  override initState(): void {
    for (const source of ['movie', 'tv'] as const)
      for (const [type] of PRELOADS[source].fetches) this.made[source].set(type, this.make(type));
    this.loadPreloadMovieData()
      .then(() => this.startDownloads())
      .catch((error: unknown) => {
        // The lists are a head start only: the sequence goes on without them.
        platform().print.line(formatError(error));
      })
      .then(() => {
        if (this.isDisposed) return;
        return this.loadSplashLogos();
      })
      .catch((error: unknown) => platform().print.line(formatError(error)));
    // The other screens' code loads once the first logo is on screen, so that logo waits for none of it.
    this.firstLogoPainted()
      .then(() => {
        if (!this.isDisposed) return this.preloadScreens();
      })
      .catch((error: unknown) => platform().print.line(`Screens not preloaded: ${formatError(error)}`));
  }

  /** Resolves once the first logo is drawn (or could not be), marking the moment on the timeline. */
  private async firstLogoPainted(): Promise<void> {
    const picture = _SplashScreenState.isCompanyShown ? this.companyLogo() : null;
    if (picture) await platform().screen.markPainted(FIRST_LOGO_MARK, picture);
  }

  override dispose(): void {
    for (const timer of this.timers) platform().scheduler.clear(timer);
    this.timers.clear();
    // Blocs not handed over end with the splash.
    if (!this.handedOver) disposeBlocs(this.made.movie, this.made.tv);
    super.dispose();
  }

  /** Starts the download service without waiting; a failure is its own, not the splash's. */
  startDownloads(): void {
    this.registry
      .get(DownloadService)
      .initialize()
      .catch((error: unknown) => platform().print.line(`Downloads not started: ${formatError(error)}`));
  }

  async loadPreloadMovieData(): Promise<boolean> {
    this.preload('movie', this.movieBlocs);
    return true;
  }

  async loadPreloadSeriesData(): Promise<boolean> {
    this.preload('tv', this.seriesBlocs);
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
    const resource = this.device.resource;
    resource.isCompliance = await this.refreshRemote(this.view.remoteConfig);
    if (this.isDisposed) return;
    try {
      await this.loadPreloadSeriesData();
    } catch (error) {
      platform().print.line(formatError(error));
    }
    if (this.isDisposed) return;
    // The logos stay until the home screen can draw (on a slow network its code may still be on the
    // way); one that fails to load shows its error area instead.
    await this.homeScreen().catch((error: unknown) => platform().print.line(formatError(error)));
    if (this.isDisposed) return;
    const movieBlocs = this.movieBlocs;
    const seriesBlocs = this.seriesBlocs;
    const remoteConfig = this.view.remoteConfig;
    const args: ContentScreenProps = { movieBlocs, seriesBlocs, routeName: 'ContentScreen', remoteConfig };
    // The home screen's first frame is laid out for this screen, not with the default metrics.
    this.device.onRebuild(buildMetrics());
    this.handedOver = true;
    // The home route owns the blocs from here: they end when it is removed.
    this.navigator.pushReplacementNamed('ContentScreen', args).then(
      () => disposeBlocs(this.made.movie, this.made.tv),
      (error: unknown) => {
        platform().print.line(formatError(error));
        disposeBlocs(this.made.movie, this.made.tv);
      },
    );
  }

  refreshRemote(remoteConfig: RemoteConfig | null): Promise<boolean> {
    return refreshRemote(remoteConfig, this.targets());
  }

  private preload(source: TargetSource, shown: ListBlocMap): void {
    const year = currentYear();
    const blocs = this.made[source];
    for (const [type, request] of PRELOADS[source].fetches) this.start(blocs.get(type)!, request(year));
    for (const type of PRELOADS[source].shown) shown.set(type, blocs.get(type)!);
  }

  private make(type: CollectionType): ListBloc {
    try {
      return this.factory.create(type);
    } catch (error) {
      platform().print.line(formatError(error));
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

function disposeBlocs(...maps: ListBlocMap[]): void {
  for (const map of maps) for (const bloc of map.values()) bloc.dispose();
}

function currentYear(): number {
  return new Date(platform().clock.nowMs()).getFullYear();
}

const layer = (shown: boolean) => (shown ? `${styles.layer} ${styles.shown}` : styles.layer);

export function SplashScreen({ remoteConfig }: { remoteConfig: RemoteConfig | null }) {
  const navigator = useNavigator();
  const registry = useServices();
  const logo = useRef<HTMLImageElement>(null);
  const state = useViewState(() => {
    const made = new _SplashScreenState({
      navigator,
      registry,
      companyLogo: () => logo.current,
      preloadScreens,
      homeScreen: loadHomeScreen,
    });
    made.view = { remoteConfig };
    return made;
  });
  useEffect(() => {
    if (state) state.view = { remoteConfig };
  }, [state, remoteConfig]);
  return (
    <div data-testid="first-screen" className={styles.screen}>
      <div className={layer(_SplashScreenState.isCompanyShown)}>
        <img
          ref={logo}
          src={assetUrl(_SplashScreenState.assetCompanyLogo)}
          alt="Company Logo"
          className={styles.logo}
        />
      </div>
      <div className={layer(_SplashScreenState.isQuenzelShown)}>
        <img src={assetUrl(_SplashScreenState.assetQuenzelLogo)} alt="Quenzel Logo" className={styles.logo} />
      </div>
    </div>
  );
}
