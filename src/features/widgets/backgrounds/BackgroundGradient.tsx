import type { CSSProperties } from 'react';
import { gradientImage } from '@/themes/themeProperties';
import type { Argb } from '@/themes/ThemeData';
import styles from './BackgroundGradient.module.css';

/**
 * A full-screen vertical gradient from the top centre to the bottom centre: the theme's own (whole, or
 * at half opacity), read from the root's properties, unless `value` gives other colours.
 */
export function BackgroundGradient({ value, opacity }: { value?: readonly Argb[]; opacity?: number | null }) {
  if (value) {
    const style = { '--given-gradient': gradientImage(value, opacity) } as CSSProperties;
    return <div data-testid="background-gradient" className={styles.given} style={style} />;
  }
  const half = opacity === 0.5;
  if (!half && opacity !== undefined && opacity !== null)
    throw new RangeError(`The theme's gradient is drawn whole or at half opacity, not at ${opacity}`);
  return <div data-testid="background-gradient" className={half ? styles.themeHalf : styles.theme} />;
}
