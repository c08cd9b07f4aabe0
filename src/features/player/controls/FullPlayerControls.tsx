import { useEffect, useRef, type ReactNode } from 'react';
import type { PlayerSeekDurationBloc } from '@/blocs/PlayerSeekDurationBloc';
import { platform } from '@/platform';
import type { PublishedPlayerController } from '@/platform/video';
import { useTheme } from '@/themes/ThemeController';
import { cssText, resolveTextStyle } from '@/themes/ThemeData';
import { useObservable } from '@/utils/useObservable';
import { useViewState } from '@/utils/useViewState';
import { BlueSlider } from './BlueSlider';
import { BLUE_40, Place, RoundButton, playPauseBackground } from './parts';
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
  const themes = useTheme();
  const { controller, seekDurationBloc, title, onClose, onFullScreen } = props;
  const state = useControlsState(props);
  const { width: w, height: h } = platform().screen.size();
  const isLandscape = w > h;
  const theme = themes.getCustomTheme();
  const accent = theme.accentColor;
  const textTheme = variant.titleTheme === 'primary' ? theme.primaryTextTheme : theme.textTheme;
  const titleStyle = cssText(resolveTextStyle(textTheme, 'caption', theme.defaultTextColor));
  const small = variant.smallPlayInPortrait && !isLandscape;
  const playSize = small ? 40 : 56;
  const playRight = variant.smallPlayInPortrait && !isLandscape ? w / 2 - 25 : w / 2 - 30;
  const skipInset = isLandscape ? w / 2 - 200 : w / 2 - 120;
  const isPlaying = controller.value.isPlaying;
  const duration = Math.trunc(controller.value.duration ?? 0);
  return (
    <div data-testid="player-controls" style={{ position: 'absolute', inset: 0 }}>
      {variant.logo ? (
        <div style={{ position: 'absolute', right: 25, bottom: isLandscape ? 60 : 300 }}>{variant.logo}</div>
      ) : null}
      <div
        data-testid="player-title"
        style={{
          position: 'absolute',
          top: isLandscape ? 30 : 260,
          left: 0,
          width: '100%',
          boxSizing: 'border-box',
          padding: '0 80px',
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          ...titleStyle,
          color: `rgba(255, 255, 255, 0.7)`,
        }}
      >
        {title.trim()}
      </div>
      <Place style={{ left: skipInset, top: h / 2 - 30 }}>
        <SkipperButton skipperType={SkipperType.Rewind} onTap={() => state?.skip(SkipperType.Rewind)} />
      </Place>
      <Place style={{ right: skipInset, top: h / 2 - 30 }}>
        <SkipperButton skipperType={SkipperType.Forward} onTap={() => state?.skip(SkipperType.Forward)} />
      </Place>
      <RoundButton
        icon={isPlaying ? 'pause' : 'play_arrow'}
        label={isPlaying ? 'Pause' : 'Play'}
        onTap={() => state?.togglePlay()}
        size={playSize}
        iconSize={small ? 20 : 24}
        background={playPauseBackground(state?.isDragging ?? false, accent)}
        style={{ top: h / 2 - 30, right: playRight }}
      />
      <RoundButton
        icon="close"
        label="Close"
        onTap={onClose}
        background={BLUE_40}
        style={{ left: 30, top: isLandscape ? 20 : 250 }}
      />
      <RoundButton
        icon={isLandscape ? 'fullscreen_exit' : 'fullscreen'}
        label={isLandscape ? 'Exit full screen' : 'Full screen'}
        onTap={onFullScreen}
        background={BLUE_40}
        style={{ right: 30, top: isLandscape ? 20 : 250 }}
      />
      {seekDurationBloc ? (
        <Place style={{ left: 30, right: 20, bottom: isLandscape ? 4 : 250 }}>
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
