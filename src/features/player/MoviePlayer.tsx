import { useEffect, useRef, type ReactElement } from 'react';
import { platform } from '@/platform';
import type { PublishedPlayerController } from '@/platform/video';
import { AnalyticsService } from '@/services/AnalyticsService';
import { useServices } from '@/system/services';
import { MoviePlayerControls } from './controls/MoviePlayerControls';
import { _MoviePlayerState, type MoviePlayerArgs } from './MoviePlayerState';
import { BufferingMark } from './PlayerFrameView';
import styles from './MoviePlayer.module.css';
import { PlayerPage } from './PlayerPage';

const assetPly = 'res/graphics/ply.svg';
let plyLogo: ReactElement | null = null;

/** The sponsor's mark, made once per process. */
function svgPly(): ReactElement {
  plyLogo ??= (
    <img src={`${import.meta.env.BASE_URL}${assetPly}`} alt="Youtube Logo" className={styles.ply} />
  );
  return plyLogo;
}

/** The published player's picture inside its box. */
function PublishedPicture({ controller }: { controller: PublishedPlayerController }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => (box.current ? controller.attach(box.current) : undefined), [controller]);
  return <div ref={box} data-testid="published-picture" className={styles.picture} />;
}

/** The sponsor's line on the loading page, above the bottom edge. */
function Sponsor() {
  const { width, height } = platform().screen.size();
  return (
    <div className={width > height ? `${styles.sponsor} ${styles.sponsorLandscape}` : styles.sponsor}>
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
      buffering={(state) => (state.showsBufferingMark ? <BufferingMark withLine={false} /> : null)}
    />
  );
}
