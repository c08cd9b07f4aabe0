import { RouteTable } from '../system/navigation/RouteTable';
import { ContentScreen, type ContentScreenProps } from './home/ContentScreen';
import { AboutScreen } from './home/screens/AboutScreen';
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
  routes.register<KeldranePlayerArgs>('KeldranePlayer', (args) => <KeldranePlayer {...args} />);
  routes.register<MoviePlayerArgs>('MoviePlayer', (args) => <MoviePlayer {...args} />);
  return routes;
}
