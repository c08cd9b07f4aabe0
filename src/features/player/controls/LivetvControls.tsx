import type { PlayerSeekDurationBloc } from '@/blocs/PlayerSeekDurationBloc';
import { platform } from '@/platform';
import styles from './LivetvControls.module.css';
import { FullScreenButton, PlayPauseButton, RoundButton, playPauseTone } from './parts';
import { useControlsState } from './FullPlayerControls';
import type { ControlledPlayer } from './PlayerControlsState';

export interface LivetvControlsProps {
  controller: ControlledPlayer;
  /** Handed over by the player; the live overlay shows no seek bar. */
  seekDurationBloc: PlayerSeekDurationBloc | null;
  onFullScreen: () => void;
  onDragging: (dragging: boolean) => void;
  /**
   * The cast button's action, given the stream link, once the stream is paused; resolves with what the
   * cast screen popped. Without it the overlay shows no cast button.
   */
  onCast?: (streamLink: string) => Promise<unknown>;
}

/** Pauses the stream and opens casting for it; the stream stays paused after the return. */
export async function castStream(controller: ControlledPlayer, onCast: (link: string) => Promise<unknown>) {
  await controller.pause();
  const result = await onCast(controller.dataSource);
  platform().print.line(
    `Returned From Cast Screen ${result === null || result === undefined ? 'null' : String(result)}`,
  );
}

/** The live channel's overlay: play and pause, full screen, and the cast button when casting is wired. */
export function LivetvControls(props: LivetvControlsProps) {
  const { controller, onFullScreen, onCast } = props;
  const state = useControlsState(props);
  const { width: w, height: h } = platform().screen.size();
  const isLandscape = w > h;
  const isPlaying = controller.value.isPlaying;
  // The player gives the overlay the picture's own place, in either orientation.
  return (
    <div data-testid="livetv-controls" data-landscape={isLandscape} className={styles.controls}>
      <PlayPauseButton
        isPlaying={isPlaying}
        onTap={() => state?.togglePlay()}
        large={isLandscape}
        iconSize={isLandscape ? 24 : 18}
        tone={playPauseTone(false)}
        className={styles.play}
      />
      <FullScreenButton
        isLandscape={isLandscape}
        onTap={onFullScreen}
        tone="black"
        className={styles.fullScreen}
      />
      {onCast ? (
        <RoundButton
          icon="cast"
          label="Cast"
          onTap={() =>
            void castStream(controller, onCast).catch((e: unknown) => platform().print.line(String(e)))
          }
          tone="black"
          className={styles.cast}
        />
      ) : null}
    </div>
  );
}
