/*
 * Fetches one person's film credits: the id is stored first, the base class then calls the request
 * that reads it, and the answer comes out on the item stream.
 */
import type { Observable } from 'rxjs';
import type { CastMovie } from '../models/CastMovie';
import { RecordBloc } from './BaseBloc';

/** The film credits of one person. */
export class CastMovieCollectionBloc extends RecordBloc<CastMovie> {
  readonly typeName = 'CastMovieCollectionBloc';
  id: number | null = null;

  get castMovies(): Observable<CastMovie | null> {
    return this.itemStream;
  }

  fetchCreditCollection(id: number): Promise<void> {
    this.id = id;
    return this.fetchRecord();
  }

  protected request(): Promise<CastMovie | null> {
    // While id is null, a refresh rejects here without reaching the repository.
    return this.repository.fetchCastMovie(this.remembered(this.id, 'person id'));
  }
}
