import type { CSSProperties, ReactNode } from 'react';
import { Icon } from '../icons';
import { ColorLoader4 } from '../loaders/ColorLoader4';
import { RingProgress } from '../RingProgress';

const LIGHT_GREEN = '#8bc34a';

const circle = (shadow: boolean): CSSProperties => ({
  border: 0,
  padding: 0,
  cursor: 'pointer',
  borderRadius: 9999,
  background: 'linear-gradient(to bottom, #ffffff, rgba(255, 255, 255, 0.8))',
  boxShadow: shadow ? '1px 1px 10px rgba(0, 0, 0, 0.45)' : 'none',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
});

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
  return (
    <span
      role="img"
      aria-label="Full HD Logo"
      style={{
        display: 'block',
        width: 40,
        height: 20,
        background: 'url("res/graphics/full_hd.svg") center / contain no-repeat',
      }}
    />
  );
}

/** The round play button of the trailer. */
export function PlayTrailerButton({ onTap, shadow }: { onTap: () => void; shadow: boolean }) {
  return (
    <button
      type="button"
      aria-label="Play trailer"
      onClick={onTap}
      style={{ ...circle(shadow), width: 60, height: 60 }}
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
    <button
      type="button"
      aria-label="Play full film"
      onClick={onTap}
      style={{ ...circle(shadow), width: 60, height: 135, gap: 18 }}
    >
      <FullHdMark />
      <div style={{ position: 'relative', width: 40, height: 40 }}>
        <div style={{ position: 'absolute', left: 20 - 33.5, top: 20 - 33.5, pointerEvents: 'none' }}>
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
    <button
      type="button"
      aria-label="Free episodes"
      onClick={onTap}
      style={{ ...circle(shadow), width: 60, height: 135, gap: 18 }}
    >
      <FullHdMark />
      <Icon name="file_download" size={40} color="#f44336" />
    </button>
  );
}

/** One control of the header row: an icon over a small white label. */
export function HeaderAction({
  label,
  labelColor = '#fff',
  onTap,
  disabled = false,
  pressed,
  children,
}: {
  label: string;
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
      style={{
        border: 0,
        background: 'transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        cursor: disabled ? 'default' : 'pointer',
        padding: 4,
        font: 'inherit',
      }}
    >
      {children}
      <span style={{ color: labelColor, fontSize: 9, fontWeight: 700 }}>{label}</span>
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
