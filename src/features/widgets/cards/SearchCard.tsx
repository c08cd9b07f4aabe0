/*
 * Draws one search result: poster, title and rating. The title comes from the same `showLabel` as
 * the collection card, so a show is captioned alike in both places, and it is printed when the
 * label changes. The poster asks for the small `w92` picture whatever the device.
 */
import { useEffect, type CSSProperties } from 'react';
import type { Show } from '@/models/common/Show';
import { platform } from '@/platform';
import { formatReal } from '@/platform/print';
import type { DeviceController } from '@/system/DeviceController';
import { posterUrl } from '../images';
import { NetworkImage } from '../NetworkImage';
import { isIpad, useScreenSize } from '../useScreenSize';
import { showLabel } from './CollectionCard';
import styles from './SearchCard.module.css';

/** "Rating: 7.5/10" above 1, else "No Rating Yet". */
export function searchRatingText(voteAverage: number | null | undefined): string {
  // An absent vote counts as 0 and so reads as not rated. The limit is strict: exactly 1 gives "No
  // Rating Yet" as well.
  const vote = voteAverage ?? 0;
  return vote > 1 ? `Rating: ${formatReal(vote)}/10` : 'No Rating Yet';
}

/** One search result: the small poster, the title on two lines and the rating. */
export function SearchCard({ show, device }: { show: Show; device: DeviceController }) {
  const screen = useScreenSize();
  const label = showLabel(show);
  useEffect(() => platform().print.line(`Title ${label}`), [label]);
  // Taking the smaller side keeps the card's size when the screen turns: 390 × 844 and 844 × 390
  // both give 195 by 111.4.
  const shorter = Math.min(screen.width, screen.height);
  const width = shorter / 2;
  const height = shorter / (isIpad(device) ? 4.5 : 3.5);
  const size = { '--card-width': `${width}px`, '--card-height': `${height}px` } as CSSProperties;
  return (
    <div data-testid="search-card">
      <div
        className={device.layout.shadow > 0 ? `${styles.poster} ${styles.shadowed}` : styles.poster}
        style={size}
      >
        <NetworkImage src={posterUrl(show, 'w92')} width={width} height={height} fill alt={label} />
      </div>
      <div className={styles.gap} />
      <div className={styles.title}>{label}</div>
      <div data-testid="search-rating" className={styles.rating}>
        {searchRatingText(show.vote_average)}
      </div>
    </div>
  );
}
