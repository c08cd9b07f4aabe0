// The first screen with text brings the faces of the themes.
import '@/themes/fontFaces';
import { useCallback, useEffect, useMemo, type CSSProperties } from 'react';
import type { Subscription } from 'rxjs';
import { TopBarBloc } from '@/blocs/TopBarBloc';
import { CollectionType } from '@/enums/CollectionType';
import { MenuType } from '@/enums/MenuType';
import { OptionType } from '@/enums/OptionType';
import { ThemeType } from '@/enums/ThemeType';
import { platform } from '@/platform';
import type { ConnectionKind } from '@/platform/connectivity';
import type { DocumentDatabasePort, Unsubscribe } from '@/platform/document-database';
import { formatEnum, formatError } from '@/platform/print';
import type { RemoteConfig } from '@/platform/remote-config';
import { AnalyticsService } from '@/services/AnalyticsService';
import { DownloadService } from '@/services/DownloadService';
import { buildMetrics, DeviceController, SpecLevel, useDevice } from '@/system/DeviceController';
import { services } from '@/system/services';
import type { AppNavigator } from '@/system/navigation/Navigator';
import { useBackHandler, useNavigator } from '@/system/navigation/RouteContext';
import { ThemeController, useThemeController } from '@/themes/ThemeController';
import { useObservable } from '@/utils/useObservable';
import { useViewState } from '@/utils/useViewState';
import { ViewState } from '@/utils/ViewState';
import type { ListBlocMap } from '@/blocs/ListBlocFactory';
import { BackgroundGradient } from '@/features/widgets/backgrounds/BackgroundGradient';
import { BottomBarItem } from './bottombar/BottomBarItem';
import { CurvedNavigationBar } from './bottombar/CurvedNavigationBar';
import { CloseDialog } from '@/features/widgets/dialogs/CloseDialog';
import { ConnectivityDialog } from '@/features/widgets/dialogs/ConnectivityDialog';
import { ThemeDialog } from '@/features/widgets/dialogs/ThemeDialog';
import { SidebarMenu } from './sidemenu/SidebarMenu';
import { SidebarMenuState } from './sidemenu/SidebarMenuState';
import { ThemeChangeController, UpdateState } from './ThemeChanger/ThemeChangeController';
import { ThemeChanger } from './ThemeChanger/ThemeChanger';
import { TitleText } from '@/features/widgets/TitleText';
import { TopBar } from '@/features/widgets/TopBar';
import { ColorLoader3 } from '@/features/widgets/loaders/ColorLoader3';
import { FreeListMirror } from './FreeListMirror';
import { HomePager } from './HomePager';
import { homeTabs, type HomeTab } from './homeTabs';
import { PageController } from './PageController';
import { drawnProfile, type HomePageProps } from './pages/HomePageProps';
import { PAGE_SLOTS } from './pageSlots';
import styles from './ContentScreen.module.css';

export const TITLE_RED = 0xfff44336;

export interface ContentScreenProps {
  movieBlocs: ListBlocMap;
  seriesBlocs: ListBlocMap;
  routeName: string;
  remoteConfig: RemoteConfig | null;
}

/** The film and series lists that a pull on the home screen refreshes; the Discover lists are left out. */
const REFRESHED_MOVIES = [
  CollectionType.TopRated,
  CollectionType.NowPlaying,
  CollectionType.Popular,
  CollectionType.Upcoming,
] as const;
const REFRESHED_SERIES = [
  CollectionType.OnTheAir,
  CollectionType.AiringToday,
  CollectionType.Popular,
  CollectionType.TopRated,
  CollectionType.TopRated2,
] as const;

/** A pull beyond this many pixels shows the loader. */
export const PULL_THRESHOLD = 50;

function report(error: unknown): void {
  platform().print.line(formatError(error));
  platform()
    .crash.recordError(error)
    .catch(() => {});
}

/**
 * The home screen's state. It owns the pager, the side menu, the top-bar streams, the theme change, the
 * offline watcher and the mirroring of the free lists, and reads the blocs handed over by the splash
 * (their route owns them: they end when it is removed). Every
 * rebuild recomputes the device profile's layout first.
 */
export class _ContentScreenState extends ViewState {
  /** The area the theme change pictures. */
  static readonly previewContainer = 'content-screen-preview';
  static readonly iconSize = 26.0;

