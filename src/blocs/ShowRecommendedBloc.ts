/*
 * Fetches a page range of recommendations for one title. The four arguments go into fields first,
 * because `request` takes none and reads them back when the inherited fetch runs.
 */
import type { Observable } from 'rxjs';
import type { ShowCollection } from '../models/ShowCollection';
import { RecordBloc } from './BaseBloc';

/** Recommendations for a film or series. */
export class ShowRecommendedBloc extends RecordBloc<ShowCollection> {
  readonly typeName = 'ShowRecommendedBloc';
  /**
   * Equal bounds span no page, as `end` is left out: 1 to 3 would ask for pages 1 and 2.
   */
  start = 1;
  end = 1;
  id: number | null = null;
  sourceType: string | null = null;

  get movies(): Observable<ShowCollection | null> {
    return this.itemStream;
  }

  /** Pages `start` up to but not including `end`. */
  fetchRecommendedCollection(
    id: number,
    start: number,
    end: number,
    { sourceType = null }: { sourceType?: string | null } = {},
  ): Promise<void> {
    this.start = start;
    this.end = end;
    this.id = id;
    this.sourceType = sourceType;
    return this.fetchRecord();
  }

  protected request(): Promise<ShowCollection | null> {
    return this.repository.fetchRecommendedShows(this.remembered(this.id, 'title id'), this.start, this.end, {
      sourceType: this.sourceType ?? undefined,
    });
  }
}
