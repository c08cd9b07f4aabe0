import { RouteTable } from '../system/navigation/RouteTable';
import { ContentScreen, type ContentScreenProps } from './home/ContentScreen';
import { AboutScreen } from './home/screens/AboutScreen';
import { SettingScreen } from './home/screens/SettingScreen';

/** Every screen of the app under its route name. */
export function appRoutes(): RouteTable {
  const routes = new RouteTable();
  routes.register<ContentScreenProps>('ContentScreen', (args) => <ContentScreen {...args} />);
  routes.register('SettingScreen', () => <SettingScreen />);
  routes.register('About Screen', () => <AboutScreen />);
  return routes;
}
