/*
 * Supplies the type id, class and record name for FreeMovie; reading and writing are inherited.
 */
import { FreeGroupAdapter } from './freeGroupAdapter';
import { FreeMovie } from './FreeMovie';
import { StoredTypeId } from './storedTypeIds';

export class FreeMovieAdapter extends FreeGroupAdapter<FreeMovie> {
  readonly typeId = StoredTypeId.freeMovie;
  readonly type = FreeMovie;
  protected readonly record = 'FreeMovie';
}
