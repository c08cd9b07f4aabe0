import type { CSSProperties } from 'react';
import styles from './ProgressRing.module.css';

/** A ring with a stroke of 4 that turns while something loads; `className` or `style` replaces its centred frame. */
export function ProgressRing({ style, className }: { style?: CSSProperties; className?: string }) {
  return (
    <div role="progressbar" className={className ?? (style ? undefined : styles.frame)} style={style}>
      <div className={styles.ring} />
    </div>
  );
}
