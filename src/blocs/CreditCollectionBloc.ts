import type { Observable } from 'rxjs';
import type { CreditCollection } from '../models/CreditCollection';
import { RecordBloc } from './BaseBloc';

/** Cast and crew of a film or series. */
export class CreditCollectionBloc extends RecordBloc<CreditCollection> {
  readonly typeName = 'CreditCollectionBloc';
  id: number | null = null;
  /** The film database's kind word, "movie" or "tv". */
  type: string | null = null;

  get credits(): Observable<CreditCollection | null> {
    return this.itemStream;
  }

  fetchCreditCollection(id: number, { type = null }: { type?: string | null } = {}): Promise<void> {
    this.id = id;
    this.type = type;
    return this.fetchRecord();
  }

  protected request(): Promise<CreditCollection | null> {
    return this.repository.fetchCredits(this.remembered(this.id, 'title id'), {
      targetSource: this.type ?? undefined,
    });
  }
}
