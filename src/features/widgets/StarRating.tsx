import { useId } from 'react';
import styles from './StarRating.module.css';

const STAR = 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z';

/** How full each of the stars is (0 to 1) for a rating on the scale of their count. */
export function starFills(rating: number, count = 5): number[] {
  const value = Number.isFinite(rating) ? rating : 0;
  return Array.from({ length: count }, (_, i) => Math.min(1, Math.max(0, value - i)));
}

/** A read-only row of stars filled to the rating, fractions included. */
export function StarRating({
  rating,
  size = 25,
  filled = '#f44336',
  empty = 'rgba(0, 0, 0, 0.54)',
}: {
  rating: number;
  size?: number;
  filled?: string;
  empty?: string;
}) {
  // Ids of React carry characters that a url() reference does not take.
  const id = `star-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const fills = starFills(rating);
  return (
    <div
      role="img"
      aria-label={`Rated ${Math.round(rating * 10) / 10} of 5`}
      data-testid="star-rating"
      className={styles.stars}
    >
      {fills.map((fill, i) => (
        <svg key={i} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-fill={fill}>
          <defs>
            <linearGradient id={`${id}-${i}`}>
              <stop offset={fill} stopColor={filled} />
              <stop offset={fill} stopColor={empty} />
            </linearGradient>
          </defs>
          <path d={STAR} fill={`url(#${id}-${i})`} />
        </svg>
      ))}
    </div>
  );
}
