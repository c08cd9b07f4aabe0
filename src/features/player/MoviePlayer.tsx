import { useEffect, useRef, type ReactElement } from 'react';
import { platform } from '@/platform';
import type { PublishedPlayerController } from '@/platform/video';
import { AnalyticsService } from '@/services/AnalyticsService';
import { useServices } from '@/system/services';
import { useBackHandler, useRoute } from '@/system/navigation/RouteContext';
import { useWidgetState } from '@/features/widgets/useWidgetState';
import { MoviePlayerControls } from './controls/MoviePlayerControls';
import { _MoviePlayerState, type MoviePlayerArgs } from './MoviePlayerState';
import { AspectBox, BufferingMark, LoadingPage, OverlayFade, PlayerScaffold } from './PlayerFrameView';

const assetPly = 'res/graphics/ply.svg';
let plyLogo: ReactElement | null = null;

/** The sponsor's mark, made once per process. */
function svgPly(): ReactElement {
  plyLogo ??= (
    <img
      src={`${import.meta.env.BASE_URL}${assetPly}`}
      alt="Youtube Logo"
      style={{ display: 'block', height: 22 }}
    />
  );
  return plyLogo;
}

/** The published player's picture inside its box. */
function PublishedPicture({ controller }: { controller: PublishedPlayerController }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => (box.current ? controller.attach(box.current) : undefined), [controller]);
  return <div ref={box} data-testid="published-picture" style={{ width: '100%', height: '100%' }} />;
}

/**
 * The full-screen film and episode player, on the route "MoviePlayer". Pops "WATCHED", "NEXT" (an
 * end mark of a record with `endAt`), or null on the system back action; `onWatchedVideo` hears the
 * progress once before each of them.
 */
export function MoviePlayer(props: MoviePlayerArgs) {
  const { navigator, route } = useRoute();
  const registry = useServices();
  const state = useWidgetState(
    () =>
      new _MoviePlayerState(props, {
        pop: (result) => navigator.popRoute(route.id, result),
        logMovieIsPlaying: (title) =>
          void registry.get(AnalyticsService).logMovieIsPlaying({ title, isTrailer: true }),
      }),
    [],
  );
  useBackHandler(() => state?.onBack() ?? true);
  if (!state) return <PlayerScaffold>{null}</PlayerScaffold>;
  const controller = state.controller;
  const { width, height } = platform().screen.size();
  if (!state.showsPlayer || !controller) {
    return (
      <LoadingPage state={state} text={state.loaderText} onClose={() => state.forcedClose()}>
        <div
          style={{
            position: 'absolute',
            right: 25,
            bottom: width > height ? 20 : 200,
            display: 'flex',
            alignItems: 'center',
            fontFamily: 'sans-serif',
            color: '#fff',
            fontSize: 14,
            whiteSpace: 'pre',
          }}
        >
          {'Sponsored by:  '}
          {svgPly()}
        </div>
      </LoadingPage>
    );
  }
  return (
    <PlayerScaffold onTap={() => state.toggleOverlay()}>
      <AspectBox ratio={controller.value.aspectRatio}>
        <PublishedPicture controller={controller} />
      </AspectBox>
      <OverlayFade visible={state.isOverlayVisible}>
        <MoviePlayerControls
          controller={controller}
          seekDurationBloc={state.seekDurationBloc}
          title={state.title}
          onClose={() => state.forcedClose()}
          onFullScreen={() => state.changeScreen()}
          onDragging={(dragging) => state.onDragging(dragging)}
        />
      </OverlayFade>
      {state.showsBufferingMark ? <BufferingMark top={10} withLine={false} /> : null}
    </PlayerScaffold>
  );
}
