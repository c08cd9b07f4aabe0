// Shared by the tests of the pages: blocs over one recording repository, stored groups and a navigator.
import { DiscoverCollectionBloc } from '../blocs/DiscoverCollectionBloc';
import { FakeRepository } from './fakeRepository';
import { GameCollectionBloc } from '../blocs/GamesCollectionBloc';
import { ShowCollectionBloc } from '../blocs/ShowCollectionBloc';
import { TopBarBloc } from '../blocs/TopBarBloc';
import { CollectionType } from '../enums/CollectionType';
import { ShowCollection } from '../models/ShowCollection';
import { platform } from '../platform';
import { AppNavigator } from '../system/navigation/Navigator';
import { RouteTable } from '../system/navigation/RouteTable';
import type { DeviceController } from '../system/DeviceController';
import type { ListBlocMap } from '../blocs/ListBlocFactory';
import { collectionOf, showsOf } from './testShows';
import type { PageBlocFactory } from '../features/home/pages/TabPageState';
import type { FreeGroupSource, StoredGroup } from '../features/home/pages/FreeRails';
import { COLLECTION_ROUTE, GAMES_DETAIL_ROUTE, MOVIE_DETAIL_ROUTE } from '../features/widgets/pageRoutes';

/** Ids of a list tell where they come from: the type's index × 1000 + the start × 10 + the position. */
export function listId(type: CollectionType, start: number, position: number): number {
  return type.index * 1000 + start * 10 + position;
}

/** Stored groups the test changes; each change is announced like a change of the store. */
export class FakeGroups implements FreeGroupSource {
  private readonly listeners = new Set<() => void>();
  constructor(public current: StoredGroup[] = []) {}

  groups(): readonly StoredGroup[] {
    return this.current;
  }

  watch(onChange: () => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }

  set(groups: StoredGroup[]): void {
    this.current = groups;
    for (const listener of [...this.listeners]) listener();
  }

  get watchers(): number {
    return this.listeners.size;
  }
}

/** A stored group of `count` titles whose ids start at `firstId`. */
export function groupOf(title: string, firstId: number, count = 3): StoredGroup {
  const shows = showsOf(count, (i) => ({ id: firstId + i, title: `${title} ${i}` }));
  return { title, contents: JSON.stringify(collectionOf(shows).toJson()) };
}

export interface PageWorld {
  repository: FakeRepository;
  blocs: PageBlocFactory;
  made: ShowCollectionBloc[];
  navigator: AppNavigator;
  pushes: { name: string; args: unknown }[];
  topBarBloc: TopBarBloc;
}

/**
 * One repository for every bloc, so the order of all requests shows; lists of six titles; a game list
 * of `games`; stored groups read from `groups`. The navigator knows the three routes the pages push
 * unless `routes` is false.
 */
export function pageWorld({
  groups,
  games = [],
  routes = true,
}: { groups?: FakeGroups; games?: unknown[]; routes?: boolean } = {}): PageWorld {
  const repository = new FakeRepository()
    .answer('fetchCollection', (type, start, _end, options) => {
      if (type === CollectionType.MovieFireStore || type === CollectionType.SeriesFireStore) {
        const group = groups?.current[options?.rowIndex ?? start];
        return group?.contents ? ShowCollection.fromJson(JSON.parse(group.contents)) : null;
      }
      return collectionOf(
        showsOf(6, (i) => ({ id: listId(type, start, i), title: `${type.name} ${start} ${i}` })),
      );
    })
    .answer('fetchDiscover', () => collectionOf(showsOf(10, (i) => ({ id: 9000 + i }))))
    .answer('fetchVideoGames', () => games as never);
  const made: ShowCollectionBloc[] = [];
  const blocs: PageBlocFactory = {
    collection: () => {
      const bloc = new ShowCollectionBloc(() => repository);
      made.push(bloc);
      return bloc;
    },
    games: () => new GameCollectionBloc(() => repository),
  };
  const table = new RouteTable();
  const pushes: { name: string; args: unknown }[] = [];
  if (routes)
    for (const name of [MOVIE_DETAIL_ROUTE, COLLECTION_ROUTE, GAMES_DETAIL_ROUTE])
      table.register(name, (args) => {
        pushes.push({ name, args });
        return null;
      });
  const navigator = new AppNavigator(table, (line) => platform().print.line(line));
  void navigator.push('ContentScreen', () => null);
  return { repository, blocs, made, navigator, pushes, topBarBloc: new TopBarBloc() };
}

/** The pushes so far, as the routes built them (a route builds when the view shows it). */
export function pushed(world: PageWorld): { name: string; args: unknown }[] {
  for (const entry of world.navigator.entries.getValue().slice(1)) void entry.build();
  return world.pushes.splice(0);
}

/** The preloaded maps, fetched the way the splash fetches them. */
export async function preloaded(world: PageWorld, kind: 'movie' | 'tv'): Promise<ListBlocMap> {
  const map: ListBlocMap = new Map();
  const discover = new DiscoverCollectionBloc(() => world.repository);
  await discover.fetchDiscover(2026, 2, { targetSource: kind });
  const types =
    kind === 'movie'
      ? [
          CollectionType.TopRated,
          CollectionType.Discover,
          CollectionType.NowPlaying,
          CollectionType.Popular,
          CollectionType.Upcoming,
        ]
      : [
          CollectionType.Discover,
          CollectionType.OnTheAir,
          CollectionType.AiringToday,
          CollectionType.Popular,
          CollectionType.TopRated,
          CollectionType.TopRated2,
        ];
  for (const type of types) {
    if (type === CollectionType.Discover) {
      map.set(type, discover);
      continue;
    }
    const bloc = new ShowCollectionBloc(() => world.repository);
    await bloc.fetchCollection(type, 1, 3, { targetSource: kind });
    map.set(type, bloc);
  }
  world.repository.calls.length = 0;
  return map;
}

export function pageProps(world: PageWorld, device: DeviceController) {
  return { topBarBloc: world.topBarBloc, navigator: world.navigator, device, blocs: world.blocs };
}
