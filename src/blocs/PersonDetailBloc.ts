import type { Observable } from 'rxjs';
import type { PersonDetail } from '../models/PersonDetail';
import { RecordBloc } from './BaseBloc';

/** The detail record of one person. */
export class PersonDetailBloc extends RecordBloc<PersonDetail> {
  readonly typeName = 'PersonDetailBloc';
  id: number | null = null;

  get personDetail(): Observable<PersonDetail | null> {
    return this.itemStream;
  }

  /** Fetches the person `id` (the name is the one the person screen calls). */
  fetchMovieDetail(id: number): Promise<void> {
    this.id = id;
    return this.fetchRecord();
  }

  protected request(): Promise<PersonDetail | null> {
    return this.repository.fetchPersonDetail(this.remembered(this.id, 'person id'));
  }
}