  selectedTabIndex = 0;
  hideSearch = false;
  /** The top and bottom bars are not shown (the TV page in landscape). */
  hideBars = false;
  isOfflineDialogShown = false;
  readonly sidebar = new SidebarMenuState();
  readonly topBarBloc = new TopBarBloc();
  readonly themeChangeController = new ThemeChangeController();
  readonly pageController = new PageController(0, (page) => platform().print.line(`Change:${page}`));
  readonly documentDatabase: DocumentDatabasePort;
  connectivitySubscription: Subscription | null = null;
  private collectionSubscriptions: Unsubscribe[] = [];
  private readonly sizeSubscription: { unsubscribe(): void }[] = [];
  private givenPageProps: HomePageProps | null = null;

  constructor(
    readonly props: ContentScreenProps,
    private readonly navigator: AppNavigator,
    private readonly device: DeviceController = new DeviceController(),
    private readonly themes: ThemeController = ThemeController.instance(),
  ) {
    super();
    this.documentDatabase = platform().documentDatabase;
    this.sidebar.onItemInteraction = (id) => void this.sideMenuInteraction(id);
  }

  override initState(): void {
    const { device, themes } = this;
    if (device.firstRun) {
      themes.themeType = ThemeType.OSWALD;
      device.saveDeviceSetting().catch((error: unknown) => platform().print.line(formatError(error)));
      themes.refreshBarTheme();
    }
    // Its dispose frees the download manager's port name; a second mount (StrictMode) takes it again.
    services.get(DownloadService).bindBackgroundIsolate();
    this.checkConnectivity();
    this.refreshBlocs();
    this.listenFireStoreUpdates();
    this.themeChangeController.addListener(this.onThemeChange);
    themes.refreshBarTheme();
    this.sizeSubscription.push(platform().screen.sizeChanges.subscribe(() => this.setState()));
    this.setState();
  }

  /** Recomputes the layout for the screen, then renders. */
  override setState(change: () => void = () => {}): void {
    change();
    if (this.isDisposed) return;
    const metrics = buildMetrics();
    const device = this.device;
    device.onRebuild(metrics);
    // Only the TV page gives its landscape to the player alone.
    if (this.selectedTabIndex === 3 && device.resource.isCompliance)
      this.hideBars = metrics.orientation === 'landscape';
    super.setState();
  }

  override dispose(): void {
    this.connectivitySubscription?.unsubscribe();
    for (const stop of this.collectionSubscriptions) stop();
    this.collectionSubscriptions = [];
    services.get(DownloadService).unbindBackgroundIsolate();
    this.themeChangeController.removeListener(this.onThemeChange);
    for (const subscription of this.sizeSubscription) subscription.unsubscribe();
    this.sidebar.dispose();
    this.topBarBloc.dispose();
    this.pageController.dispose();
    super.dispose();
  }

  /** The bar's items as shown: with the TV item only while the full content is on. */
  get tabs(): readonly HomeTab[] {
    return homeTabs(this.device.resource.isCompliance);
  }

  /**
   * What the pages are given: the same object until one of its parts changes, so that a render of the
   * home screen (a tab, the bars, a dialog's answer) renders no page whose properties stayed.
   */
  get pageProps(): HomePageProps {
    const { movieBlocs, seriesBlocs, routeName, remoteConfig } = this.props;
    const next: HomePageProps = {
      movieBlocs,
      seriesBlocs,
      routeName,
      remoteConfig,
      topBarBloc: this.topBarBloc,
      profile: drawnProfile(this.device),
    };
    const given = this.givenPageProps;
    const same = given && (Object.keys(next) as (keyof HomePageProps)[]).every((k) => given[k] === next[k]);
    if (!same) this.givenPageProps = next;
    return this.givenPageProps!;
  }

  refreshBlocs(): void {
    const refresh = (blocs: ListBlocMap, types: readonly CollectionType[]) => {
      for (const type of types) blocs.get(type)?.refresh().catch(report);
    };
    refresh(this.props.movieBlocs, REFRESHED_MOVIES);
    refresh(this.props.seriesBlocs, REFRESHED_SERIES);
  }

  /** Mirrors the three free-list collections into the library store, each change in a state update. */
  listenFireStoreUpdates(): void {
    const mirror = new FreeListMirror((apply) => this.setState(apply));
    this.collectionSubscriptions = mirror.start(this.documentDatabase);
  }

  /** The offline watcher: the state at start, then every change. */
  checkConnectivity(): void {
    const connectivity = platform().connectivity;
    let changed = false;
    this.connectivitySubscription = connectivity.changes.subscribe((kind) => {
      changed = true;
      this.onConnectivity(kind);
    });
    connectivity
      .current()
      .then((kind) => {
        if (!changed && !this.isDisposed) this.onConnectivity(kind);
      })
      .catch(report);
  }

