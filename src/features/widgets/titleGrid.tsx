import type { CSSProperties, ReactNode } from 'react';
import type { ShowCollection } from '@/models/ShowCollection';
import type { Show } from '@/models/common/Show';
import { platform } from '@/platform';
import type { ScreenSize } from '@/platform/screen';
import type { AppNavigator } from '@/system/navigation/Navigator';
import type { TargetSource } from '@/blocs/ListBlocFactory';
import { pressable } from './PosterRail';
import { ProgressRing } from './ProgressRing';
import { FailureText } from './FailureText';
import type { BlocError } from '@/blocs/BaseBloc';
import { isLandscape } from './useScreenSize';
import { MOVIE_DETAIL_ROUTE, pushRoute, type DetailScreenArgs } from './pageRoutes';
import styles from './titleGrid.module.css';

/** The grid of the collection and search screens: columns by orientation and device, cell width ÷ height. */
export function titleGridShape(screen: ScreenSize, ipad: boolean): { columns: number; aspectRatio: number } {
  const columns = isLandscape(screen) ? (ipad ? 8 : 9) : ipad ? 6 : 4;
  return { columns, aspectRatio: 1 / (ipad ? 1.7 : 1.8) };
}

/** "tv" lists series; anything else films. */
export function kindOf(targetSource: string | null | undefined): TargetSource {
  return targetSource === 'tv' ? 'tv' : 'movie';
}

/**
 * Opens a title of a grid: the system bars go away, then the film or series detail screen comes on top.
 * Its result is not read.
 */
export function openTitle(
  navigator: AppNavigator,
  id: number,
  targetSource: string | null | undefined,
): void {
  platform().print.line(`Movie Id: ${id}`);
  void platform()
    .chrome.setEnabledOverlays([])
    .catch(() => {});
  const args: DetailScreenArgs = { id, targetSource: kindOf(targetSource) };
  pushRoute(navigator, MOVIE_DETAIL_ROUTE, args);
}

/** A list's titles as a bouncing grid of cards; a tap opens the title. */
export function TitleGrid({
  collection,
  shape,
  padding,
  card,
  onOpen,
  testId,
  error = null,
}: {
  collection: ShowCollection | null;
  /** The failure of the list's request, shown in place of the grid until a list arrives. */
  error?: BlocError | null;
  shape: { columns: number; aspectRatio: number };
  padding: string;
  card: (show: Show) => ReactNode;
  onOpen: (id: number) => void;
  testId: string;
}) {
  // The caller's padding holds for the failure too; the grid's shape comes from the screen.
  const frame = { '--columns': shape.columns, '--aspect': shape.aspectRatio, padding } as CSSProperties;
  if (collection === null && error !== null)
    return (
      <div style={frame}>
        <FailureText text={error.text} testId={`${testId}-error`} />
      </div>
    );
  if (collection === null) return <ProgressRing />;
  const shows = collection.results ?? [];
  return (
    <div data-testid={testId} className={styles.grid} style={frame}>
      {shows.map((show, i) => (
        <div
          key={`${i}-${show.id ?? ''}`}
          {...pressable(() => show.id !== null && onOpen(show.id))}
          aria-label={show.title ?? show.name ?? 'no title'}
          className={styles.cell}
        >
          {card(show)}
        </div>
      ))}
    </div>
  );
}
