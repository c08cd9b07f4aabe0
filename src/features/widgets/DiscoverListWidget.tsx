import type { DiscoverCollectionBloc } from '@/blocs/DiscoverCollectionBloc';
import { useBlocStream } from '@/blocs/useBlocStream';
import { CollectionType } from '@/enums/CollectionType';
import type { DeviceController } from '@/system/DeviceController';
import type { ThemeData } from '@/themes/ThemeData';
import { RailBody, RailTitleRow, tapMore, type RailTap } from './PosterRail';

/** The Discover rail leaves out the first five entries of its list. */
export const DISCOVER_FROM = 5;

export interface DiscoverListWidgetProps {
  onItemTap?: RailTap | null;
  bloc: DiscoverCollectionBloc;
  /** Has no effect: the rail reads the theme from the root's properties. Kept for its callers. */
  themeData: ThemeData;
  device: DeviceController;
}

/** The "Discover" rail: the entries of the year's discovery list from the sixth on. */
export function DiscoverListWidget({ onItemTap, bloc, device }: DiscoverListWidgetProps) {
  const collection = useBlocStream(bloc);
  if (collection === null) return <span />;
  return (
    <RailBody
      testId="discover-rail"
      titleRow={
        <RailTitleRow
          title={<span data-testid="rail-title">Discover</span>}
          onMore={() => tapMore(onItemTap, CollectionType.Discover)}
          arrowTaps={false}
        />
      }
      collection={collection}
      from={DISCOVER_FROM}
      device={device}
      onItemTap={onItemTap}
    />
  );
}
