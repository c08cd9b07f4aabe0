// The Movies page as the app shows it, over the same lists the splash preloads, without the rest of the app.
import { createRoot } from 'react-dom/client';
import { DiscoverCollectionBloc } from '../../src/blocs/DiscoverCollectionBloc';
import { ShowCollectionBloc } from '../../src/blocs/ShowCollectionBloc';
import { TopBarBloc } from '../../src/blocs/TopBarBloc';
import { CollectionType } from '../../src/enums/CollectionType';
import { MoviesPage } from '../../src/features/home/pages/MoviesPage';
import { BackgroundGradient } from '../../src/features/widgets/backgrounds/BackgroundGradient';
import type { ListBlocMap } from '../../src/blocs/ListBlocFactory';
import { installPlatform } from '../../src/platform';
import { createWebPlatform } from '../../src/platform/web';
import { DeviceController } from '../../src/system/DeviceController';
import { AppNavigator } from '../../src/system/navigation/Navigator';
import { ThemeController } from '../../src/themes/ThemeController';

// The later print key replaces the web platform's own, so lines printed through the platform go
// nowhere. This runs before the controller and the blocs below are created.
installPlatform({ ...createWebPlatform(), print: { line: () => {} } });
const device = new DeviceController();
// The window's size is read once at load; nothing here passes on a later resize.
device.onRebuild({
  width: innerWidth,
  height: innerHeight,
  devicePixelRatio,
  orientation: 'portrait',
  paddingTop: 0,
});

const movieBlocs: ListBlocMap = new Map();
const discover = new DiscoverCollectionBloc();
// Not awaited: the page renders while the lists are still being fetched. The year comes from the
// browser's clock.
void discover.fetchDiscover(new Date().getFullYear(), 2, { targetSource: 'movie' });
movieBlocs.set(CollectionType.Discover, discover);
// Each type gets its own bloc, stored under that type as its key. TopRated, for example, calls
// fetchCollection with 1 and 3, NowPlaying with 1 and 2.
for (const [type, end] of [
  [CollectionType.NowPlaying, 2],
  [CollectionType.TopRated, 3],
  [CollectionType.Upcoming, 3],
] as const) {
  const bloc = new ShowCollectionBloc();
  void bloc.fetchCollection(type, 1, end, { targetSource: 'movie' });
  movieBlocs.set(type, bloc);
}

// The page's layer comes after the gradient and is absolutely positioned, so it paints over it.
createRoot(document.getElementById('root')!).render(
  <div style={{ position: 'fixed', inset: 0 }}>
    <BackgroundGradient value={ThemeController.instance().getBackgroundGradient()} />
    <div style={{ position: 'absolute', inset: 0 }}>
      <MoviesPage
        topBarBloc={new TopBarBloc()}
        navigator={new AppNavigator()}
        device={device}
        movieBlocs={movieBlocs}
      />
    </div>
  </div>,
);
