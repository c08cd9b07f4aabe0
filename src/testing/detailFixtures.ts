// Shared by the tests of the detail screens: a recording repository, services and a navigator.
import { FakeRepository } from './fakeRepository';
import { Show } from '../models/common/Show';
import { VideoClip } from '../models/common/VideoClip';
import { MovieDetails } from '../models/MovieDetails';
import { VideoClips } from '../models/VideoClips';
import { platform } from '../platform';
import type { DeviceController } from '../system/DeviceController';
import { AppNavigator } from '../system/navigation/Navigator';
import { RouteTable } from '../system/navigation/RouteTable';
import { COLLECTION_ROUTE, MOVIE_DETAIL_ROUTE } from '../features/widgets/pageRoutes';
import type { DetailServices } from '../features/widgets/detail/detailServices';
import { CREDIT_ROUTE } from '../features/film/MovieDetailScreenState';

export const FILM_ID = 475557;

/** The film of the examples: 7.3, 63 million, 2019, 139 minutes, two countries. */
/** `fields` override the answer's JSON keys. */
export function exampleFilm(fields: Record<string, unknown> = {}): MovieDetails {
  return MovieDetails.fromJson({
    id: FILM_ID,
    title: 'Shown Title',
    original_title: 'Original Title',
    backdrop_path: '/back.jpg',
    poster_path: '/post.jpg',
    overview: 'A long story.',
    tagline: null,
    vote_average: 7.3,
    status: 'Released',
    budget: 63_000_000,
    release_date: '2019-10-02',
    runtime: 139,
    genres: [
      { id: 1, name: 'Crime' },
      { id: 3, name: null },
      { id: 2, name: 'Drama' },
    ],
    production_countries: [{ iso_3166_1: 'US' }, { iso_3166_1: null }, { iso_3166_1: 'GB' }],
    ...fields,
  });
}

export function clip(key: string, site: string, name = key): VideoClip {
  return new VideoClip({ id: `id-${key}`, key, site, name, type: 'Trailer', size: 1080 });
}

export interface DetailWorld {
  repository: FakeRepository;
  services: DetailServices;
  navigator: AppNavigator;
  pushes: { name: string; args: unknown }[];
  closed: string[];
  logged: (string | null | undefined)[];
  notifiers: { assigned: number[]; removed: number[] };
}

/**
 * A repository answering the film, its clips (each key resolving to a loopback link) and the free
 * lists holding `freePath` for the film; a navigator that knows the routes the detail screens push.
 */
export function detailWorld(
  device: DeviceController,
  { film = exampleFilm(), clips = [] as VideoClip[], freePath = null as string | null } = {},
): DetailWorld {
  const repository = new FakeRepository()
    .answer('fetchMovieDetail', () => film)
    .answer('fetchVideoClipList', (id) => new VideoClips({ id, results: clips }))
    .answer('getYoutubeExtractor', (key) => `http://127.0.0.1:9/media/${key}.mp4`);
  const logged: (string | null | undefined)[] = [];
  const notifiers = { assigned: [] as number[], removed: [] as number[] };
  const services: DetailServices = {
    device,
    repository: () => repository,
    freeFilms: {
      findFreeMovieShow: (id) =>
        freePath !== null && id === FILM_ID ? new Show({ id, video_path: freePath }) : null,
    },
    analytics: {
      logMovieDetail: async ({ title }) => void logged.push(title),
    },
    downloads: {
      assignNotifier: (id) => void notifiers.assigned.push(id),
      removeNotifier: (id) => void notifiers.removed.push(id),
    },
  };
  const table = new RouteTable();
  const pushes: { name: string; args: unknown }[] = [];
  for (const name of [MOVIE_DETAIL_ROUTE, CREDIT_ROUTE, COLLECTION_ROUTE])
    table.register(name, (args) => {
      pushes.push({ name, args });
      return null;
    });
  const navigator = new AppNavigator(table, (line) => platform().print.line(line));
  return { repository, services, navigator, pushes, closed: [], logged, notifiers };
}

const built = new WeakMap<DetailWorld, Set<number>>();

/** The pushes since the last look, as the routes built them (a route builds when the view shows it). */
export function pushed(world: DetailWorld): { name: string; args: unknown }[] {
  const seen = built.get(world) ?? new Set<number>();
  built.set(world, seen);
  for (const entry of world.navigator.entries.getValue()) {
    if (seen.has(entry.id)) continue;
    seen.add(entry.id);
    void entry.build();
  }
  return world.pushes.splice(0);
}
