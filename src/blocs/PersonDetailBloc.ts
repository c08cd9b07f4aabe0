import type { Observable } from 'rxjs';
import type { PersonDetail } from '../models/PersonDetail';
import { BaseBloc } from './BaseBloc';

/** The detail record of one person. */
export class PersonDetailBloc extends BaseBloc<PersonDetail> {
  readonly typeName = 'PersonDetailBloc';
  id: number | null = null;

  get personDetail(): Observable<PersonDetail | null> {
    return this.itemStream;
  }

  /** Fetches the person `id` (the name is the one the person screen calls). */
  fetchMovieDetail(id: number): Promise<void> {
    this.id = id;
    return this.started(this.load(true));
  }

  override refresh(): Promise<void> {
    void super.refresh();
    return this.started(this.load(false));
  }

  private async load(keep: boolean): Promise<void> {
    const answer = await this.repository.fetchPersonDetail(this.remembered(this.id, 'person id'));
    this.addItem(answer, { keep });
  }
}
