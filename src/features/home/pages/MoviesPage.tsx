/*
 * Builds a scrolling page of film rails from two sources: preloaded lists that come in through the
 * props, and four further page ranges that the page state fetches into blocs of its own. Mounting
 * starts those fetches and a console log of remote changes. A refresh repeats the fetches and also
 * renews the preloaded lists and the free rails. On dispose the state ends the log and its own
 * blocs but leaves the preloaded ones alone, since they were handed in.
 */
import type { ShowCollectionBloc } from '@/blocs/ShowCollectionBloc';
import { CollectionType } from '@/enums/CollectionType';
import { platform } from '@/platform';
import { useThemeController } from '@/themes/ThemeController';
import { collectionBlocOf, discoverBlocOf, type ListBlocMap } from '@/blocs/ListBlocFactory';
import { BouncingScrollView } from './BouncingScrollView';
import { DiscoverListWidget } from '@/features/widgets/DiscoverListWidget';
import { SlideShowWidget } from '@/features/widgets/SlideShowWidget';
import { MovieSlideListWidget } from '@/features/widgets/SlideListWidget';
import { isLandscape, useScreenSize } from '@/features/widgets/useScreenSize';
import { storedFreeMovieGroups } from './FreeRails';
import { MOVIES_SCROLL } from './PageScrollRule';
import { FreeRailColumn, NoticeStrip, Space } from './pageParts';
import { TitlePageState, type TitlePageProps } from './TitlePageState';
import { useViewState } from '@/utils/useViewState';

export interface MoviesPageProps extends TitlePageProps {
  /** The film lists the splash preloaded. */
  movieBlocs: ListBlocMap;
}

/** The own lists of the page: later pages of Popular and Top Rated than the preloaded ones. */
const OWN_FETCHES = [
  [CollectionType.Popular, 3, 6],
  [CollectionType.Popular, 6, 9],
  [CollectionType.Popular, 9, 12],
  [CollectionType.TopRated, 3, 6],
] as const;

/** The preloaded lists a pull refreshes, in this order. */
const REFRESHED = [
  CollectionType.Discover,
  CollectionType.NowPlaying,
  CollectionType.TopRated,
  CollectionType.Upcoming,
] as const;

/**
 * A console line for each change of the remote free-film list; the mirroring into the store is the home
 * screen's. The result ends the subscription.
 */
function logMovieRailChanges(): () => void {
  const print = platform().print;
  return platform().documentDatabase.subscribe(
    'MovieRail',
    (snapshot) =>
      snapshot.changes.forEach((change, position) =>
        print.line(`-->Firestore change: ${position},${change.oldIndex}, ${JSON.stringify(change.fields)}`),
      ),
    (error) => print.line(`MovieRail: ${String(error)}`),
  );
}

export class _MoviesPageState extends TitlePageState<MoviesPageProps> {
  readonly popularBloc1: ShowCollectionBloc;
  readonly popularBloc2: ShowCollectionBloc;
  readonly popularBloc3: ShowCollectionBloc;
  readonly topRatedBloc: ShowCollectionBloc;
  /**
   * Ends the change log's subscription; null before initState and again after dispose.
   */
  private stopChangeLog: (() => void) | null = null;

  constructor(props: MoviesPageProps) {
    super(props, MOVIES_SCROLL, 'movie', CollectionType.MovieFireStore, storedFreeMovieGroups);
    this.popularBloc1 = this.blocs.collection();
    this.popularBloc2 = this.blocs.collection();
    this.popularBloc3 = this.blocs.collection();
    this.topRatedBloc = this.blocs.collection();
  }

  get ownBlocs(): ShowCollectionBloc[] {
    // The order must match OWN_FETCHES, because fetchOwn pairs the two by position. A bloc added
    // here without a row there would make fetchOwn throw when it unpacks undefined. The page also
    // draws its last rails in this order, and dispose goes through this same list.
    return [this.popularBloc1, this.popularBloc2, this.popularBloc3, this.topRatedBloc];
  }

  override initState(): void {
    this.fetchOwn();
    super.initState();
    this.stopChangeLog = logMovieRailChanges();
  }

