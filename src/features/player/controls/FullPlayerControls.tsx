import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { PlayerSeekDurationBloc } from '@/blocs/PlayerSeekDurationBloc';
import { platform } from '@/platform';
import type { PublishedPlayerController } from '@/platform/video';
import { useObservable } from '@/utils/useObservable';
import { useViewState } from '@/utils/useViewState';
import { BlueSlider } from './BlueSlider';
import styles from './FullPlayerControls.module.css';
import { FullScreenButton, Place, PlayPauseButton, RoundButton, playPauseTone } from './parts';
import { _PlayerControlsState, type ControlledPlayer } from './PlayerControlsState';
import { SkipperButton, SkipperType } from './SkipperButton';

export interface PlayerControlsProps {
  controller: ControlledPlayer;
  seekDurationBloc: PlayerSeekDurationBloc | null;
  title: string;
  onClose: () => void;
  onFullScreen: () => void;
  onDragging: (dragging: boolean) => void;
}

interface Variant {
  /** The clip host's logo (trailers), or nothing. */
  logo: ReactNode;
  /** 'primary': the primary text theme's caption; 'text': the text theme's. */
  titleTheme: 'primary' | 'text';
  /** The published player's controller, for the buffered bar behind the seek bar. */
  buffered: PublishedPlayerController | null;
  /** Film overlay: a small play button in portrait. */
  smallPlayInPortrait: boolean;
}

/** The overlay state over the latest props, made once per picture. */
export function useControlsState(props: { controller: ControlledPlayer; onDragging?: (d: boolean) => void }) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const state = useViewState(
    () =>
      new _PlayerControlsState(
        () => latest.current.controller,
        (dragging) => latest.current.onDragging?.(dragging),
      ),
    [],
  );
  // Every value of the controller, so the play/pause icon follows it.
  useObservable(props.controller.values, props.controller.value);
  return state;
}

/** The overlay of the full-screen players; the clip and the film overlays differ in `variant`. */
export function FullPlayerControls({ variant, ...props }: PlayerControlsProps & { variant: Variant }) {
  const { controller, seekDurationBloc, title, onClose, onFullScreen } = props;
  const state = useControlsState(props);
  const { width: w, height: h } = platform().screen.size();
  const isLandscape = w > h;
  const small = variant.smallPlayInPortrait && !isLandscape;
  const isPlaying = controller.value.isPlaying;
  const duration = Math.trunc(controller.value.duration ?? 0);
  return (
    <div
      data-testid="player-controls"
      data-landscape={isLandscape}
      className={styles.controls}
      // The skip and play buttons sit about the screen's middle.
      style={{ '--half-width': `${w / 2}px`, '--half-height': `${h / 2}px` } as CSSProperties}
    >
      {variant.logo ? <div className={styles.logo}>{variant.logo}</div> : null}
      <div
        data-testid="player-title"
        className={`${styles.title} ${variant.titleTheme === 'primary' ? styles.primaryTitle : styles.textTitle}`}
      >
        {title.trim()}
      </div>
      <Place className={styles.rewind}>
        <SkipperButton skipperType={SkipperType.Rewind} onTap={() => state?.skip(SkipperType.Rewind)} />
      </Place>
      <Place className={styles.forward}>
        <SkipperButton skipperType={SkipperType.Forward} onTap={() => state?.skip(SkipperType.Forward)} />
      </Place>
      <PlayPauseButton
        isPlaying={isPlaying}
        onTap={() => state?.togglePlay()}
        large={!small}
        iconSize={small ? 20 : 24}
        tone={playPauseTone(state?.isDragging ?? false)}
        className={small ? `${styles.play} ${styles.smallPlay}` : styles.play}
      />
      <RoundButton icon="close" label="Close" onTap={onClose} tone="blue" className={styles.close} />
      <FullScreenButton
        isLandscape={isLandscape}
        onTap={onFullScreen}
        tone="blue"
        className={styles.fullScreen}
      />
      {seekDurationBloc ? (
        <Place className={styles.seekBar}>
          <BlueSlider
            duration={duration}
            seekDurationBloc={seekDurationBloc}
            controller={variant.buffered}
            onChanged={(v) => state?.onChanged(v)}
            onChangeStart={() => state?.onChangeStart()}
            onChangeEnd={() => state?.onChangeEnd()}
          />
        </Place>
      ) : null}
    </div>
  );
}
