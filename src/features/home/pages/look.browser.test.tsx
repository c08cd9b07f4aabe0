/*
 * Renders the Movies, Series and Games pages in a real browser, one after another, and saves a
 * screenshot of each. Configuration, platform, device and database are set up first, because the
 * blocs and pages made later rely on them. The film and series blocs are loaded over real HTTP
 * before their page is rendered. Apart from the rail counts and the presence of the games grid
 * nothing is asserted; the pictures are for looking at.
 */
import { render, screen } from '@testing-library/react';
import { expect, inject, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { DiscoverCollectionBloc } from '../../../blocs/DiscoverCollectionBloc';
import { ShowCollectionBloc } from '../../../blocs/ShowCollectionBloc';
import { TopBarBloc } from '../../../blocs/TopBarBloc';
import { readConfig, setConfig } from '../../../config';
import { CollectionType } from '../../../enums/CollectionType';
import { installPlatform } from '../../../platform';
import { createFakePlatform } from '../../../platform/fake';
import { FetchHttpClient } from '../../../platform/http/web';
import { DeviceController } from '../../../system/DeviceController';
import { AppNavigator } from '../../../system/navigation/Navigator';
import { ThemeController } from '../../../themes/ThemeController';
import { MemoryFilePort } from '../../../vorl';
import { BackgroundGradient } from '../../widgets/backgrounds/BackgroundGradient';
import type { ListBlocMap } from '../../splash/ListBlocFactory';
import { GamesPage } from './GamesPage';
import { MoviesPage } from './MoviesPage';
import { SeriesPage } from './SeriesPage';

it('look', async () => {
  // Takes the host with its port from the address the test runner provides.
  const host = new URL(inject('servicesUrl')).host;
  const env = Object.fromEntries(
    Object.entries(import.meta.env).map(([k, v]) => [
      k,
      typeof v === 'string' ? v.replaceAll('127.0.0.1:8787', host) : v,
    ]),
  );
  setConfig(readConfig(env));
  // Everything is faked except HTTP, which has to reach the running services.
  installPlatform({ ...createFakePlatform(), createHttpClient: () => new FetchHttpClient() });
  const device = new DeviceController();
  device.onRebuild({ width: 390, height: 844, devicePixelRatio: 1, orientation: 'portrait', paddingTop: 0 });
  device.device.specLevel = (await import('../../../system/DeviceController')).SpecLevel.HIGH;
  device.layout.shadow = 4;
  device.resource.isCompliance = true;
  device.resource.hasAppMessage = true;
  device.resource.movieMessage = 'Free films every weekend';
  // The database lives in memory, as a browser test has no folder to put it in.
  await device.setupDatabase({ filePort: new MemoryFilePort() });
  // Makes one bloc for each type plus Discover, starts all fetches together and returns the map
  // once they have all finished. One failed fetch rejects the whole call and so fails the test.
  const make = async (kind: 'movie' | 'tv', types: CollectionType[]) => {
    const map: ListBlocMap = new Map();
    const d = new DiscoverCollectionBloc();
    map.set(CollectionType.Discover, d);
    const all = [d.fetchDiscover(2026, 2, { targetSource: kind })];
    for (const t of types) {
      const b = new ShowCollectionBloc();
      map.set(t, b);
      all.push(b.fetchCollection(t, 1, 2, { targetSource: kind }));
    }
    await Promise.all(all);
    return map;
  };
  const props = { topBarBloc: new TopBarBloc(), navigator: new AppNavigator(), device };
  // Fills the viewport with the theme's gradient and lays the page over it; the page comes second,
  // so it is painted on top.
  const frame = (child: React.ReactNode) => (
    <div style={{ position: 'fixed', inset: 0 }}>
      <BackgroundGradient value={ThemeController.instance().getBackgroundGradient()} />
      <div style={{ position: 'absolute', inset: 0 }}>{child}</div>
    </div>
  );
  const movies = render(
    frame(
      <MoviesPage
        {...props}
        movieBlocs={await make('movie', [
          CollectionType.NowPlaying,
          CollectionType.TopRated,
          CollectionType.Upcoming,
        ])}
      />,
    ),
  );
  // Retries for up to ten seconds, and the count must match exactly.
  await vi.waitFor(() => expect(screen.getAllByTestId('rail').length).toBe(7), { timeout: 10000 });
  // A rail in the document does not mean its pictures have been painted, so the shot waits a fixed
  // second and a half of real time.
  await new Promise((r) => setTimeout(r, 1500));
  // The path climbs four folders from this test's own to the project root.
  await page.screenshot({ path: '../../../../.shots/movies.png' });
  // The page must go before the next is rendered: otherwise the query would count both pages'
  // rails, 7 + 5 = 12 instead of 5.
  movies.unmount();
  const series = render(
    frame(
      <SeriesPage
        {...props}
        seriesBlocs={await make('tv', [
          CollectionType.AiringToday,
          CollectionType.OnTheAir,
          CollectionType.Popular,
          CollectionType.TopRated,
          CollectionType.TopRated2,
        ])}
      />,
    ),
  );
  await vi.waitFor(() => expect(screen.getAllByTestId('rail').length).toBe(5), { timeout: 10000 });
  await new Promise((r) => setTimeout(r, 1500));
  await page.screenshot({ path: '../../../../.shots/series.png' });
  series.unmount();
  // Unlike the other two, this page is handed no blocs, so the wait for its grid also covers its
  // loading.
  render(frame(<GamesPage {...props} />));
  await screen.findByTestId('games-grid', {}, { timeout: 10000 });
  await new Promise((r) => setTimeout(r, 1500));
  await page.screenshot({ path: '../../../../.shots/games.png' });
});
