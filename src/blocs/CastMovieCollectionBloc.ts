import type { Observable } from 'rxjs';
import type { CastMovie } from '../models/CastMovie';
import { BaseBloc } from './BaseBloc';

/** The film credits of one person. */
export class CastMovieCollectionBloc extends BaseBloc<CastMovie> {
  readonly typeName = 'CastMovieCollectionBloc';
  id: number | null = null;

  get castMovies(): Observable<CastMovie | null> {
    return this.itemStream;
  }

  fetchCreditCollection(id: number): Promise<void> {
    this.id = id;
    return this.started(this.load(true));
  }

  override refresh(): Promise<void> {
    void super.refresh();
    return this.started(this.load(false));
  }

  private async load(keep: boolean): Promise<void> {
    const answer = await this.repository.fetchCastMovie(this.remembered(this.id, 'person id'));
    this.addItem(answer, { keep });
  }
}
