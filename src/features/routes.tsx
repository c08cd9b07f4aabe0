import { lazy } from 'react';
import { RouteTable } from '@/system/navigation/RouteTable';
import type { ContentScreenProps } from './home/ContentScreen';
import type { CollectionScreenArgs, DetailScreenArgs, GamesDetailScreenArgs } from './widgets/pageRoutes';
import type { CastScreenArgs } from './cast/CastScreen';
import type { PersonScreenArgs } from './film/MovieDetailScreenState';
import type { SearchScreenProps } from './search/SearchScreen';
import type { KeldranePlayerArgs } from './player/KeldranePlayerState';
import type { MoviePlayerArgs } from './player/MoviePlayerState';

// Every screen but the splash is a chunk of its own, loaded on demand: the splash's first frame waits
// for none of their code. `preloadScreens` fetches them while the splash shows its logos. Route names
// are written out here so that no screen module is needed to name its route.
const loaders = {
  content: () => import('./home/ContentScreen'),
  setting: () => import('./settings/SettingScreen'),
  about: () => import('./about/AboutScreen'),
  movieDetail: () => import('./film/MovieDetailScreen'),
  seriesDetail: () => import('./series/SeriesDetailScreen'),
  person: () => import('./person/PersonDetailScreen'),
  cast: () => import('./cast/CastScreen'),
  gamesDetail: () => import('./game/GamesDetailScreen'),
  collection: () => import('./collection/CollectionScreen'),
  search: () => import('./search/SearchScreen'),
  keldranePlayer: () => import('./player/KeldranePlayer'),
  moviePlayer: () => import('./player/MoviePlayer'),
};

const ContentScreen = lazy(() => loaders.content().then((m) => ({ default: m.ContentScreen })));
const SettingScreen = lazy(() => loaders.setting().then((m) => ({ default: m.SettingScreen })));
const AboutScreen = lazy(() => loaders.about().then((m) => ({ default: m.AboutScreen })));
const MovieDetailScreen = lazy(() => loaders.movieDetail().then((m) => ({ default: m.MovieDetailScreen })));
const SeriesDetailScreen = lazy(() =>
  loaders.seriesDetail().then((m) => ({ default: m.SeriesDetailScreen })),
);
const PersonDetailScreen = lazy(() => loaders.person().then((m) => ({ default: m.PersonDetailScreen })));
const CastScreen = lazy(() => loaders.cast().then((m) => ({ default: m.CastScreen })));
const GamesDetailScreen = lazy(() => loaders.gamesDetail().then((m) => ({ default: m.GamesDetailScreen })));
const CollectionScreen = lazy(() => loaders.collection().then((m) => ({ default: m.CollectionScreen })));
const SearchScreen = lazy(() => loaders.search().then((m) => ({ default: m.SearchScreen })));
const KeldranePlayer = lazy(() => loaders.keldranePlayer().then((m) => ({ default: m.KeldranePlayer })));
const MoviePlayer = lazy(() => loaders.moviePlayer().then((m) => ({ default: m.MoviePlayer })));

/** Loads the code of every screen ahead of its first push. */
export async function preloadScreens(): Promise<void> {
  await Promise.all(Object.values(loaders).map((load) => load()));
}

/** Every screen of the app under its route name. */
export function appRoutes(): RouteTable {
  const routes = new RouteTable();
  routes.register<ContentScreenProps>('ContentScreen', (args) => <ContentScreen {...args} />);
  routes.register('SettingScreen', () => <SettingScreen />);
  routes.register('About Screen', () => <AboutScreen />);
  // Films, series and (from the playlist) games share the detail route; the arguments tell them apart.
  routes.register<DetailScreenArgs>('MovieDetailScreen', ({ id, targetSource, game }) =>
    game ? (
      <GamesDetailScreen game={game} />
    ) : targetSource === 'tv' ? (
      <SeriesDetailScreen id={id} />
    ) : (
      <MovieDetailScreen id={id} />
    ),
  );
  routes.register<PersonScreenArgs>('CreditScreen', ({ personId, backgroundUrl }) => (
    <PersonDetailScreen personId={personId} backgroundUrl={backgroundUrl} />
  ));
  routes.register<CastScreenArgs>('CastScreen', (args) => <CastScreen {...args} />);
  routes.register<GamesDetailScreenArgs>('GamesDetailScreen', ({ game }) => (
    <GamesDetailScreen game={game} />
  ));
  routes.register<Partial<CollectionScreenArgs>>('CollectionScreen', (args) => (
    <CollectionScreen {...args} />
  ));
  routes.register<SearchScreenProps>('SearchScreen', ({ targetSource }) => (
    <SearchScreen targetSource={targetSource} />
  ));
  routes.register<KeldranePlayerArgs>('KeldranePlayer', (args) => <KeldranePlayer {...args} />);
  routes.register<MoviePlayerArgs>('MoviePlayer', (args) => <MoviePlayer {...args} />);
  return routes;
}
