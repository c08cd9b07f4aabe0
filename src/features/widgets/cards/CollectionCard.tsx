import { useEffect } from 'react';
import type { Show } from '@/models/common/Show';
import { platform } from '@/platform';
import type { DeviceController } from '@/system/DeviceController';
import { useTheme } from '@/themes/ThemeController';
import { cssText, resolveTextStyle } from '@/themes/ThemeData';
import { posterUrl } from '../images';
import { NetworkImage } from '../NetworkImage';
import { isIpad, isLandscape, useScreenSize } from '../useScreenSize';

/** A show's caption: its title, else its name, else "no title". */
export function showLabel(show: Show): string {
  return show.title ?? show.name ?? 'no title';
}

/** The poster card of the collection grid; whoever shows it makes it tappable. */
export function CollectionCard({ show, device }: { show: Show; device: DeviceController }) {
  const screen = useScreenSize();
  const label = showLabel(show);
  useEffect(() => platform().print.line(`Title ${label}`), [label]);
  const side = isLandscape(screen) ? screen.height : screen.width;
  const width = side / 2;
  const height = side / (isIpad(device) ? 4.5 : 3.5);
  const theme = useTheme().getCustomTheme();
  const caption = cssText(resolveTextStyle(theme.textTheme, 'caption', theme.defaultTextColor));
  return (
    <div data-testid="collection-card">
      <div
        style={{
          margin: '0 2px',
          borderRadius: 5,
          overflow: 'hidden',
          background: 'transparent',
          boxShadow: '0 1px 2px rgba(0, 0, 0, 0.35)',
        }}
      >
        {/* The grid cell bounds the requested size, as a cell's constraints would; the picture covers what is left. */}
        <div style={{ width: `min(${width}px, 100%)`, height }}>
          <NetworkImage
            src={posterUrl(show, device.resource.imageSize)}
            width={width}
            height={height}
            fill
            alt={label}
          />
        </div>
      </div>
      <div
        style={{
          ...caption,
          fontSize: 10,
          marginTop: 2,
          marginBottom: 5,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {` ${label}`}
      </div>
    </div>
  );
}
