import { useEffect, useRef, type ReactElement } from 'react';
import { platform } from '@/platform';
import type { PublishedPlayerController } from '@/platform/video';
import { AnalyticsService } from '@/services/AnalyticsService';
import { useServices } from '@/system/services';
import { MoviePlayerControls } from './controls/MoviePlayerControls';
import { _MoviePlayerState, type MoviePlayerArgs } from './MoviePlayerState';
import { BufferingMark } from './PlayerFrameView';
import { PlayerPage } from './PlayerPage';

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

/** The sponsor's line on the loading page, above the bottom edge. */
function Sponsor() {
  const { width, height } = platform().screen.size();
  return (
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
  );
}

/**
 * The full-screen film and episode player, on the route "MoviePlayer". Pops "WATCHED", "NEXT" (an
 * end mark of a record with `endAt`), or null on the system back action; `onWatchedVideo` hears the
 * progress once before each of them.
 */
export function MoviePlayer(props: MoviePlayerArgs) {
  const registry = useServices();
  return (
    <PlayerPage<_MoviePlayerState>
      make={(pop) =>
        new _MoviePlayerState(props, {
          pop,
          logMovieIsPlaying: (title) =>
            void registry.get(AnalyticsService).logMovieIsPlaying({ title, isTrailer: true }),
        })
      }
      loaderText={(state) => state.loaderText}
      loaderExtra={<Sponsor />}
      picture={(controller) => <PublishedPicture controller={controller} />}
      ratio={(controller) => controller.value.aspectRatio}
      controls={MoviePlayerControls}
      buffering={(state) => (state.showsBufferingMark ? <BufferingMark top={10} withLine={false} /> : null)}
    />
  );
}
