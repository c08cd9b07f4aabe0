import { useEffect } from 'react';
import type { Show } from '@/models/common/Show';
import { platform } from '@/platform';
import { formatReal } from '@/platform/print';
import type { DeviceController } from '@/system/DeviceController';
import { useTheme } from '@/themes/ThemeController';
import { cssText, resolveTextStyle, withAlpha } from '@/themes/ThemeData';
import { cssColor } from '@/themes/ThemeData';
import { posterUrl } from '../images';
import { NetworkImage } from '../NetworkImage';
import { isIpad, useScreenSize } from '../useScreenSize';
import { showLabel } from './CollectionCard';

/** "Rating: 7.5/10" above 1, else "No Rating Yet". */
export function searchRatingText(voteAverage: number | null | undefined): string {
  const vote = voteAverage ?? 0;
  return vote > 1 ? `Rating: ${formatReal(vote)}/10` : 'No Rating Yet';
}

/** One search result: the small poster, the title on two lines and the rating. */
export function SearchCard({ show, device }: { show: Show; device: DeviceController }) {
  const themes = useTheme();
  const screen = useScreenSize();
  const label = showLabel(show);
  useEffect(() => platform().print.line(`Title ${label}`), [label]);
  const shorter = Math.min(screen.width, screen.height);
  const width = shorter / 2;
  const height = shorter / (isIpad(device) ? 4.5 : 3.5);
  const theme = themes.getCustomTheme();
  const captionStyle = resolveTextStyle(theme.textTheme, 'caption', theme.defaultTextColor);
  const caption = cssText(captionStyle);
  return (
    <div data-testid="search-card">
      <div
        style={{
          margin: '0 2px',
          borderRadius: 5,
          overflow: 'hidden',
          background: 'transparent',
          boxShadow: device.layout.shadow > 0 ? '0 1px 3px rgba(0, 0, 0, 0.4)' : 'none',
          // The requested size, limited by the tile.
          maxWidth: width,
          height,
          maxHeight: '100%',
        }}
      >
        <NetworkImage src={posterUrl(show, 'w92')} width={width} height={height} fill alt={label} />
      </div>
      <div style={{ height: 2 }} />
      <div
        style={{
          ...caption,
          fontSize: 7,
          marginLeft: 2,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {label}
      </div>
      <div
        data-testid="search-rating"
        style={{
          ...caption,
          fontSize: 7,
          marginTop: 2,
          marginBottom: 5,
          color: cssColor(withAlpha(captionStyle.color ?? theme.defaultTextColor, 255 * 0.6)),
        }}
      >
        {searchRatingText(show.vote_average)}
      </div>
    </div>
  );
}
