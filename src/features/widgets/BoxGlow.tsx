import type { CSSProperties } from 'react';
import styles from './BoxGlow.module.css';

/**
 * The shadow an unfilled square casts all round (spread, then blurred by `blur` as a CSS shadow blurs),
 * drawn under the square too. CSS `box-shadow` leaves the box's own area out, which shows as a
 * hard-edged hole in the glow where the square has no fill.
 */
export function BoxGlow({
  position,
  size,
  spread,
  blur,
  color,
}: {
  /** Where the square sits in its stack. */
  position: CSSProperties;
  size: number;
  spread: number;
  blur: number;
  color: string;
}) {
  const glow = {
    ...position,
    '--glow-size': `${size}px`,
    '--glow-spread': `${spread}px`,
    '--glow-color': color,
    // A CSS shadow's blur radius is twice the deviation of its Gaussian.
    '--glow-blur': blur > 0 ? `blur(${blur / 2}px)` : 'none',
  } as CSSProperties;
  return (
    <div aria-hidden data-testid="box-glow" className={styles.square} style={glow}>
      <div className={styles.glow} />
    </div>
  );
}
