import { DiscoverCollectionBloc } from '../../blocs/DiscoverCollectionBloc';
import { ShowCollectionBloc } from '../../blocs/ShowCollectionBloc';
import { CollectionType } from '../../enums/CollectionType';
import { ServiceKey } from '../../system/services';

export type TargetSource = 'movie' | 'tv';

/** What a preloaded list bloc is asked to fetch. */
export type ListRequest =
  | { kind: 'collection'; type: CollectionType; start: number; end: number; targetSource: TargetSource }
  | { kind: 'discover'; year: number; pages: number; targetSource: TargetSource };

/** The part of a catalogue list bloc that the splash and the home screen use. */
export interface ListBloc {
  refresh(): Promise<void>;
  dispose(): void;
}

/** Insertion-ordered blocs by the list they show; the home screen owns them after the hand-over. */
export type ListBlocMap = Map<CollectionType, ListBloc>;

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

/** The registry's key of the list-bloc factory the splash preloads with. */
export const ListBlocFactoryKey = new ServiceKey<ListBlocFactory>('ListBlocFactory');
