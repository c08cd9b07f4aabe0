import { useCallback } from 'react';
import type { CastDevice, CastMedia, CastSender } from '@/castwire';
import { MenuType } from '@/enums/MenuType';
import type { DurationProbeFactory } from '@/platform/media-probe';
import { CastEventStart } from '@/services/tvcast/AppEvents';
import { liveTvCastMedia } from '@/services/tvcast/castRequests';
import { ChromeCastBloc } from '@/services/tvcast/ChromeCastBloc';
import { MultiCastDNSService } from '@/services/MulticastDNSService';
import { DeviceController } from '@/system/DeviceController';
import type { AppNavigator } from '@/system/navigation/Navigator';
import { NoGlowScrollView } from '@/utils/CustomScrollBehavior';
import { useViewState } from '@/utils/useViewState';
import { ViewState } from '@/utils/ViewState';
import { BackgroundGradient } from '@/features/widgets/backgrounds/BackgroundGradient';
import { TitleText } from '@/features/widgets/TitleText';
import { TopBar } from '@/features/widgets/TopBar';
import { CastDevices } from './CastDevices';
import { closingTopMenuInteraction, useRouteCloser } from '@/features/widgets/routeCloser';
import styles from './CastScreen.module.css';

export const CAST_SCREEN_ROUTE = 'CastScreen';
export const CAST_SERVICE_TYPE = '_googlecast._tcp';

/**
 * What a caller pushes: `navigator.pushNamed('CastScreen', { castMedia, isLiveTv, title })`. The film
 * screen gives its media, false and the film's title; the live controls their media and true (no mini
 * controller). The push resolves with "CLOSED" from the top bar's Back, with nothing from the system back.
 */
export interface CastScreenArgs {
  castMedia: CastMedia;
  isLiveTv: boolean;
  title?: string | null;
  /** Test seams. */
  makeBloc?: () => ChromeCastBloc;
  makeSender?: (device: CastDevice) => CastSender;
  openProbe?: DurationProbeFactory;
}

/**
 * The live overlay's cast action (`onCast` of `LivetvPlayer`): opens the cast screen for the stream,
 * with no mini controller; resolves with what the screen popped.
 */
export function liveTvCast(navigator: AppNavigator, placeholderImage: string) {
  return (streamLink: string): Promise<string | null> =>
    navigator.pushNamed<string>(CAST_SCREEN_ROUTE, {
      castMedia: liveTvCastMedia(streamLink, placeholderImage),
      isLiveTv: true,
      title: null,
    } satisfies CastScreenArgs);
}

/**
 * The screen's state: it owns the discovery bloc, started at once and closed with the screen. A closed
 * bloc cannot start again, so a remount gets a new state and a new bloc.
 */
export class _CastScreenState extends ViewState {
  readonly bloc: ChromeCastBloc;

  constructor(
    makeBloc: () => ChromeCastBloc = () => new ChromeCastBloc(CAST_SERVICE_TYPE, new MultiCastDNSService()),
  ) {
    super();
    this.bloc = makeBloc();
  }

  override initState(): void {
    this.bloc.add(new CastEventStart());
  }

  override dispose(): void {
    void this.bloc.close();
    super.dispose();
  }
}

const TITLE_RED = 0xfff44336;

export function CastScreen(args: CastScreenArgs) {
  const close = useRouteCloser();
  const state = useViewState(() => new _CastScreenState(args.makeBloc));
  const onMenu = useCallback((key: string) => closingTopMenuInteraction(key, close), [close]);
  const layout = new DeviceController().layout;
  return (
    <div data-testid="cast-screen" className={styles.screen}>
      <BackgroundGradient />
      <NoGlowScrollView className={styles.screen}>
        {state && (
          <CastDevices
            bloc={state.bloc}
            castMedia={args.castMedia}
            isLiveTv={args.isLiveTv}
            title={args.title}
            makeSender={args.makeSender}
            openProbe={args.openProbe}
          />
        )}
      </NoGlowScrollView>
      <TopBar
        onMenuInteraction={onMenu}
        titleText={<TitleText text="Vidmora" color={TITLE_RED} fontSize={0} />}
        height={layout.topBarHeight}
        menuType={MenuType.BACK}
        isTransparent={false}
        hideActions={true}
        hideSearch={true}
      />
    </div>
  );
}
