import { formatError } from '../../platform/print';
import { useCallback } from 'react';
import { TopBarBloc } from '../../blocs/TopBarBloc';
import { MenuType } from '../../enums/MenuType';
import { OptionType } from '../../enums/OptionType';
import { ThemeType } from '../../enums/ThemeType';
import { platform } from '../../platform';
import type { RemoteConfig } from '../../platform/remote-config';
import { buildMetrics, DeviceController, useDevice } from '../../system/DeviceController';
import type { AppNavigator } from '../../system/navigation/Navigator';
import { useBackHandler, useNavigator } from '../../system/navigation/RouteContext';
import { ThemeController, useTheme } from '../../themes/ThemeController';
import { useObservable } from '../../utils/useObservable';
import { useViewState } from '../../utils/useViewState';
import { ViewState } from '../../utils/ViewState';
import type { ListBlocMap } from '../splash/ListBlocFactory';
import { BackgroundGradient } from '../widgets/backgrounds/BackgroundGradient';
import { CloseDialog } from '../widgets/dialogs/CloseDialog';
import { ThemeDialog } from '../widgets/dialogs/ThemeDialog';
import { SidebarMenu } from '../widgets/sidebar/SidebarMenu';
import { SidebarMenuState } from '../widgets/sidebar/SidebarMenuState';
import { ThemeChangeController, UpdateState } from '../widgets/ThemeChanger/ThemeChangeController';
import { ThemeChanger } from '../widgets/ThemeChanger/ThemeChanger';
import { TitleText } from '../widgets/TitleText';
import { TopBar } from '../widgets/TopBar';

export const TITLE_RED = 0xfff44336;

export interface ContentScreenProps {
  movieBlocs: ListBlocMap;
  seriesBlocs: ListBlocMap;
  routeName: string;
  remoteConfig: RemoteConfig | null;
}

/**
 * The home screen's state. It owns the side menu, the top-bar streams and the theme change, and reads
 * the blocs handed over by the splash (their route owns them: they end when it is removed). Every
 * rebuild recomputes the device profile's layout first.
 */
export class _ContentScreenState extends ViewState {
  /** The area the theme change pictures. */
  static readonly previewContainer = 'content-screen-preview';

  selectedTabIndex = 0;
  hideSearch = false;
  isOfflineDialogShown = false;
  readonly sidebar = new SidebarMenuState();
  readonly topBarBloc = new TopBarBloc();
  readonly themeChangeController = new ThemeChangeController();
  private readonly sizeSubscription: { unsubscribe(): void }[] = [];

  constructor(
    readonly props: ContentScreenProps,
    private readonly navigator: AppNavigator,
    private readonly device: DeviceController = new DeviceController(),
    private readonly themes: ThemeController = ThemeController.instance(),
  ) {
    super();
    this.sidebar.onItemInteraction = (id) => void this.sideMenuInteraction(id);
  }

  override initState(): void {
    const { device, themes } = this;
    if (device.firstRun) {
      themes.themeType = ThemeType.OSWALD;
      device.saveDeviceSetting().catch((error: unknown) => platform().print.line(formatError(error)));
      themes.refreshBarTheme();
    }
    this.themeChangeController.addListener(this.onThemeChange);
    themes.refreshBarTheme();
    this.sizeSubscription.push(platform().screen.sizeChanges.subscribe(() => this.setState()));
    this.setState();
  }

  /** Recomputes the layout for the screen, then renders. */
  override setState(change: () => void = () => {}): void {
    change();
    if (this.isDisposed) return;
    this.device.onRebuild(buildMetrics());
    super.setState();
  }

  override dispose(): void {
    this.themeChangeController.removeListener(this.onThemeChange);
    for (const subscription of this.sizeSubscription) subscription.unsubscribe();
    this.sidebar.dispose();
    this.topBarBloc.dispose();
    super.dispose();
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

  topMenuInteraction(key: string): void {
    if (key === 'Theme') void this.loadThemeDialog();
    else if (key === 'Drawer') this.sidebar.animateState();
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

  /** The close flow; true when the application ends. */
  async loadCloseApplicationDialog(): Promise<boolean> {
    const answer = await CloseDialog.asyncCloseDialog(this.navigator, this.themes.getCustomTheme());
    this.isOfflineDialogShown = false;
    if (answer === null) return false;
    if (answer === OptionType.CANCEL) {
      this.sidebar.unSelect(true);
      return false;
    }
    await platform().app.exit(0);
    return true;
  }
}

function TopBarShade({ bloc, height }: { bloc: TopBarBloc; height: number }) {
  const opacity = useObservable(bloc.opacityObservable, null as number | null);
  if (opacity === null) return null;
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        height,
        background: `rgba(0, 0, 0, ${opacity})`,
      }}
    />
  );
}

/** The home screen. */
export function ContentScreen(props: ContentScreenProps) {
  const navigator = useNavigator();
  const device = useDevice();
  const themes = useTheme();
  const state = useViewState(() => new _ContentScreenState(props, navigator, device, themes));
  useBackHandler(() => state.loadCloseApplicationDialog());
  const onMenu = useCallback((key: string) => state.topMenuInteraction(key), [state]);
  const onSideMenu = useCallback((id: string) => void state.sideMenuInteraction(id), [state]);

  const layout = device.layout;
  const main = (
    <div data-testid="content-screen" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <BackgroundGradient value={themes.getBackgroundGradient()} />
      {device.firstRun ? (
        <div />
      ) : (
        <div
          data-testid="content-pages"
          style={{ position: 'absolute', inset: 0, top: layout.contentTopMargin }}
        />
      )}
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: layout.topBarHeight }}>
        <TopBarShade bloc={state.topBarBloc} height={layout.topBarHeight} />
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
      <SidebarMenu state={state.sidebar} onItemInteraction={onSideMenu} marginTop={layout.sidebarTopMargin} />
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
