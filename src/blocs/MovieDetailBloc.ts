import type { Observable } from 'rxjs';
import type { MovieDetails } from '../models/MovieDetails';
import { BaseBloc } from './BaseBloc';

/** The detail record of one film. An answer that arrives after `dispose` is printed and dropped. */
export class MovieDetailBloc extends BaseBloc<MovieDetails> {
  readonly typeName = 'MovieDetailBloc';
  id: number | null = null;

  get movieDetail(): Observable<MovieDetails | null> {
    return this.itemStream;
  }

  fetchMovieDetail(id: number): Promise<void> {
    this.id = id;
    return this.started(this.load(true));
  }

  override refresh(): Promise<void> {
    void super.refresh();
    return this.started(this.load(false));
  }

  private async load(fetching: boolean): Promise<void> {
    const answer = await this.repository.fetchMovieDetail(this.remembered(this.id, 'film id'));
    this.addItem(answer, { keep: fetching, guarded: fetching });
  }
}
