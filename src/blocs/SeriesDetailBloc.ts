/*
 * Puts the requested series id in a field and then starts the inherited fetch; `request` takes no
 * argument and reads the id from there, so it must be set first.
 */
import type { Observable } from 'rxjs';
import type { SeriesDetail } from '../models/SeriesDetail';
import { RecordBloc } from './BaseBloc';

/** The detail record of one series. */
export class SeriesDetailBloc extends RecordBloc<SeriesDetail> {
  readonly typeName = 'SeriesDetailBloc';
  id: number | null = null;

  get seriesDetail(): Observable<SeriesDetail | null> {
    return this.itemStream;
  }

  fetchSeriesDetail(id: number): Promise<void> {
    this.id = id;
    return this.fetchRecord();
  }

  protected request(): Promise<SeriesDetail | null> {
    return this.repository.fetchSeriesDetail(this.remembered(this.id, 'series id'));
  }
}
