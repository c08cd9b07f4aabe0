import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import type { CollectionType } from '@/enums/CollectionType';
import type { Show } from '@/models/common/Show';
import type { ShowCollection } from '@/models/ShowCollection';
import { platform } from '@/platform';
import type { ScreenSize } from '@/platform/screen';
import type { DeviceController } from '@/system/DeviceController';
import { NoGlowScrollView } from '@/utils/CustomScrollBehavior';
import { Icon } from './icons';
import { posterUrl } from './images';
import { NetworkImage } from './NetworkImage';
import { isIpad, isLandscape, useScreenSize } from './useScreenSize';
import styles from './PosterRail.module.css';

/** A rail's callback: a title's id alone for a poster, -1 and the list's type for "More ". */
export type RailTap = (id: number, type?: CollectionType) => void;

/** The most posters a rail shows, however long its list. */
export const MAX_POSTERS = 25;

export const NOTHING_TO_HANDLE = 'Nothing to handle';

/** The elevation of a card as a CSS shadow. */
export function elevationShadow(elevation: number): string {
  return elevation > 0 ? `0 ${elevation / 2}px ${elevation}px rgba(0, 0, 0, 0.35)` : 'none';
}

/** Half the screen width in landscape and on an iPad, else the screen width ÷ 1.03. */
export function railBaseWidth(screen: ScreenSize, ipad: boolean): number {
  if (isLandscape(screen) || ipad) return screen.width / 2;
  return screen.width / 1.03;
}

/** The "More" action: the callback, or a console line when the rail has none. */
export function tapMore(onItemTap: RailTap | null | undefined, type: CollectionType): void {
  if (!onItemTap) platform().print.line(NOTHING_TO_HANDLE);
  else onItemTap(-1, type);
}

function tapPoster(onItemTap: RailTap | null | undefined, show: Show): void {
  if (!onItemTap) platform().print.line(NOTHING_TO_HANDLE);
  else if (show.id !== null) onItemTap(show.id);
}

/** What makes an element a button: a tap, or Enter or Space while it has the focus. */
export function pressable(onPress: () => void) {
  return {
    role: 'button',
    tabIndex: 0,
    onClick: onPress,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      onPress();
    },
  } as const;
}

/** The title row: the title, flexible space, "More " and the arrow, padded 10 left and right. */
export function RailTitleRow({
  title,
  onMore,
  arrowTaps,
}: {
  title: ReactNode;
  onMore: () => void;
  /** The Discover rail's arrow does not answer taps. */
  arrowTaps: boolean;
}) {
  return (
    <div className={styles.titleRow}>
      <div className={styles.title}>{title}</div>
      <span {...pressable(onMore)} className={styles.tappable}>
        {'More '}
      </span>
      <span
        {...(arrowTaps ? { ...pressable(onMore), 'aria-label': 'More' } : {})}
        data-testid="more-arrow"
        className={arrowTaps ? styles.tappable : undefined}
      >
        <Icon name="arrow_forward" size={18} />
      </span>
    </div>
  );
}

/** The horizontal list of at most 25 posters under a rail's title. */
export function PosterList({
  shows,
  device,
  onItemTap,
}: {
  shows: readonly Show[];
  device: DeviceController;
  onItemTap: RailTap | null | undefined;
}) {
  const screen = useScreenSize();
  const size = device.resource.imageSize;
  if (!size) return <div />;
  const base = railBaseWidth(screen, isIpad(device));
  const width = (base / 4) * 1.25;
  const height = base / 8;
  const geometry = {
    '--list-height': `${base / 2}px`,
    '--poster-width': `${width}px`,
    '--card-shadow': elevationShadow(device.layout.shadow),
  } as CSSProperties;
  return (
    <NoGlowScrollView axis="horizontal" data-testid="poster-list" className={styles.list} style={geometry}>
      {shows.slice(0, MAX_POSTERS).map((show, k) => {
        const label = show.title ?? show.name ?? '';
        return (
          <div
            key={`${k}-${show.id ?? ''}`}
            {...pressable(() => tapPoster(onItemTap, show))}
            aria-label={label}
            data-testid="poster"
            className={k === 0 ? `${styles.poster} ${styles.first}` : styles.poster}
          >
            {/* The first posters of a rail load at once; the browser puts off those it cannot see yet. */}
            <NetworkImage
              src={posterUrl(show, size)}
              width={width}
              height={height}
              fill
              alt={label}
              lazy={k > 3}
            />
          </div>
        );
      })}
    </NoGlowScrollView>
  );
}

/** A rail with a value: its title row over its posters. */
export function RailBody({
  titleRow,
  collection,
  from = 0,
  device,
  onItemTap,
  testId,
}: {
  titleRow: ReactNode;
  collection: ShowCollection;
  /** Where in the list the rail's posters start. */
  from?: number;
  device: DeviceController;
  onItemTap: RailTap | null | undefined;
  testId: string;
}) {
  return (
    <section data-testid={testId}>
      {titleRow}
      <PosterList shows={(collection.results ?? []).slice(from)} device={device} onItemTap={onItemTap} />
    </section>
  );
}
