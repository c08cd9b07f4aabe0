import { Clipwell } from '@/clipwell/Clipwell';
import { platform } from '@/platform';
import { ColorLoader3 } from '@/features/widgets/loaders/ColorLoader3';
import { useViewState } from '@/utils/useViewState';
import { LivetvControls } from './controls/LivetvControls';
import { useEffect, type CSSProperties } from 'react';
import {
  _LivetvPlayerState,
  loaderAspectRatio,
  pictureAspectRatio,
  type LivetvPlayerArgs,
} from './LivetvPlayerState';
import styles from './LivetvPlayer.module.css';
import { BufferingMark, OverlayFade } from './PlayerFrameView';

export interface LivetvPlayerProps extends LivetvPlayerArgs {
  /** The cast button's action (see `LivetvControls`); without it there is no cast button. */
  onCast?: (streamLink: string) => Promise<unknown>;
  /** Hands the host the player's state, for the host's own back handler (`onBack`). */
  onState?: (state: _LivetvPlayerState | null) => void;
}

/**
 * The live channel player, embedded in the Live TV page at the width its parent gives it. One player
 * per channel: to switch, the host removes it and builds a new one (a new `key`).
 */
export function LivetvPlayer({ onCast, onState, ...args }: LivetvPlayerProps) {
  const state = useViewState(() => new _LivetvPlayerState(args), []);
  const size = platform().screen.size();
  const boxRatio = loaderAspectRatio(size);
  useEffect(() => {
    if (!state || !onState) return undefined;
    onState(state);
    return () => onState(null);
  }, [state, onState]);
  const controller = state?.controller ?? null;
  if (!state || !state.showsPlayer || !controller) {
    return (
      <div
        data-testid="livetv-loading"
        className={`${styles.box} ${styles.loading}`}
        style={{ '--box-ratio': String(boxRatio) } as CSSProperties}
      >
        <ColorLoader3 radius={18} dotRadius={5} />
      </div>
    );
  }
  const ratio = pictureAspectRatio(size);
  const inside = pictureInside(ratio, controller.value.aspectRatio);
  return (
    <div
      data-testid="livetv-player"
      className={styles.box}
      style={
        {
          '--box-ratio': String(boxRatio),
          '--picture-ratio': String(ratio),
          '--inside-left': inside.left,
          '--inside-top': inside.top,
          '--inside-width': inside.width,
          '--inside-height': inside.height,
        } as CSSProperties
      }
      onClick={() => state.toggleOverlay()}
    >
      <div className={styles.middle}>
        <div className={styles.picture}>
          <Clipwell controller={controller} />
          {/* The overlay lies on the picture itself, so no button hangs over the bars beside it. */}
          <div className={styles.inside}>
            <OverlayFade visible={state.isOverlayVisible}>
              <LivetvControls
                controller={controller}
                seekDurationBloc={state.seekDurationBloc}
                onFullScreen={() => state.changeScreen()}
                onDragging={(dragging) => state.onDragging(dragging)}
                onCast={onCast}
              />
            </OverlayFade>
          </div>
        </div>
      </div>
      {state.isStalled ? <BufferingMark withLine /> : null}
    </div>
  );
}

/**
 * Where a picture of `pictureRatio` shows in a box of `boxRatio` when it keeps its shape (the video
 * element's "contain"), as percentages of the box.
 */
export function pictureInside(boxRatio: number, pictureRatio: number) {
  const wide = pictureRatio >= boxRatio;
  const width = wide ? 100 : (pictureRatio / boxRatio) * 100;
  const height = wide ? (boxRatio / pictureRatio) * 100 : 100;
  return {
    left: `${(100 - width) / 2}%`,
    top: `${(100 - height) / 2}%`,
    width: `${width}%`,
    height: `${height}%`,
  };
}
