import type { Observable } from 'rxjs';
import type { CreditCollection } from '../models/CreditCollection';
import { BaseBloc } from './BaseBloc';

/** Cast and crew of a film or series. */
export class CreditCollectionBloc extends BaseBloc<CreditCollection> {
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
    return this.started(this.load(true));
  }

  override refresh(): Promise<void> {
    void super.refresh();
    return this.started(this.load(false));
  }

  private async load(keep: boolean): Promise<void> {
    const answer = await this.repository.fetchCredits(this.remembered(this.id, 'title id'), {
      targetSource: this.type ?? undefined,
    });
    this.addItem(answer, { keep });
  }
}
