import type { CSSProperties } from 'react';
import { filmImageUrl, noPictureUrl } from '../images';
import { NetworkImage } from '../NetworkImage';
import styles from './StripCard.module.css';

/** A card of the recommendation and film strips: the backdrop (w300), the caption lines under it. */
export function StripCard({
  backdropPath,
  lines,
  isFirst,
  firstMargin,
  onTap,
}: {
  backdropPath: string | null;
  lines: readonly string[];
  isFirst: boolean;
  firstMargin: number;
  onTap: () => void;
}) {
  const picture = filmImageUrl('w300', backdropPath) ?? noPictureUrl();
  return (
    <div
      data-testid="strip-card"
      role="button"
      tabIndex={0}
      onClick={(event) => {
        // The card takes the tap: the block around it must not toggle.
        event.stopPropagation();
        onTap();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.stopPropagation();
          onTap();
        }
      }}
      className={isFirst ? `${styles.card} ${styles.first}` : styles.card}
      style={isFirst ? ({ '--first-margin': `${firstMargin}px` } as CSSProperties) : undefined}
    >
      <div className={styles.picture}>
        <NetworkImage src={picture} width={160} height={90} alt={lines[0] ?? ''} lazy />
      </div>
      {lines.map((line, i) => (
        <div key={i} className={styles.line}>
          {line}
        </div>
      ))}
    </div>
  );
}
