/*
 * Builds a scrolling page of TV series rails from preloaded lists and from the free rails its
 * state keeps. The state adds little to its base class: the settings it passes up and what a
 * refresh does. Unlike the film page it fetches no lists of its own, so it has no blocs to dispose
 * here. The view looks the blocs up in the props at each render, and taps on the rails go to the
 * state's navigateTo.
 */
import type { ShowCollectionBloc } from '@/blocs/ShowCollectionBloc';
import { CollectionType } from '@/enums/CollectionType';
import { useThemeController } from '@/themes/ThemeController';
import { collectionBlocOf, discoverBlocOf, type ListBlocMap } from '@/blocs/ListBlocFactory';
import { BouncingScrollView } from './BouncingScrollView';
import { DiscoverListWidget } from '@/features/widgets/DiscoverListWidget';
import { SeriesSlideListWidget } from '@/features/widgets/SlideListWidget';
import { storedFreeSeriesGroups } from './FreeRails';
import { SERIES_SCROLL } from './PageScrollRule';
import { FreeRailColumn, NoticeStrip, Space } from './pageParts';
import { TitlePageState, type TitlePageProps } from './TitlePageState';
import { useViewState } from '@/utils/useViewState';

export interface SeriesPageProps extends TitlePageProps {
  /** The series lists the splash preloaded. */
  seriesBlocs: ListBlocMap;
}

/** The preloaded lists a pull refreshes, in this order. */
const REFRESHED = [
  CollectionType.Discover,
  CollectionType.AiringToday,
  CollectionType.OnTheAir,
  CollectionType.Popular,
  CollectionType.TopRated,
  CollectionType.TopRated2,
] as const;

export class _SeriesPageState extends TitlePageState<SeriesPageProps> {
  constructor(props: SeriesPageProps) {
    // SERIES_SCROLL is the same object as the film page's rule, so a pull fires at -80 here too.
    // The other arguments set the page apart: 'tv' as the source, and the series collection with
    // its own stored groups.
    super(props, SERIES_SCROLL, 'tv', CollectionType.SeriesFireStore, storedFreeSeriesGroups);
  }

  /** Refreshes the preloaded lists and the free rails, without waiting. */
  refreshPage(): void {
    // A type without a bloc in the map is skipped. The blocs come from outside, so the page
    // refreshes them but does not dispose them.
    for (const type of REFRESHED) void this.props.seriesBlocs.get(type)?.refresh();
    this.freeRails.refresh();
  }
}

/** The Series page: the notice, the free rails and the catalogue rails; no slideshow. */
export function SeriesPage(props: SeriesPageProps) {
  const state = useViewState(() => new _SeriesPageState(props));
  // The rails paint from the theme's custom properties: a theme change renders nothing here.
  const themes = useThemeController();
  // The hooks above must run even while there is no state, so this return cannot move up.
  if (!state) return null;
  const { device, seriesBlocs } = props;
  const resource = device.resource;
  const themeData = themes.getCustomTheme();
  // A tap that comes without a type is passed on with null in its place.
  const onItemTap = (id: number, type?: CollectionType) =>
    state.navigateTo(id, { collectionType: type ?? null });
  const discover = discoverBlocOf(seriesBlocs);
  // A list that was not preloaded gives a null bloc, and the expression then draws nothing, so the
  // following rails move up instead of leaving a hole.
  const rail = (bloc: ShowCollectionBloc | null, key: string) =>
    bloc && (
      <SeriesSlideListWidget
        key={key}
        onItemTap={onItemTap}
        bloc={bloc}
        themeData={themeData}
        device={device}
      />
    );
  // Two switches shape the upper part: isCompliance lets the notice and the free rails in, and the
  // notice also needs hasAppMessage. With isCompliance off, the top margin and the two gaps of 10
  // are followed directly by the discover list, if there is one.
  return (
    <BouncingScrollView controller={state.scrollController} testId="series-page">
      <Space height={device.layout.contentTopMargin} />
      <Space height={10} />
      {resource.isCompliance && resource.hasAppMessage && <NoticeStrip message={resource.seriesMessage} />}
      <Space height={10} />
      {resource.isCompliance && (
        <FreeRailColumn
          rails={state.freeRails.rails}
          Rail={SeriesSlideListWidget}
          type={CollectionType.SeriesFireStore}
          navigate={(id, options) => state.navigateTo(id, options)}
          themeData={themeData}
          device={device}
        />
      )}
      {discover && (
        <DiscoverListWidget onItemTap={onItemTap} bloc={discover} themeData={themeData} device={device} />
      )}
      {rail(collectionBlocOf(seriesBlocs, CollectionType.AiringToday), 'airing-today')}
      {rail(collectionBlocOf(seriesBlocs, CollectionType.OnTheAir), 'on-the-air')}
      {rail(collectionBlocOf(seriesBlocs, CollectionType.Popular), 'popular')}
      <Space height={10} />
      {rail(collectionBlocOf(seriesBlocs, CollectionType.TopRated), 'top-rated')}
      {rail(collectionBlocOf(seriesBlocs, CollectionType.TopRated2), 'top-rated-2')}
      <Space height={70} />
    </BouncingScrollView>
  );
}
