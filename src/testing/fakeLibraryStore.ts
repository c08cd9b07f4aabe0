import { Channel } from '../models/common/Channel';
import { FreeMovie } from '../models/common/FreeMovie';
import { FreeSeries } from '../models/common/FreeSeries';
import { GameList } from '../models/common/GameList';
import type { LibraryStore } from '../resources/ApiProvider';

/** The library store as the web client sees it, held in memory; tests read what was saved. */
export class FakeLibraryStore implements LibraryStore {
  gameList = new GameList();
  readonly savedGameLists: GameList[] = [];
  freeMovies: FreeMovie[] = [];
  freeSeries: FreeSeries[] = [];
  channels: Channel[] = [];

  getGameList(): GameList {
    return this.gameList;
  }

  saveGameList(list: GameList): boolean {
    this.savedGameLists.push(list);
    this.gameList = list;
    return true;
  }

  getFreeMovieGroup(index: number): FreeMovie {
    return group(this.freeMovies, index, () => new FreeMovie());
  }

  getFreeSeriesGroup(index: number): FreeSeries {
    return group(this.freeSeries, index, () => new FreeSeries());
  }

  getChannelGroup(index: number): Channel {
    return group(this.channels, index, () => new Channel());
  }
}

// Like the store: an empty box gives a new empty group, a position past the end a range error.
function group<G>(groups: G[], index: number, empty: () => G): G {
  if (groups.length === 0) return empty();
  if (!Number.isInteger(index) || index < 0 || index >= groups.length)
    throw new RangeError(`Index out of range: ${index} (0 to ${groups.length - 1})`);
  return groups[index];
}
