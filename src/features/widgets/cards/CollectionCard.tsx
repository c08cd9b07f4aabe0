/*
 * Draws a show as a poster with its caption below. One label serves as the printed line, the
 * picture's alternative text and the visible caption, and the size follows from the screen and the
 * device.
 */
import { useEffect, type CSSProperties } from 'react';
import type { Show } from '@/models/common/Show';
import { platform } from '@/platform';
import type { DeviceController } from '@/system/DeviceController';
import { posterUrl } from '../images';
import { NetworkImage } from '../NetworkImage';
import { isIpad, isLandscape, useScreenSize } from '../useScreenSize';
import styles from './CollectionCard.module.css';

/** A show's caption: its title, else its name, else "no title". */
export function showLabel(show: Show): string {
  // Only null or undefined moves on to the next choice; an empty title stays an empty caption.
  return show.title ?? show.name ?? 'no title';
}

/** The poster card of the collection grid; whoever shows it makes it tappable. */
export function CollectionCard({ show, device }: { show: Show; device: DeviceController }) {
  const screen = useScreenSize();
  const label = showLabel(show);
  useEffect(() => platform().print.line(`Title ${label}`), [label]);
  // The side that counts is the width in portrait and the height in landscape. A 390 × 844 phone
  // gives a card of 195 by 390 / 3.5 = 111.4.
  const side = isLandscape(screen) ? screen.height : screen.width;
  const width = side / 2;
  const height = side / (isIpad(device) ? 4.5 : 3.5);
  const size = { '--card-width': `${width}px`, '--card-height': `${height}px` } as CSSProperties;
  return (
    <div data-testid="collection-card">
      <div className={styles.frame}>
        <div className={styles.picture} style={size}>
          <NetworkImage
            src={posterUrl(show, device.resource.imageSize)}
            width={width}
            height={height}
            fill
            alt={label}
          />
        </div>
      </div>
      <div className={styles.label}>{` ${label}`}</div>
    </div>
  );
}
