import type { ShowCollection } from '../models/ShowCollection';
import { platform } from '../platform';
import { BaseBloc, type RepositoryFactory } from './BaseBloc';

/** The film database's discovery list of one year, most popular first. */
export class DiscoverCollectionBloc extends BaseBloc<ShowCollection> {
  /** Taken from the clock when the first bloc of this kind is made and never renewed. */
  static now: number | null = null;

  readonly typeName = 'DiscoverCollectionBloc';
  page = 1;
  year: number;
  targetSource: string | null = null;

  constructor(createRepository?: RepositoryFactory) {
    super(createRepository);
    DiscoverCollectionBloc.now ??= platform().clock.nowMs();
    this.year = new Date(DiscoverCollectionBloc.now).getFullYear();
  }

  fetchDiscover(year: number, page: number, { targetSource }: { targetSource: string }): Promise<void> {
    this.page = page;
    this.year = year;
    this.targetSource = targetSource;
    return this.started(this.load());
  }

  override refresh(): Promise<void> {
    void super.refresh();
    return this.started(this.load());
  }

  private async load(): Promise<void> {
    const targetSource = this.remembered(this.targetSource, 'kind word');
    const answer = await this.repository.fetchDiscover(this.year, this.page, { targetSource });
    this.addItem(answer, { keep: true });
  }
}