  private onConnectivity(kind: ConnectionKind): void {
    platform().print.line(`Listen Connectivity: ${formatEnum('ConnectivityResult', kind)}`);
    if (kind !== 'none' || this.isOfflineDialogShown) return;
    this.isOfflineDialogShown = true;
    this.loadConnectivityDialog().catch(report);
  }

  async loadConnectivityDialog(): Promise<void> {
    const themes = this.themes;
    const answer = await ConnectivityDialog.asyncConnectivityDialog(this.navigator, themes.getCustomTheme());
    this.isOfflineDialogShown = false;
    if (answer === null) return;
    platform().print.line(`Selected Option is ${String(answer)}`);
    themes.refreshBarTheme();
    this.setState(() => this.sidebar.unSelect(true));
  }

  /** A tap on the bottom bar's item at `index` (its position in the bar as shown). */
  onBottomBarTap(index: number): void {
    this.setState(() => {
      this.selectedTabIndex = index;
      this.hideSearch = index > 1;
    });
    this.bottomMenuInteraction(index);
  }

  bottomMenuInteraction(index: number): void {
    platform().print.line(`Pressed Bottom Menu: ${index}`);
    this.sidebar.setToDefault(false);
    this.topBarBloc.setOpacity(0.0);
    const tab = this.tabs[index];
    if (!tab) return;
    this._sendAnalyticsEvent(tab.analyticsName, index).catch(report);
    this.pageController.jumpToPage(tab.page);
  }

  async _sendAnalyticsEvent(page: string, id: number): Promise<void> {
    const service = services.get(AnalyticsService);
    await service.logPageLoad({ page, id });
    await service.getAnalyticsObserver().analytics.setCurrentScreen(page);
  }

  topMenuInteraction(key: string): void {
    if (key === 'Theme') void this.loadThemeDialog();
    else if (key === 'Drawer') this.sidebar.animateState();
    else if (key === 'Search') {
      const targetSource = this.selectedTabIndex === 0 ? 'movie' : 'tv';
      // A refused push is printed by the navigator.
      this.navigator.pushNamed('SearchScreen', { targetSource }).catch(() => {});
    }
    platform().print.line(`Pressed Menu: ${key}`);
  }

  async loadThemeDialog(): Promise<void> {
    const chosen = await ThemeDialog.asyncSimpleDialog(this.navigator);
    if (!chosen) return;
    void this.themeChangeController.change(chosen);
    platform().print.line(`Selected Theme is ${String(chosen)}`);
  }

  async sideMenuInteraction(id: string): Promise<void> {
    if (id === 'About') {
      const result = await this.navigator.pushNamed('About Screen');
      if (result === 'CLOSED') this.setState(() => this.sidebar.unSelect(true));
    } else if (id === 'Setting') {
      const result = await this.navigator.pushNamed('SettingScreen');
      if (result === 'CLOSED') {
        this.device.onRebuild(buildMetrics());
        this.setState(() => this.sidebar.unSelect(true));
      }
    } else if (id === 'Close') {
      void this.loadCloseApplicationDialog();
    }
    platform().print.line(`Pressed Side Menu: ${id}`);
  }

  /** The close flow; true when the application ends. The offline dialog keeps its own flag. */
  async loadCloseApplicationDialog(): Promise<boolean> {
    const answer = await CloseDialog.asyncCloseDialog(this.navigator, this.themes.getCustomTheme());
    if (answer === null) return false;
    if (answer === OptionType.CANCEL) {
      this.sidebar.unSelect(true);
      return false;
    }
    await platform().app.exit(0);
    return true;
  }

  private readonly onThemeChange = (): void => {
    const controller = this.themeChangeController;
    if (controller.state !== UpdateState.readyToChange || !controller.data) return;
    const chosen = controller.data;
    this.setState(() => {
      this.themes.themeType = chosen;
      this.themes.refreshBarTheme();
    });
  };
}

/** The shade under the top bar, as high as the bar it lies in. */
export function TopBarShade({ bloc }: { bloc: TopBarBloc }) {
  // The bloc makes a new observable at each read: keep one per bloc.
  const stream = useMemo(() => bloc.opacityObservable, [bloc]);
  const opacity = useObservable(stream, null as number | null);
  if (opacity === null) return null;
  return (
    <div
      data-testid="top-bar-shade"
      className={styles.shade}
      style={{ background: `rgba(0, 0, 0, ${opacity})` }}
    />
  );
}

