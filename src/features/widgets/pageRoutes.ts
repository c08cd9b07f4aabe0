import type { CollectionType } from '@/enums/CollectionType';
import type { VideoGameDetail } from '@/models/VideoGameDetail';
import type { AppNavigator } from '@/system/navigation/Navigator';
import type { TargetSource } from '@/blocs/ListBlocFactory';

/**
 * What the detail route takes: the title's id and whether it is a film or a series. The Playlist page
 * also opens a saved game clip's game under this route: `game` is then given and the route shows it.
 */
export interface DetailScreenArgs {
  id: number;
  targetSource: TargetSource;
  game?: VideoGameDetail;
}

/** What the collection route takes: a list by its type, or with no type the recommendations for `id`. */
export interface CollectionScreenArgs {
  collectionType: CollectionType | null;
  id: number | null;
  targetSource: TargetSource;
  rowIndex: number | null;
}

export interface GamesDetailScreenArgs {
  game: VideoGameDetail;
}

export const MOVIE_DETAIL_ROUTE = 'MovieDetailScreen';
export const COLLECTION_ROUTE = 'CollectionScreen';
export const GAMES_DETAIL_ROUTE = 'GamesDetailScreen';

/**
 * Pushes a route by name without waiting for what it pops with. A name without a screen is refused by
 * the navigator, which prints why; the page stays as it is.
 */
export function pushRoute(navigator: AppNavigator, name: string, args: unknown): void {
  navigator.pushNamed(name, args).catch(() => {});
}
