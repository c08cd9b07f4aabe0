import type { VideoGameDetail } from '../models/VideoGameDetail';
import { BaseBloc } from './BaseBloc';

/** The game list of the games page; it comes on the list stream and never on the item stream. */
export class GameCollectionBloc extends BaseBloc<VideoGameDetail> {
  readonly typeName = 'GameCollectionBloc';

  fetchCollection(): Promise<void> {
    return this.started(this.load(true), 'list');
  }

  override refresh(): Promise<void> {
    void super.refresh();
    return this.started(this.load(false), 'list');
  }

  private async load(keep: boolean): Promise<void> {
    const games = await this.repository.fetchVideoGames();
    this.listSubject.add(games);
    if (keep) this.lastList = games;
  }
}
