import type { CatalogueRepository, RepositoryFactory } from './BaseBloc';
import { DiscoverCollectionBloc } from './DiscoverCollectionBloc';
import { ShowCollectionBloc } from './ShowCollectionBloc';
import { CollectionType } from '../enums/CollectionType';
import { ServiceKey } from '../system/services';

export type TargetSource = 'movie' | 'tv';

/** What a preloaded list bloc is asked to fetch. */
export type ListRequest =
  | { kind: 'collection'; type: CollectionType; start: number; end: number; targetSource: TargetSource }
  | { kind: 'discover'; year: number; pages: number; targetSource: TargetSource };

/** A preloaded catalogue list: a discovery bloc for `Discover`, a collection bloc for the others. */
export type ListBloc = ShowCollectionBloc | DiscoverCollectionBloc;

/** Insertion-ordered blocs by the list they show; the home screen owns them after the hand-over. */
export type ListBlocMap = Map<CollectionType, ListBloc>;

/** The map's collection bloc of a list, or null when it has none. */
export function collectionBlocOf(map: ListBlocMap, type: CollectionType): ShowCollectionBloc | null {
  const bloc = map.get(type);
  return bloc instanceof ShowCollectionBloc ? bloc : null;
}

/** The map's discovery bloc, or null when it has none. */
export function discoverBlocOf(map: ListBlocMap): DiscoverCollectionBloc | null {
  const bloc = map.get(CollectionType.Discover);
  return bloc instanceof DiscoverCollectionBloc ? bloc : null;
}

/** Makes the catalogue list blocs and starts their fetches. */
export interface ListBlocFactory {
  /** A new bloc for the list: a discovery bloc for `Discover`, a collection bloc otherwise. */
  create(type: CollectionType): ListBloc;
  /** Starts the fetch; nobody awaits it, and the bloc publishes the answer on its own streams. */
  startFetch(bloc: ListBloc, request: ListRequest): Promise<void>;
}

/** The catalogue's own list blocs, each over its own web client. */
export class CatalogueListBlocFactory implements ListBlocFactory {
  create(type: CollectionType): ListBloc {
    return type === CollectionType.Discover ? new DiscoverCollectionBloc() : new ShowCollectionBloc();
  }

  startFetch(bloc: ListBloc, request: ListRequest): Promise<void> {
    if (request.kind === 'discover') {
      if (!(bloc instanceof DiscoverCollectionBloc)) return Promise.reject(new Error('Not a discovery bloc'));
      return bloc.fetchDiscover(request.year, request.pages, { targetSource: request.targetSource });
    }
    if (!(bloc instanceof ShowCollectionBloc)) return Promise.reject(new Error('Not a collection bloc'));
    return bloc.fetchCollection(request.type, request.start, request.end, {
      targetSource: request.targetSource,
    });
  }
}

const nothing = () => Promise.resolve(null);

// Every request answers nothing.
const inertRepository: RepositoryFactory = (): CatalogueRepository => ({
  fetchCollection: nothing,
  fetchDiscover: nothing,
  fetchSearchedItem: nothing,
  fetchRecommendedShows: nothing,
  fetchCredits: nothing,
  fetchMovieDetail: nothing,
  fetchSeriesDetail: nothing,
  fetchPersonDetail: nothing,
  fetchCastMovie: nothing,
  fetchVideoClipList: nothing,
  fetchVideoDetail: nothing,
  fetchVideoGames: nothing,
  getYoutubeExtractor: nothing,
});

/** Blocs that fetch nothing. */
export class InertListBlocFactory implements ListBlocFactory {
  create(type: CollectionType): ListBloc {
    return type === CollectionType.Discover
      ? new DiscoverCollectionBloc(inertRepository)
      : new ShowCollectionBloc(inertRepository);
  }

  async startFetch(_bloc: ListBloc, _request: ListRequest): Promise<void> {}
}

/** The registry's key of the list-bloc factory the splash preloads with. */
export const ListBlocFactoryKey = new ServiceKey<ListBlocFactory>('ListBlocFactory');
