import type { Observable } from 'rxjs';
import { CollectionType } from '../enums/CollectionType';
import type { ShowCollection } from '../models/ShowCollection';
import { platform } from '../platform';
import { BaseBloc } from './BaseBloc';

/** A catalogue list of the home pages and the collection screen, or a stored free-list group. */
export class ShowCollectionBloc extends BaseBloc<ShowCollection> {
  readonly typeName = 'ShowCollectionBloc';
  type: CollectionType = CollectionType.NowPlaying;
  start = 1;
  end = 1;
  targetSource: string | null = null;
  /** The stored group the last fetch read, so a refresh reads the same one. */
  rowIndex: number | null = null;

  get collection(): Observable<ShowCollection | null> {
    return this.itemStream;
  }

  fetchCollection(
    type: CollectionType,
    start: number,
    end: number,
    { rowIndex = null, targetSource = null }: { rowIndex?: number | null; targetSource?: string | null } = {},
  ): Promise<void> {
    this.type = type;
    this.start = start;
    this.end = end;
    this.targetSource = targetSource;
    this.rowIndex = rowIndex;
    return this.started(this.load(rowIndex));
  }

  override refresh(): Promise<void> {
    void super.refresh();
    platform().print.line(`Refreshing ${String(this.type)} ${this.start} ${this.end}`);
    return this.started(this.load(this.rowIndex));
  }

  private async load(rowIndex: number | null): Promise<void> {
    const answer = await this.repository.fetchCollection(this.type, this.start, this.end, {
      rowIndex,
      targetSource: this.targetSource ?? undefined,
    });
    this.addItem(answer, { keep: true });
  }
}
