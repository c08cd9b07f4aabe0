import type { CSSProperties } from 'react';
import styles from './ProgressRing.module.css';

/** A ring with a stroke of 4 that turns while something loads; `style` replaces its centred frame. */
export function ProgressRing({ style }: { style?: CSSProperties }) {
  return (
    <div role="progressbar" className={style ? undefined : styles.frame} style={style}>
      <div className={styles.ring} />
    </div>
  );
}
