import { Clipwell } from '@/clipwell/Clipwell';
import { platform } from '@/platform';
import { useBackHandler, useRoute } from '@/system/navigation/RouteContext';
import { useWidgetState } from '@/features/widgets/useWidgetState';
import { KeldranePlayerControls } from './controls/KeldranePlayerControls';
import {
  _KeldranePlayerState,
  type KeldranePlayerArgs,
  type KeldranePlayerDeps,
} from './KeldranePlayerState';
import { AspectBox, BufferingMark, LoadingPage, OverlayFade, PlayerScaffold } from './PlayerFrameView';

/**
 * The full-screen trailer and clip player, on the route "KeldranePlayer". Pops "WATCHED" when it
 * closes itself, null on the system back action.
 */
export function KeldranePlayer(props: KeldranePlayerArgs & Pick<KeldranePlayerDeps, 'resolveLink'>) {
  const { navigator, route } = useRoute();
  const state = useWidgetState(
    () =>
      new _KeldranePlayerState(props, {
        pop: (result) => navigator.popRoute(route.id, result),
        resolveLink: props.resolveLink,
      }),
    [],
  );
  useBackHandler(() => state?.onBack() ?? true);
  if (!state) return <PlayerScaffold>{null}</PlayerScaffold>;
  const controller = state.controller;
  if (!state.showsPlayer || !controller) {
    return <LoadingPage state={state} text="Connecting to Server..." onClose={() => state.forcedClose()} />;
  }
  const { width, height } = platform().screen.size();
  const ratio = width > height ? width / height : controller.value.aspectRatio;
  return (
    <PlayerScaffold onTap={() => state.toggleOverlay()}>
      <AspectBox ratio={ratio}>
        <Clipwell controller={controller} />
      </AspectBox>
      <OverlayFade visible={state.isOverlayVisible}>
        <KeldranePlayerControls
          controller={controller}
          seekDurationBloc={state.seekDurationBloc}
          title={state.title}
          onClose={() => state.forcedClose()}
          onFullScreen={() => state.changeScreen()}
          onDragging={(dragging) => state.onDragging(dragging)}
        />
      </OverlayFade>
      {controller.value.isBuffering ? <BufferingMark top={20} withLine /> : null}
    </PlayerScaffold>
  );
}
