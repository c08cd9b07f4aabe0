import type { ComponentType, ReactNode } from 'react';
import { useBackHandler, useRoute } from '@/system/navigation/RouteContext';
import { useViewState } from '@/utils/useViewState';
import type { PlayerControlsProps } from './controls/FullPlayerControls';
import type { ControlledPlayer } from './controls/PlayerControlsState';
import type { FrameVideo, _PlayerFrameState } from './PlayerFrame';
import { AspectBox, LoadingPage, OverlayFade, PlayerScaffold } from './PlayerFrameView';

/** What the state of a full-screen player gives its page. */
export interface FullScreenPlayerState extends _PlayerFrameState<ControlledPlayer & FrameVideo> {
  readonly showsPlayer: boolean;
  readonly title: string;
  forcedClose(): void;
  onBack(): boolean;
}

type ControllerOf<S extends FullScreenPlayerState> = NonNullable<S['controller']>;

export interface PlayerPageProps<S extends FullScreenPlayerState> {
  /** Makes the player's state; `pop` closes the player's route with a result. */
  make: (pop: (result: string) => void) => S;
  /** The text under the loader while the player is not shown. */
  loaderText: (state: S) => string;
  /** Shown on the loading page beside the loader. */
  loaderExtra?: ReactNode;
  /** The running player's picture, and the shape of the box it fills. */
  picture: (controller: ControllerOf<S>) => ReactNode;
  ratio: (controller: ControllerOf<S>) => number;
  controls: ComponentType<PlayerControlsProps & { controller: ControllerOf<S> }>;
  /** The buffering mark over the picture, or nothing. */
  buffering: (state: S, controller: ControllerOf<S>) => ReactNode;
}

/**
 * The page of a full-screen player on its own route: the loading page until the player shows, then
 * the picture with the overlay of controls, which a tap shows and hides. The system back action goes
 * to the player's state.
 */
export function PlayerPage<S extends FullScreenPlayerState>(props: PlayerPageProps<S>) {
  const { make, loaderText, loaderExtra, picture, ratio, controls: Controls, buffering } = props;
  const { navigator, route } = useRoute();
  const state = useViewState(() => make((result) => navigator.popRoute(route.id, result)), []);
  useBackHandler(() => state?.onBack() ?? true);
  if (!state) return <PlayerScaffold>{null}</PlayerScaffold>;
  const controller = state.controller as ControllerOf<S> | null;
  if (!state.showsPlayer || !controller) {
    return (
      <LoadingPage state={state} text={loaderText(state)} onClose={() => state.forcedClose()}>
        {loaderExtra}
      </LoadingPage>
    );
  }
  return (
    <PlayerScaffold onTap={() => state.toggleOverlay()}>
      <AspectBox ratio={ratio(controller)}>{picture(controller)}</AspectBox>
      <OverlayFade visible={state.isOverlayVisible}>
        <Controls
          controller={controller}
          seekDurationBloc={state.seekDurationBloc}
          title={state.title}
          onClose={() => state.forcedClose()}
          onFullScreen={() => state.changeScreen()}
          onDragging={(dragging) => state.onDragging(dragging)}
        />
      </OverlayFade>
      {buffering(state, controller)}
    </PlayerScaffold>
  );
}
