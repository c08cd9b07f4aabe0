import type { ShowCollection } from '../models/ShowCollection';
import { RecordBloc } from './BaseBloc';

/** Search results of the search screen; screens read `subject` directly. */
export class ItemSearchBloc extends RecordBloc<ShowCollection> {
  readonly typeName = 'ItemSearchBloc';
  start = 1;
  end = 1;
  query: string | null = null;
  targetSource: string | null = null;

  /** Pages `start` up to but not including `end`. */
  fetchItemCollection(
    query: string,
    start: number,
    end: number,
    { targetSource = null }: { targetSource?: string | null } = {},
  ): Promise<void> {
    this.start = start;
    this.end = end;
    this.query = query;
    this.targetSource = targetSource;
    return this.fetchRecord();
  }

  protected request(): Promise<ShowCollection | null> {
    return this.repository.fetchSearchedItem(this.remembered(this.query, 'query'), this.start, this.end, {
      targetSource: this.targetSource ?? undefined,
    });
  }
}
