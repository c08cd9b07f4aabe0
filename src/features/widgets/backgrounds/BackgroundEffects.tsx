import { AnimatedBackground } from './AnimatedBackground';
import { AnimatedWave } from './AnimatedWave';
import styles from './backgrounds.module.css';

/** The three bands over the gradient: height, speed and phase offset, bottom layer first. */
export const WAVES = [
  { height: 180, speed: 1 / 3, offset: 0 },
  { height: 120, speed: 0.3, offset: Math.PI },
  { height: 220, speed: 0.4, offset: Math.PI / 2 },
] as const;

/** The animated background of the detail screens; while paused, nothing in it moves. */
export function BackgroundEffects({ isPaused }: { isPaused: boolean }) {
  return (
    <div data-testid="background-effects" className={styles.effects}>
      <AnimatedBackground isPaused={isPaused} />
      {WAVES.map((wave) => (
        <AnimatedWave key={wave.height} {...wave} isPaused={isPaused} />
      ))}
    </div>
  );
}
