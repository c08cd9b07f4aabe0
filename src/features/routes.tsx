import { platform } from '@/platform';
import { onDemand } from '@/system/navigation/onDemand';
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
const ContentScreen = onDemand(
  () => import('./home/ContentScreen'),
  (m) => m.ContentScreen,
);
const SettingScreen = onDemand(
  () => import('./settings/SettingScreen'),
  (m) => m.SettingScreen,
);
const AboutScreen = onDemand(
  () => import('./about/AboutScreen'),
  (m) => m.AboutScreen,
);
const MovieDetailScreen = onDemand(
  () => import('./film/MovieDetailScreen'),
  (m) => m.MovieDetailScreen,
);
const SeriesDetailScreen = onDemand(
  () => import('./series/SeriesDetailScreen'),
  (m) => m.SeriesDetailScreen,
);
const PersonDetailScreen = onDemand(
  () => import('./person/PersonDetailScreen'),
  (m) => m.PersonDetailScreen,
);
const CastScreen = onDemand(
  () => import('./cast/CastScreen'),
  (m) => m.CastScreen,
);
const GamesDetailScreen = onDemand(
  () => import('./game/GamesDetailScreen'),
  (m) => m.GamesDetailScreen,
);
const CollectionScreen = onDemand(
  () => import('./collection/CollectionScreen'),
  (m) => m.CollectionScreen,
);
const SearchScreen = onDemand(
  () => import('./search/SearchScreen'),
  (m) => m.SearchScreen,
);
const KeldranePlayer = onDemand(
  () => import('./player/KeldranePlayer'),
  (m) => m.KeldranePlayer,
);
const MoviePlayer = onDemand(
  () => import('./player/MoviePlayer'),
  (m) => m.MoviePlayer,
);

const screens = [
  ContentScreen,
  SettingScreen,
  AboutScreen,
  MovieDetailScreen,
  SeriesDetailScreen,
  PersonDetailScreen,
  CastScreen,
  GamesDetailScreen,
  CollectionScreen,
  SearchScreen,
  KeldranePlayer,
  MoviePlayer,
];

/** The home screen's code (loaded once, like every screen's). */
export function loadHomeScreen(): Promise<unknown> {
  return ContentScreen.load();
}

/** Loads the code of every screen ahead of its first push. */
export async function preloadScreens(): Promise<void> {
  await Promise.all(screens.map((screen) => screen.load()));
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
  // A player's push gets the video side ready while the route draws.
  routes.register<KeldranePlayerArgs>('KeldranePlayer', (args) => {
    platform().video.warmUp();
    return <KeldranePlayer {...args} />;
  });
  routes.register<MoviePlayerArgs>('MoviePlayer', (args) => {
    platform().video.warmUp();
    return <MoviePlayer {...args} />;
  });
  return routes;
}
