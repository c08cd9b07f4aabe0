import type { CSSProperties, ReactNode } from 'react';
import { Icon } from '../icons';
import { ColorLoader4 } from '../loaders/ColorLoader4';
import { RingProgress } from '../RingProgress';
import styles from './FilmPlayControls.module.css';

const LIGHT_GREEN = '#8bc34a';

/** The round white button of a play control; a high-spec device adds the drop shadow. */
const circle = (shadow: boolean, size: string): string =>
  shadow ? `${styles.circle} ${styles.shadowed} ${size}` : `${styles.circle} ${size}`;

/** Three white dots with a camera while the play control waits for its answer. */
export function PlayLoader() {
  return (
    <div data-testid="play-loader">
      <ColorLoader4 firstColor={0xffffffff} secondColor={0xffffffff} thirdColor={0xffffffff} icon="camera" />
    </div>
  );
}

/** The Full HD mark of free content, 20 high. */
function FullHdMark() {
  return <span role="img" aria-label="Full HD Logo" className={styles.fullHd} />;
}

/** The round play button of the trailer. */
export function PlayTrailerButton({ onTap, shadow }: { onTap: () => void; shadow: boolean }) {
  return (
    <button
      type="button"
      aria-label="Play trailer"
      onClick={onTap}
      className={circle(shadow, styles.trailer)}
    >
      <Icon name="play_arrow" size={40} color={LIGHT_GREEN} />
    </button>
  );
}

/** The free film's play button: the Full HD mark over a play icon in a ring of the watched part. */
export function PlayFullMovieButton({
  onTap,
  shadow,
  watched,
}: {
  onTap: () => void;
  shadow: boolean;
  watched: number;
}) {
  return (
    <button type="button" aria-label="Play full film" onClick={onTap} className={circle(shadow, styles.full)}>
      <FullHdMark />
      <div className={styles.playIcon}>
        <div className={styles.watchedRing}>
          <RingProgress
            radius={33.5}
            lineWidth={2}
            value={watched}
            colors={['#4caf50', '#ff5252']}
            trackColor="#ffffff"
            blurredEdge
            label="Watched"
          />
        </div>
        <Icon name="play_arrow" size={40} color="#f44336" />
      </div>
    </button>
  );
}

/** A free series' control: the Full HD mark over a red download arrow; the seasons hold the episodes. */
export function PlayFullEpisodeButton({ onTap, shadow }: { onTap: () => void; shadow: boolean }) {
  return (
    <button type="button" aria-label="Free episodes" onClick={onTap} className={circle(shadow, styles.full)}>
      <FullHdMark />
      <Icon name="file_download" size={40} color="#f44336" />
    </button>
  );
}

/** One control of the header row: an icon over a small white label. */
export function HeaderAction({
  label,
  labelColor,
  onTap,
  disabled = false,
  pressed,
  children,
}: {
  label: string;
  /** The label's colour; white without one. */
  labelColor?: string;
  /** Absent: the control is shown but does nothing. */
  onTap?: (target: HTMLElement) => void;
  disabled?: boolean;
  /** For a control that toggles: whether it is on. */
  pressed?: boolean;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      disabled={disabled}
      aria-pressed={pressed}
      onClick={(event) => onTap?.(event.currentTarget)}
      className={styles.action}
      style={labelColor === undefined ? undefined : ({ '--label-color': labelColor } as CSSProperties)}
    >
      {children}
      <span className={styles.label}>{label}</span>
    </button>
  );
}

export const ACTION_GREEN = LIGHT_GREEN;

/** The Download control's icon: a cloud in a thin ring of the download's progress. */
export function DownloadRing({
  progress,
  iconColor,
  ringColor,
}: {
  progress: number;
  iconColor: string;
  ringColor: string;
}) {
  return (
    <RingProgress
      radius={14}
      lineWidth={1.5}
      value={progress * 0.01}
      colors={[ringColor]}
      trackColor="rgba(255, 255, 255, 0.7)"
      blurredEdge
      label="Download progress"
    >
      <Icon name="cloud_download" size={20} color={iconColor} />
    </RingProgress>
  );
}