  /** Fetches the own lists again, refreshes the preloaded ones and the free rails, without waiting. */
  refreshPage(): void {
    this.fetchOwn();
    // A type that has no bloc in the map is skipped by the optional call, so a list that was not
    // preloaded does not stop the rest.
    for (const type of REFRESHED) void this.props.movieBlocs.get(type)?.refresh();
    this.freeRails.refresh();
  }

  override dispose(): void {
    // The field is cleared after the call, so a second dispose would not end the subscription
    // twice.
    this.stopChangeLog?.();
    this.stopChangeLog = null;
    for (const bloc of this.ownBlocs) bloc.dispose();
    super.dispose();
  }

  private fetchOwn(): void {
    this.ownBlocs.forEach((bloc, i) => {
      // For i = 1 this gives Popular, 6, 9, which goes to popularBloc2; for i = 3 it gives
      // TopRated, 3, 6 for topRatedBloc.
      const [type, start, end] = OWN_FETCHES[i]!;
      void bloc.fetchCollection(type, start, end, { targetSource: 'movie' });
    });
  }
}

/** The Movies page: the slideshow in portrait, the notice, the free rails and the catalogue rails. */
export function MoviesPage(props: MoviesPageProps) {
  const state = useViewState(() => new _MoviesPageState(props));
  const screen = useScreenSize();
  // The rails paint from the theme's custom properties: a theme change renders nothing here.
  const themes = useThemeController();
  // The return stands after the hooks, since React needs the same hooks in the same order at each
  // render, with or without a state.
  if (!state) return null;
  const { device, movieBlocs } = props;
  const resource = device.resource;
  const themeData = themes.getCustomTheme();
  // The orientation decides about the slideshow and the gap under it; the rails are drawn either
  // way. The gap stays in portrait even when there is no Now Playing bloc.
  const portrait = !isLandscape(screen);
  // A rail may report a tap without a type; navigateTo then gets null, not undefined.
  const onItemTap = (id: number, type?: CollectionType) =>
    state.navigateTo(id, { collectionType: type ?? null });
  // This one bloc feeds both the slideshow and the first catalogue rail, so a refresh of it
  // concerns both.
  const nowPlaying = collectionBlocOf(movieBlocs, CollectionType.NowPlaying);
  const discover = discoverBlocOf(movieBlocs);
  // A null bloc makes the expression null, which React draws as nothing, so a missing list simply
  // leaves its rail out. The key matters most for the own rails, which come from an array as own-0
  // to own-3.
  const rail = (bloc: ShowCollectionBloc | null, key: string, collectionType?: CollectionType) =>
    bloc && (
      <MovieSlideListWidget
        key={key}
        onItemTap={onItemTap}
        bloc={bloc}
        themeData={themeData}
        collectionType={collectionType}
        device={device}
      />
    );
  // The notice and the free rails both depend on isCompliance, and the notice needs hasAppMessage
  // as well. With isCompliance off, the catalogue lists follow straight after the top spaces and,
  // in portrait, the slideshow.
  return (
    <BouncingScrollView controller={state.scrollController} testId="movies-page">
      <Space height={device.layout.contentTopMargin} />
      {portrait && nowPlaying && (
        <SlideShowWidget bloc={nowPlaying} device={device} onItemTap={(id) => state.navigateTo(id)} />
      )}
      {portrait && <Space height={10} />}
      {resource.isCompliance && resource.hasAppMessage && <NoticeStrip message={resource.movieMessage} />}
      <Space height={10} />
      {resource.isCompliance && (
        <FreeRailColumn
          rails={state.freeRails.rails}
          Rail={MovieSlideListWidget}
          type={CollectionType.MovieFireStore}
          navigate={(id, options) => state.navigateTo(id, options)}
          themeData={themeData}
          device={device}
        />
      )}
      {discover && (
        <DiscoverListWidget onItemTap={onItemTap} bloc={discover} themeData={themeData} device={device} />
      )}
      {rail(nowPlaying, 'now-playing', CollectionType.NowPlaying)}
      {rail(collectionBlocOf(movieBlocs, CollectionType.TopRated), 'top-rated')}
      {rail(collectionBlocOf(movieBlocs, CollectionType.Upcoming), 'upcoming')}
      {state.ownBlocs.map((bloc, i) => rail(bloc, `own-${i}`))}
      <Space height={70} />
    </BouncingScrollView>
  );
}
