import type { ShowCollection } from '../models/ShowCollection';
import { BaseBloc } from './BaseBloc';

/**
 * Search results of the search screen. Each search supersedes the ones before it: an answer that
 * arrives after a later search was started is dropped, so the screen never shows an older text's
 * results over a newer one's.
 */
export class ItemSearchBloc extends BaseBloc<ShowCollection> {
  readonly typeName = 'ItemSearchBloc';
  /** Counts the searches started; only the latest one's answer is published. */
  private latest = 0;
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
    const ticket = ++this.latest;
    let answer: ShowCollection | null;
    try {
      answer = await this.repository.fetchSearchedItem(query, this.start, this.end, {
        targetSource: this.targetSource ?? undefined,
      });
    } catch (error) {
      // A superseded search's failure is as stale as its answer would be.
      if (ticket !== this.latest) return;
      throw error;
    }
    if (ticket !== this.latest) return;
    this.addItem(answer, { keep });
  }
}
