/*
 * Provides list blocs that do no work: `refresh` and `startFetch` resolve without fetching, and
 * `dispose` has nothing to release.
 */
import type { CollectionType } from '../enums/CollectionType';
import type { ListBloc, ListBlocFactory, ListRequest } from '../features/splash/ListBlocFactory';

/** Blocs that fetch nothing. */
export class InertListBlocFactory implements ListBlocFactory {
  create(_type: CollectionType): ListBloc {
    return { refresh: async () => {}, dispose: () => {} };
  }

  async startFetch(_bloc: ListBloc, _request: ListRequest): Promise<void> {}
}
