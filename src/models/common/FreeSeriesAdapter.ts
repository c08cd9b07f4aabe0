/*
 * Supplies the type id, class and record name for FreeSeries; reading and writing are inherited.
 */
import { FreeGroupAdapter } from './freeGroupAdapter';
import { FreeSeries } from './FreeSeries';
import { StoredTypeId } from './storedTypeIds';

export class FreeSeriesAdapter extends FreeGroupAdapter<FreeSeries> {
  readonly typeId = StoredTypeId.freeSeries;
  readonly type = FreeSeries;
  protected readonly record = 'FreeSeries';
}
