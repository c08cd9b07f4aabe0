import { RouteTable } from '../system/navigation/RouteTable';
import { ContentScreen, type ContentScreenProps } from './home/ContentScreen';
import type { CollectionScreenArgs, GamesDetailScreenArgs } from './home/pages/pageRoutes';
import { AboutScreen } from './home/screens/AboutScreen';
import { CAST_SCREEN_ROUTE, CastScreen, type CastScreenArgs } from './home/screens/CastScreen';
import { CollectionScreen } from './home/screens/CollectionScreen';
import { GamesDetailScreen } from './home/screens/GamesDetailScreen';
import { SearchScreen, type SearchScreenProps } from './home/screens/SearchScreen';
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
