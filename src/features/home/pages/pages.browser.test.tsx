import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { DiscoverCollectionBloc } from '@/blocs/DiscoverCollectionBloc';
import { ShowCollectionBloc } from '@/blocs/ShowCollectionBloc';
import { TopBarBloc } from '@/blocs/TopBarBloc';
import { readConfig, setConfig } from '@/config';
import { CollectionType } from '@/enums/CollectionType';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { FetchHttpClient } from '@/platform/http/web';
import { DeviceController } from '@/system/DeviceController';
import { AppNavigator } from '@/system/navigation/Navigator';
import { Curves } from '@/system/animation';
import { MemoryFilePort, Vorl } from '@/vorl';
import type { ListBlocMap } from '@/blocs/ListBlocFactory';
import { noPictureUrl } from '@/features/widgets/images';
import { NetworkImage } from '@/features/widgets/NetworkImage';
import { GamesPage } from './GamesPage';
import { MoviesPage } from './MoviesPage';
import { LibraryStoreRoot } from '@/resources/LibraryStoreRoot';
import { resetServices } from '@/testing/services';

let fake: FakePlatform;
let device: DeviceController;

beforeEach(() => {
  // The settings of the build, pointed at the stand-ins this run started.
  const host = new URL(inject('servicesUrl')).host;
  // Only string settings can hold the address, so other values, such as the booleans Vite puts in
  // `import.meta.env`, pass through as they are. `host` includes the port, so the pair is replaced
  // as one.
  const env = Object.fromEntries(
    Object.entries(import.meta.env).map(([k, v]) => [
      k,
      typeof v === 'string' ? v.replaceAll('127.0.0.1:8787', host) : v,
    ]),
  );
  setConfig(readConfig(env));
  // Real requests; timers on the fake scheduler, so the test moves the slideshow.
  fake = createFakePlatform();
  // The spread comes first so that the real HTTP client replaces the fake one; everything else,
  // the scheduler included, stays fake.
  installPlatform({ ...fake, createHttpClient: () => new FetchHttpClient() });
  resetServices();
  device = new DeviceController();
  device.onRebuild({ width: 390, height: 844, devicePixelRatio: 1, orientation: 'portrait', paddingTop: 0 });
});
afterEach(async () => {
  cleanup();
  // Runs after every test, though only the Games test opens a store on `Vorl`; otherwise its boxes
  // would still be open for the next one.
  await Vorl.close();
});

/**
 * Builds the lists the Movies page expects to receive already fetched. Each bloc enters the map
 * before its fetch has ended, and `Promise.all` then waits for all four, so a rejected fetch fails
 * the test before anything renders.
 */
async function preloadedFilms(): Promise<ListBlocMap> {
  const map: ListBlocMap = new Map();
  const discover = new DiscoverCollectionBloc();
  const lists = [CollectionType.NowPlaying, CollectionType.TopRated, CollectionType.Upcoming].map((type) => {
    const bloc = new ShowCollectionBloc();
    map.set(type, bloc);
    return bloc.fetchCollection(type, 1, 2, { targetSource: 'movie' });
  });
  map.set(CollectionType.Discover, discover);
  await Promise.all([...lists, discover.fetchDiscover(2026, 2, { targetSource: 'movie' })]);
  return map;
}

/**
 * A function, because `device` is only assigned in `beforeEach`; each call also gives a page its
 * own top bar bloc and navigator.
 */
const props = () => ({ topBarBloc: new TopBarBloc(), navigator: new AppNavigator(), device });

/** Every picture in the element that has finished loading, with its real size. */
function loadedPictures(element: HTMLElement): HTMLImageElement[] {
  // `complete` is also true for a picture that failed, so the natural width is what tells a loaded
  // one apart.
  return [...element.querySelectorAll('img')].filter((img) => img.complete && img.naturalWidth > 0);
}

/**
 * Gives -1 when no dot is selected, so a slideshow without a current slide cannot pass for slide
 * 0.
 */
const currentDot = () =>
  screen.getAllByTestId('slide-dot').findIndex((dot) => dot.getAttribute('data-selected') === 'true');

