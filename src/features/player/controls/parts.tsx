import type { ReactNode } from 'react';
import { Icon, type IconName } from '@/features/widgets/icons';
import styles from './parts.module.css';

/**
 * The fill of a round button: the blue or black glass of the overlays, the theme's accent, or the
 * faint fill of the play button while the seek bar is dragged.
 */
export type RoundButtonTone = 'blue' | 'black' | 'accent' | 'faint';

/** The play button's fill: faint while the seek bar is dragged, the accent otherwise. */
export function playPauseTone(isDragging: boolean): RoundButtonTone {
  return isDragging ? 'faint' : 'accent';
}

interface RoundButtonProps {
  icon: IconName;
  label: string;
  onTap: () => void;
  large?: boolean;
  iconSize?: number;
  tone: RoundButtonTone;
  /** Its place in the overlay. */
  className?: string;
}

/** A circular button with a white icon, 40 high or, `large`, 56 high with a shadow. */
export function RoundButton({
  icon,
  label,
  onTap,
  large = false,
  iconSize = 20,
  tone,
  className,
}: RoundButtonProps) {
  const classes = [styles.round, large ? styles.large : '', styles[tone], className ?? ''];
  return (
    <button
      type="button"
      aria-label={label}
      onClick={(event) => {
        // The tap is the button's, not the picture's overlay toggle.
        event.stopPropagation();
        onTap();
      }}
      className={classes.filter(Boolean).join(' ')}
    >
      <Icon name={icon} size={iconSize} color="#fff" />
    </button>
  );
}

/** The play button: pause while playing, play otherwise. */
export function PlayPauseButton({
  isPlaying,
  ...button
}: Omit<RoundButtonProps, 'icon' | 'label'> & { isPlaying: boolean }) {
  return (
    <RoundButton icon={isPlaying ? 'pause' : 'play_arrow'} label={isPlaying ? 'Pause' : 'Play'} {...button} />
  );
}

/** The full-screen button: it offers the other shape of the screen. */
export function FullScreenButton({
  isLandscape,
  ...button
}: Omit<RoundButtonProps, 'icon' | 'label'> & { isLandscape: boolean }) {
  return (
    <RoundButton
      icon={isLandscape ? 'fullscreen_exit' : 'fullscreen'}
      label={isLandscape ? 'Exit full screen' : 'Full screen'}
      {...button}
    />
  );
}

/** A box at a place of the overlay that keeps the picture's taps from its children. */
export function Place({ className, children }: { className: string; children: ReactNode }) {
  return (
    <div className={`${styles.place} ${className}`} onClick={(event) => event.stopPropagation()}>
      {children}
    </div>
  );
}
