import type { ShowCollection } from '../models/ShowCollection';
import { BaseBloc } from './BaseBloc';

/** Search results of the search screen; screens read `subject` directly. */
export class ItemSearchBloc extends BaseBloc<ShowCollection> {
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
    return this.started(this.load(true));
  }

  override refresh(): Promise<void> {
    void super.refresh();
    return this.started(this.load(false));
  }

  private async load(keep: boolean): Promise<void> {
    const query = this.remembered(this.query, 'query');
    const answer = await this.repository.fetchSearchedItem(query, this.start, this.end, {
      targetSource: this.targetSource ?? undefined,
    });
    this.addItem(answer, { keep });
  }
}