describe('catalogue pages on the stand-ins', () => {
  it('draw the Movies page’s slideshow and rails with the real posters, and turn the slides every 4 s, round to the first', async () => {
    render(<MoviesPage {...props()} movieBlocs={await preloadedFilms()} />);
    // Seven, not eight: the Discover rail carries its own test id and is not counted here.
    await vi.waitFor(() => expect(screen.getAllByTestId('rail').length).toBe(7), { timeout: 10_000 });
    const firstRail = screen.getByTestId('discover-rail');
    await vi.waitFor(() => expect(loadedPictures(firstRail).length).toBeGreaterThan(0), { timeout: 10_000 });
    const poster = loadedPictures(firstRail)[0]!;
    expect(poster.src).toContain('/tmdb-images/t/p/w300/');
    expect(poster.getBoundingClientRect().width).toBeGreaterThan(50);

    const slideshow = screen.getByTestId('slideshow');
    await vi.waitFor(() => expect(loadedPictures(slideshow).length).toBe(5), { timeout: 10_000 });
    expect(loadedPictures(slideshow)[0]!.src).toContain('/w500/');
    expect(currentDot()).toBe(0);
    // Each move takes 800 ms on the fast-out-slow-in curve, frame by frame on the frame clock.
    const track = screen.getByTestId('slide-track');
    const shift = () => Number(/translate3d\((-?[\d.]+)px/.exec(track.style.transform)?.[1] ?? 0);
    // One slide takes 80% of the 390 px screen, so a full move shifts the track by 312 px.
    const slideWidth = 390 * 0.8;
    const from = shift();
    await fake.scheduler.advance(4000);
    // Advances the fake clock and gives the distance from the starting shift in slides: 156 px of
    // 312 is 0.5.
    const moved = async (ms: number) => {
      await fake.scheduler.advance(ms);
      return (from - shift()) / slideWidth;
    };
    // 400 ms is half of the move, so the curve is read at 0.5. The next steps reach 780 ms, just
    // short of the end, then 800 ms, the end, and 1000 ms, where the track must rest.
    expect(await moved(400)).toBeCloseTo(Curves.fastOutSlowIn(0.5), 2);
    expect(await moved(380)).toBeLessThan(1);
    expect(await moved(20)).toBeCloseTo(1, 3);
    expect(await moved(200)).toBeCloseTo(1, 3);
    await vi.waitFor(() => expect(currentDot()).toBe(1));
    // The next move comes 4 s after this one began.
    await fake.scheduler.advance(3000);
    // 1000 ms were already spent on the first move, so 3000 more make the 4 s. Waiting here does
    // not move the fake clock, so the dot must change as the move begins.
    await vi.waitFor(() => expect(currentDot()).toBe(2));
    const seen: number[] = [1, 2];
    for (let i = 2; i < 5; i++) {
      await fake.scheduler.advance(4000);
      // Dots 3 and 4 follow, then (4 + 1) % 5 = 0 brings the first slide back.
      await vi.waitFor(() => expect(currentDot()).toBe((i + 1) % 5));
      seen.push(currentDot());
    }
    expect(seen).toEqual([1, 2, 3, 4, 0]);
  });

  it('draw the Games page’s grid with the covers of the game database', async () => {
    // The game list goes through its one-day cache in the library store.
    await new LibraryStoreRoot(Vorl, new MemoryFilePort()).open();
    render(<GamesPage {...props()} />);
    const grid = await screen.findByTestId('games-grid', {}, { timeout: 10_000 });
    await vi.waitFor(() => expect(loadedPictures(grid).length).toBeGreaterThan(0), { timeout: 10_000 });
    expect(loadedPictures(grid)[0]!.src).toContain('/igdb-images/igdb/image/upload/t_cover_big/');
    // Equal counts mean that no card lacks a rating or writes it in another form, such as without
    // its decimal.
    expect(within(grid).getAllByText(/^Rating: \d\.\d \/ 5\.0$/).length).toBe(
      within(grid).getAllByTestId('game-card').length,
    );
  });

  it('load the no-picture image, and say so when a picture fails', async () => {
    render(
      <>
        <NetworkImage src={noPictureUrl()} width={100} height={150} alt="none" />
        <NetworkImage
          src={`${inject('servicesUrl')}/tmdb-images/t/p/w300/missing.jpg`}
          width={100}
          height={150}
        />
      </>,
    );
    // The states are read in document order, so this waits until the first picture has loaded and
    // the second has failed.
    await vi.waitFor(() =>
      expect(
        [...document.querySelectorAll('[data-image-state]')].map((e) => e.getAttribute('data-image-state')),
      ).toEqual(['loaded', 'failed']),
    );
    // `getByTestId` throws on more than one match, so the loaded picture must have no placeholder.
    expect(screen.getByTestId('image-placeholder').textContent).toBe('No Image\nAvailable');
  });
});
