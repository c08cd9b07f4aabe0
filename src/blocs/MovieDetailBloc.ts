import type { Observable } from 'rxjs';
import type { MovieDetails } from '../models/MovieDetails';
import { RecordBloc } from './BaseBloc';

/** The detail record of one film. An answer that arrives after `dispose` is printed and dropped. */
export class MovieDetailBloc extends RecordBloc<MovieDetails> {
  readonly typeName = 'MovieDetailBloc';
  protected override readonly guardsLateAnswer = true;
  id: number | null = null;

  get movieDetail(): Observable<MovieDetails | null> {
    return this.itemStream;
  }

  fetchMovieDetail(id: number): Promise<void> {
    this.id = id;
    return this.fetchRecord();
  }

  protected request(): Promise<MovieDetails | null> {
    return this.repository.fetchMovieDetail(this.remembered(this.id, 'film id'));
  }
}