/** The loader of a pull above the top, once the pull passes the threshold. */
export function PullLoader({
  bloc,
  topBarHeight,
  width,
}: {
  bloc: TopBarBloc;
  topBarHeight: number;
  width: number;
}) {
  const stream = useMemo(() => bloc.offsetObservable, [bloc]);
  const offset = useObservable(stream, null as number | null);
  if (offset === null || offset <= PULL_THRESHOLD) return null;
  return (
    <div
      data-testid="pull-loader"
      className={styles.pullLoader}
      style={{ left: width / 2 - 15, top: topBarHeight + offset * 0.4 }}
    >
      <ColorLoader3 radius={15} dotRadius={3} />
    </div>
  );
}

function HomeBottomBar({
  state,
  width,
  portrait,
}: {
  state: _ContentScreenState;
  width: number;
  portrait: boolean;
}) {
  // The bar's colour, from the root's properties; the items take the theme's title colour themselves.
  const barColor = 'var(--theme-bottom-bar)';
  const high = useDevice().device.specLevel === SpecLevel.HIGH;
  const tabs = state.tabs;
  const selected = state.selectedTabIndex;
  useEffect(() => platform().print.line(`Selected ------->${selected}`));
  const item = (tab: HomeTab, isSelected: boolean) => (
    <BottomBarItem
      size={_ContentScreenState.iconSize}
      icon={tab.icon}
      label={portrait ? tab.label : ''}
      isSelected={isSelected}
    />
  );
  const current = tabs[selected] ?? tabs[0]!;
  return (
    <nav
      data-testid="bottom-bar"
      aria-label="Pages"
      className={[styles.bottomBar, portrait ? styles.portrait : '', high ? styles.high : ''].join(' ')}
    >
      <CurvedNavigationBar
        items={tabs.map((tab, i) => (
          <span key={tab.label}>{item(tab, i === selected)}</span>
        ))}
        selectedItem={item(current, true)}
        labels={tabs.map((tab) => tab.label)}
        index={Math.min(selected, tabs.length - 1)}
        height={portrait ? 60 : 45}
        width={width}
        color={barColor}
        buttonColor={barColor}
        animationMs={300}
        onTap={(index) => state.onBottomBarTap(index)}
      />
    </nav>
  );
}

/** The home screen. */
export function ContentScreen(props: ContentScreenProps) {
  const navigator = useNavigator();
  const device = useDevice();
  // The screen paints from the theme's custom properties: a theme change re-renders it only through its
  // state's own change.
  const themes = useThemeController();
  const state = useViewState(() => new _ContentScreenState(props, navigator, device, themes));
  useBackHandler(() => state?.loadCloseApplicationDialog() ?? false);
  const onMenu = useCallback((key: string) => state?.topMenuInteraction(key), [state]);
  const onSideMenu = useCallback((id: string) => void state?.sideMenuInteraction(id), [state]);
  if (!state) return null;

  const layout = device.layout;
  const metrics = buildMetrics();
  const portrait = metrics.orientation === 'portrait';
  const main = (
    <div data-testid="content-screen" className={styles.screen}>
      <BackgroundGradient />
      <PullLoader bloc={state.topBarBloc} topBarHeight={layout.topBarHeight} width={metrics.width} />
      {device.firstRun ? (
        <div />
      ) : (
        <div data-testid="content-pages" className={styles.pages}>
          <HomePager controller={state.pageController} slots={PAGE_SLOTS} pageProps={state.pageProps} />
        </div>
      )}
      {state.hideBars ? null : (
        <div
          className={styles.top}
          style={{ '--top-bar-height': `${layout.topBarHeight}px` } as CSSProperties}
        >
          <TopBarShade bloc={state.topBarBloc} />
          <TopBar
            onMenuInteraction={onMenu}
            titleText={<TitleText text="Vidmora" color={TITLE_RED} fontSize={0} />}
            height={layout.topBarHeight}
            menuType={MenuType.DRAWER}
            isTransparent={false}
            hideActions={false}
            hideSearch={state.hideSearch}
          />
        </div>
      )}
      <SidebarMenu state={state.sidebar} onItemInteraction={onSideMenu} marginTop={layout.sidebarTopMargin} />
      {state.hideBars ? null : <HomeBottomBar state={state} width={metrics.width} portrait={portrait} />}
    </div>
  );
  return (
    <ThemeChanger
      child={main}
      controller={state.themeChangeController}
      previewContainer={_ContentScreenState.previewContainer}
    />
  );
}
