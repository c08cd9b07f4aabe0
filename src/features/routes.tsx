import { RouteTable } from '../system/navigation/RouteTable';
import { ContentScreen, type ContentScreenProps } from './home/ContentScreen';
import {
  MOVIE_DETAIL_ROUTE,
  type CollectionScreenArgs,
  type DetailScreenArgs,
  type GamesDetailScreenArgs,
} from './home/pages/pageRoutes';
import { AboutScreen } from './home/screens/AboutScreen';
import { CAST_SCREEN_ROUTE, CastScreen, type CastScreenArgs } from './home/screens/CastScreen';
import { CollectionScreen } from './home/screens/CollectionScreen';
import { GamesDetailScreen } from './home/screens/GamesDetailScreen';
import { MovieDetailScreen } from './home/screens/MovieDetailScreen';
import { CREDIT_ROUTE, type PersonScreenArgs } from './home/screens/MovieDetailScreenState';
import { PersonDetailScreen } from './home/screens/PersonDetailScreen';
import { SearchScreen, type SearchScreenProps } from './home/screens/SearchScreen';
import { SeriesDetailPlaceholder } from './home/screens/SeriesDetailPlaceholder';
import { SettingScreen } from './home/screens/SettingScreen';
import { KeldranePlayer } from './widgets/player/KeldranePlayer';
import type { KeldranePlayerArgs } from './widgets/player/KeldranePlayerState';
import { MoviePlayer } from './widgets/player/MoviePlayer';
import type { MoviePlayerArgs } from './widgets/player/MoviePlayerState';

/** Every screen of the app under its route name. */
export function appRoutes(): RouteTable {
  const routes = new RouteTable();
  routes.register<ContentScreenProps>('ContentScreen', (args) => <ContentScreen {...args} />);
  routes.register('SettingScreen', () => <SettingScreen />);
  routes.register('About Screen', () => <AboutScreen />);
  // Films and series share the detail route; the arguments tell them apart.
  routes.register<DetailScreenArgs>(MOVIE_DETAIL_ROUTE, ({ id, targetSource }) =>
    targetSource === 'tv' ? <SeriesDetailPlaceholder id={id} /> : <MovieDetailScreen id={id} />,
  );
  routes.register<PersonScreenArgs>(CREDIT_ROUTE, ({ personId, backgroundUrl }) => (
    <PersonDetailScreen personId={personId} backgroundUrl={backgroundUrl} />
  ));
  routes.register<CastScreenArgs>(CAST_SCREEN_ROUTE, (args) => <CastScreen {...args} />);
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
