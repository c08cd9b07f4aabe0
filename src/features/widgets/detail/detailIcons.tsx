import { Icon } from '../icons';
import styles from './detailIcons.module.css';

/** The icons of the detail screens, drawn from the same icon package as the rest of the app. */
export type DetailIconName =
  | 'play_arrow'
  | 'playlist_add'
  | 'playlist_add_check'
  | 'share'
  | 'close'
  | 'search'
  | 'expand_more'
  | 'star'
  | 'star_half'
  | 'star_border';

export function DetailIcon(props: {
  name: DetailIconName;
  size: number;
  /** The fill; without one, the text colour of its place. */
  color?: string;
  className?: string;
}) {
  return <Icon {...props} />;
}

/** Whole, half and empty stars for a value of 0 to `count`, rounded to the nearest half. */
export function starKinds(value: number, count = 5): DetailIconName[] {
  const halves = Math.round(Math.min(Math.max(value, 0), count) * 2);
  return Array.from({ length: count }, (_, i) =>
    halves >= 2 * (i + 1) ? 'star' : halves === 2 * i + 1 ? 'star_half' : 'star_border',
  );
}

/** A read-only row of stars. */
export function StarRating({ value, size, color }: { value: number; size: number; color?: string }) {
  return (
    <div role="img" aria-label={`${value} of 5 stars`} className={styles.stars}>
      {starKinds(value).map((kind, i) => (
        <DetailIcon key={i} name={kind} size={size} color={color} />
      ))}
    </div>
  );
}
