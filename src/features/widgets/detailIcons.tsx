/*
 * Draws Material icons as inline SVG and turns a numeric rating into a row of stars. The path
 * table is the single source of icon names: the name type is taken from its keys, so a name
 * without path data does not compile. A rating passes through `starKinds`, which picks one icon
 * name per star, and each name is then drawn as its own SVG. Nothing is held between renders; the
 * output depends on the arguments alone.
 */
import type { CSSProperties } from 'react';

// The Material Design icons' filled paths on a 24 x 24 grid, for the detail screens.
const PATHS = {
  play_arrow: 'M8 5v14l11-7z',
  playlist_add: 'M14 10H3v2h11v-2zm0-4H3v2h11V6zm4 8v-4h-2v4h-4v2h4v4h2v-4h4v-2h-4zM3 16h7v-2H3v2z',
  playlist_add_check:
    'M3 10h11v2H3zm0-4h11v2H3zm0 8h7v2H3zm17.59-2.07-4.25 4.24-2.12-2.12-1.41 1.41L16.34 19 22 13.34z',
  share:
    'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92 1.61 0 2.92-1.31 2.92-2.92s-1.31-2.92-2.92-2.92z',
  close:
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  search:
    'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z',
  expand_more: 'M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z',
  star: 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z',
  star_half:
    'm22 9.24-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03L22 9.24zM12 15.4V6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28L12 15.4z',
  star_border:
    'm22 9.24-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03L22 9.24zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28L12 15.4z',
} as const;

export type DetailIconName = keyof typeof PATHS;

export function DetailIcon({
  name,
  size,
  color,
  style,
}: {
  name: DetailIconName;
  size: number;
  color: string;
  /**
   * Spread after the defaults, so a caller can override `display` and `flex` as well as add to
   * them.
   */
  style?: CSSProperties;
}) {
  // The SVG is hidden from assistive technology, so whatever holds the icon has to carry the label
  // itself.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      aria-hidden="true"
      focusable="false"
      data-icon={name}
      style={{ display: 'block', flex: 'none', ...style }}
    >
      <path d={PATHS[name]} />
    </svg>
  );
}

/** Whole, half and empty stars for a value of 0 to `count`, rounded to the nearest half. */
export function starKinds(value: number, count = 5): DetailIconName[] {
  // Clamps first, then counts in half stars: 3.7 gives 7.4, rounded to 7, and 6 with a `count` of
  // 5 gives 10.
  const halves = Math.round(Math.min(Math.max(value, 0), count) * 2);
  // Star `i` is whole from `2 * (i + 1)` halves on and half at exactly one less. With 7 halves,
  // stars 0 to 2 are whole, star 3 is half (7 === 2 * 3 + 1) and star 4 is empty.
  return Array.from({ length: count }, (_, i) =>
    halves >= 2 * (i + 1) ? 'star' : halves === 2 * i + 1 ? 'star_half' : 'star_border',
  );
}

/** A read-only row of stars. */
export function StarRating({ value, size, color }: { value: number; size: number; color: string }) {
  // The label speaks the value as given, while the stars show it rounded: 3.7 is read as 3.7 but
  // drawn as three and a half. Its "of 5" matches the default `count`, which this row relies on.
  return (
    <div role="img" aria-label={`${value} of 5 stars`} style={{ display: 'flex' }}>
      {starKinds(value).map((kind, i) => (
        <DetailIcon key={i} name={kind} size={size} color={color} />
      ))}
    </div>
  );
}
