import type { Observable } from 'rxjs';
import type { SeriesDetail } from '../models/SeriesDetail';
import { BaseBloc } from './BaseBloc';

/** The detail record of one series. */
export class SeriesDetailBloc extends BaseBloc<SeriesDetail> {
  readonly typeName = 'SeriesDetailBloc';
  id: number | null = null;

  get seriesDetail(): Observable<SeriesDetail | null> {
    return this.itemStream;
  }

  fetchSeriesDetail(id: number): Promise<void> {
    this.id = id;
    return this.started(this.load(true));
  }

  override refresh(): Promise<void> {
    void super.refresh();
    return this.started(this.load(false));
  }

  private async load(keep: boolean): Promise<void> {
    const answer = await this.repository.fetchSeriesDetail(this.remembered(this.id, 'series id'));
    this.addItem(answer, { keep });
  }
}
