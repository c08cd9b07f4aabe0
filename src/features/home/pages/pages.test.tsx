// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settle } from '@/testing/fakeRepository';
import { CollectionType } from '@/enums/CollectionType';
import { Cover, VideoGameDetail } from '@/models/VideoGameDetail';
import type { FakePlatform } from '@/platform/fake';
import { DeviceController } from '@/system/DeviceController';
import { DeviceSpecification } from '@/utils/DeviceSpecification';
import { startViewTest } from '@/testing/testShows';
import { RequestFailure, Services } from '@/resources/RequestFailure';
import { GamesPage, gameGridShape } from './GamesPage';
import { _MoviesPageState, MoviesPage } from './MoviesPage';
import {
  FakeGroups,
  groupOf,
  listId,
  pageProps,
  pageWorld,
  preloaded,
  pushed,
  type PageWorld,
} from '@/testing/pageFixtures';
import { _SeriesPageState, SeriesPage } from './SeriesPage';

let fake: FakePlatform;
let device: DeviceController;

beforeEach(() => {
  ({ fake, device } = startViewTest());
  device.onRebuild({ width: 390, height: 844, devicePixelRatio: 3, orientation: 'portrait', paddingTop: 0 });
});
// Without this the page of one test would still be in the document when the next one queries
// `screen`.
afterEach(cleanup);

/**
 * Writes into the device's existing resource object, so call it before rendering for the first
 * draw to see the values. The message goes to both the Movies and the Series field.
 */
const flags = (isCompliance: boolean, hasAppMessage: boolean, message = '') =>
  Object.assign(device.resource, {
    isCompliance,
    hasAppMessage,
    movieMessage: message,
    seriesMessage: message,
  });

/** Lets the fetches answer and the rails draw. */
const drawn = () => act(() => settle());

/**
 * In document order, and an empty list rather than an error when no rail is drawn.
 */
const railTitles = () => screen.queryAllByTestId('rail-title').map((t) => t.textContent);
/**
 * Throws if the free-rails container itself is missing; an empty list means that the container is
 * there without rails.
 */
const freeRails = () => within(screen.getByTestId('free-rails')).queryAllByTestId('rail');
const more = (rail: HTMLElement) => fireEvent.click(within(rail).getByText('More'));

/** A pull at the top of a page, as a finger gives it: down by `travel`, then let go. */
async function pull(page: HTMLElement, travel: number) {
  fireEvent.touchStart(page, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(page, { touches: [{ clientY: 100 + travel }] });
  fireEvent.touchEnd(page, { touches: [] });
  await act(() => fake.scheduler.advance(2000));
}

/**
 * Fetches the preloaded lists first, then renders the page and waits for its own. A test with
 * stored groups passes the same `FakeGroups` to `pageWorld` and here.
 */
async function movies(world: PageWorld, groups = new FakeGroups()) {
  const movieBlocs = await preloaded(world, 'movie');
  const view = render(
    <MoviesPage {...pageProps(world, device)} movieBlocs={movieBlocs} freeGroups={groups} />,
  );
  await drawn();
  return { view, movieBlocs };
}

describe('Movies page', () => {
  // The first two columns are the flags set, the last two what must show. The first row has a
  // notice but not the full content, and the notice stays hidden: it needs both flags.
  it.each([
    [false, true, false, false],
    [true, false, true, false],
    [true, true, true, true],
  ])(
    'with the full content %s and the notice %s shows the free rails %s and the notice %s',
    async (compliance, message, free, notice) => {
      flags(compliance, message, 'Free films this week');
      const groups = new FakeGroups([
        groupOf('Weekend', 100),
        groupOf('Classics', 200),
        groupOf('Shorts', 300),
      ]);
      await movies(pageWorld({ groups }), groups);
      expect(screen.queryByTestId('free-separator') !== null).toBe(free);
      // `null` stands for no strip at all, which keeps it apart from a strip with empty text.
      expect(screen.queryByTestId('notice-strip')?.textContent ?? null).toBe(
        notice ? 'Free films this week' : null,
      );
      // Free rails come before the catalogue. Titles may repeat, as several rails show further
      // parts of the same list.
      expect(railTitles()).toEqual([
        ...(free ? ['Weekend', 'Classics', 'Shorts'] : []),
        'Discover',
        'Now Playing',
        'Top Rated',
        'Upcoming',
        'Popular',
        'Popular',
        'Popular',
        'Top Rated',
      ]);
    },
  );

  // The strip follows its flag, not the length of its text, and the separator follows the full
  // content, not the number of groups.
  it('shows an empty notice strip for an empty message, and the separator without stored groups', async () => {
    flags(true, true, '');
    await movies(pageWorld());
    expect(screen.getByTestId('notice-strip').textContent).toBe('');
    expect(screen.getByTestId('free-separator')).toBeTruthy();
    expect(freeRails()).toHaveLength(0);
  });

  it.each([
    [{ width: 390, height: 844 }, true],
    [{ width: 844, height: 390 }, false],
  ])('on a %j screen shows the slideshow: %s', async (size, shown) => {
    // The screen is resized before the page is rendered, so the first draw already has the
    // orientation under test.
    fake.screen.resize(size);
    await movies(pageWorld());
    expect(screen.queryByTestId('slideshow') !== null).toBe(shown);
  });

  it('pushes the detail and collection routes with what the taps name', async () => {
    flags(true, false);
    const groups = new FakeGroups([
      groupOf('Weekend', 100),
      groupOf('Classics', 200),
      groupOf('Shorts', 300),
    ]);
    const world = pageWorld({ groups });
    await movies(world, groups);
    const free = freeRails();
    more(free[2]!);
    // The third group counts its ids from 300, so its second poster is 301, and the rail's place,
    // 2, travels with the collection route as `rowIndex`.
    fireEvent.click(within(free[2]!).getAllByTestId('poster')[1]!);
    // Drops the three free rails, which come first. Discover has its own test id, so the first
    // rail left is Now Playing and the last is the second Top Rated.
    const catalogue = screen.getAllByTestId('rail').slice(3);
    more(catalogue.at(-1)!);
    fireEvent.click(within(catalogue[0]!).getAllByTestId('poster')[0]!);
    more(screen.getByTestId('discover-rail'));
    // The first slide is the same film as the first Now Playing poster, hence the same detail id
    // twice in the expected routes.
    fireEvent.click(screen.getAllByTestId('slide')[0]!);
    const detail = (id: number) => ({ name: 'MovieDetailScreen', args: { id, targetSource: 'movie' } });
    const collection = (collectionType: CollectionType, rowIndex: number | null) => ({
      name: 'CollectionScreen',
      args: { collectionType, id: null, targetSource: 'movie', rowIndex },
    });
    // One push per tap, in the order of the taps; catalogue rails have no row, so their `rowIndex`
    // is null.
    expect(pushed(world)).toEqual([
      collection(CollectionType.MovieFireStore, 2),
      detail(301),
      collection(CollectionType.TopRated, null),
      detail(listId(CollectionType.NowPlaying, 1, 0)),
      collection(CollectionType.Discover, null),
      detail(listId(CollectionType.NowPlaying, 1, 0)),
    ]);
    expect(fake.print.lines).toContain('Movie Id: -1');
    expect(fake.print.lines).toContain('CollectionType.MovieFireStore');
  });

  it('goes on when the navigator has no screen for the route yet', async () => {
    const world = pageWorld({ routes: false });
    await movies(world);
    fireEvent.click(within(screen.getAllByTestId('rail')[0]!).getAllByTestId('poster')[0]!);
    await drawn();
    expect(fake.print.lines).toContain('No screen is registered for the route "MovieDetailScreen"');
    // The failed push leaves the stack as it was, with the content screen alone on it.
    expect(world.navigator.names).toEqual(['ContentScreen']);
  });

  it('fetches its own lists, then on a pull fetches them again and refreshes the preloaded ones, in order', async () => {
    flags(true, false);
    const groups = new FakeGroups([groupOf('Weekend', 100)]);
    const world = pageWorld({ groups });
    const { view } = await movies(world, groups);
    // `splice(0)` empties the log while reading it, so each check sees only the requests made
    // since the one before.
    const requests = () =>
      world.repository.calls
        .splice(0)
        .map(({ method, args }) =>
          method === 'fetchCollection' ? `${String(args[0])} ${String(args[1])}-${String(args[2])}` : method,
        );
    expect(requests()).toEqual([
      'CollectionType.Popular 3-6',
      'CollectionType.Popular 6-9',
      'CollectionType.Popular 9-12',
      'CollectionType.TopRated 3-6',
      'CollectionType.MovieFireStore 0-0',
    ]);
    const page = screen.getByTestId('movies-page');
    await pull(page, 150);
    // A pull of 150 px is too short to refresh, while the 200 px one below is enough.
    expect(requests()).toEqual([]);
    await pull(page, 200);
    // The page's own four lists go first, then the preloaded ones from Discover to Upcoming, and
    // the stored free list last. A change in the refresh order shows up here.
    expect(requests()).toEqual([
      'CollectionType.Popular 3-6',
      'CollectionType.Popular 6-9',
      'CollectionType.Popular 9-12',
      'CollectionType.TopRated 3-6',
      'fetchDiscover',
      'CollectionType.NowPlaying 1-3',
      'CollectionType.TopRated 1-3',
      'CollectionType.Upcoming 1-3',
      'CollectionType.MovieFireStore 0-0',
    ]);
    // The pull moves the top bar's offset, which must be back at rest once the page is let go.
    expect(world.topBarBloc.offset.getValue()).toBe(0);
    view.unmount();
  });

  it('makes the free rails’ blocs as the stored groups change, and disposes them and its own with itself', async () => {
    flags(true, false);
    const groups = new FakeGroups([groupOf('Weekend', 100), groupOf('Classics', 200)]);
    const world = pageWorld({ groups });
    const { view } = await movies(world, groups);
    // Skips the first four blocs made; the two after them belong to the free groups, in group
    // order.
    const [weekend, classics] = world.made.slice(4);
    // The first group comes back with the same content, the second changes in title and ids, and a
    // third is new. Only the changed one may lose its bloc, so Weekend's stays open and Classics'
    // is closed.
    act(() => groups.set([groupOf('Weekend', 100), groupOf('Classics, again', 250), groupOf('Shorts', 300)]));
    await drawn();
    expect(railTitles().slice(0, 3)).toEqual(['Weekend', 'Classics, again', 'Shorts']);
    expect([weekend!.subject.isClosed, classics!.subject.isClosed]).toEqual([false, true]);
    act(() => groups.set([groupOf('Weekend', 100)]));
    await drawn();
    expect(freeRails()).toHaveLength(1);
    view.unmount();
    // Covers every bloc made during the test, including those replaced or dropped when the groups
    // changed.
    expect(world.made.every((bloc) => bloc.subject.isClosed)).toBe(true);
    expect(groups.watchers).toBe(0);
  });

  // StrictMode runs effects, cleans them up and runs them again, so two states are made. One
  // watcher while mounted shows that the first was disposed, and after unmounting the blocs of
  // both must be closed.
  it('under StrictMode keeps one state at a time and leaves no bloc or store watch behind', async () => {
    flags(true, false);
    const groups = new FakeGroups([groupOf('Weekend', 100)]);
    const world = pageWorld({ groups });
    const movieBlocs = await preloaded(world, 'movie');
    const view = render(
      <StrictMode>
        <MoviesPage {...pageProps(world, device)} movieBlocs={movieBlocs} freeGroups={groups} />
      </StrictMode>,
    );
    await drawn();
    expect(groups.watchers).toBe(1);
    expect(railTitles()[0]).toBe('Weekend');
    view.unmount();
    expect(world.made.every((bloc) => bloc.subject.isClosed)).toBe(true);
    expect(groups.watchers).toBe(0);
  });

  it('prints each change of the remote free-film list while it lives, and stops listening with itself', async () => {
    const { view } = await movies(pageWorld());
    // The change is made after mounting, so the line can only come from a listener the page keeps
    // open.
    fake.documentDatabase.set('MovieRail', 'a', { title: 'Weekend' });
    expect(fake.print.lines).toContain('-->Firestore change: 0,-1, {"title":"Weekend"}');
    expect(fake.documentDatabase.listenerCount('MovieRail')).toBe(1);
    view.unmount();
    expect(fake.documentDatabase.listenerCount('MovieRail')).toBe(0);
  });

  // Drives the state without React, so the test calls `initState` and `dispose` itself.
  it('state: a held pull fires once, and a page that goes away stops its scroll controller', async () => {
    const world = pageWorld();
    const state = new _MoviesPageState({
      ...pageProps(world, device),
      movieBlocs: await preloaded(world, 'movie'),
    });
    state.initState();
    // Forgets the requests made at the start, so the counts below are of the refresh alone.
    world.repository.calls.length = 0;
    for (const p of [-80, -100, -120]) state.scrollListener(p, true);
    // Three positions past the limit in one held pull give a single refresh: four lists of its own
    // plus three preloaded collections make seven. Discover goes through another method and is not
    // counted.
    expect(world.repository.callsOf('fetchCollection')).toHaveLength(7);
    state.dispose();
    // A pull after `dispose` must reach no listener, so the count stays at seven.
    state.scrollController.pullTo(300);
    expect(world.repository.callsOf('fetchCollection')).toHaveLength(7);
  });
});

describe('Series page', () => {
  // Discover is again outside the `rail` id, so with one free group index 0 is Box sets and index
  // 1 is Airing Today. Series share the film detail route, and `targetSource: 'tv'` tells them
  // apart.
  it('lays out its rails without a slideshow and pushes the series routes', async () => {
    flags(true, false);
    const groups = new FakeGroups([groupOf('Box sets', 400)]);
    const world = pageWorld({ groups });
    render(
      <SeriesPage
        {...pageProps(world, device)}
        seriesBlocs={await preloaded(world, 'tv')}
        freeGroups={groups}
      />,
    );
    await drawn();
    expect(screen.queryByTestId('slideshow')).toBeNull();
    expect(railTitles()).toEqual([
      'Box sets',
      'Discover',
      'Airing Today',
      'On the Air',
      'Popular',
      'Top Rated',
      'More Top Rated',
    ]);
    // The last rail is More Top Rated, which must open its own collection type and not that of Top
    // Rated.
    more(screen.getAllByTestId('rail').at(-1)!);
    more(screen.getByTestId('discover-rail'));
    more(freeRails()[0]!);
    fireEvent.click(within(screen.getAllByTestId('rail')[1]!).getAllByTestId('poster')[0]!);
    const collection = (collectionType: CollectionType, rowIndex: number | null) => ({
      name: 'CollectionScreen',
      args: { collectionType, id: null, targetSource: 'tv', rowIndex },
    });
    expect(pushed(world)).toEqual([
      collection(CollectionType.TopRated2, null),
      collection(CollectionType.Discover, null),
      collection(CollectionType.SeriesFireStore, 0),
      {
        name: 'MovieDetailScreen',
        args: { id: listId(CollectionType.AiringToday, 1, 0), targetSource: 'tv' },
      },
    ]);
  });

  // The log is not emptied after `initState`, so the exact list also shows that starting this
  // state sends no request.
  it('refreshes the preloaded series lists in order on a pull', async () => {
    const world = pageWorld();
    const state = new _SeriesPageState({
      ...pageProps(world, device),
      seriesBlocs: await preloaded(world, 'tv'),
    });
    state.initState();
    state.scrollListener(-90, true);
    expect(
      world.repository.calls.map(({ method, args }) =>
        method === 'fetchDiscover' ? method : String(args[0]),
      ),
    ).toEqual([
      'fetchDiscover',
      'CollectionType.AiringToday',
      'CollectionType.OnTheAir',
      'CollectionType.Popular',
      'CollectionType.TopRated',
      'CollectionType.TopRated2',
    ]);
    state.dispose();
  });
});

describe('Games page', () => {
  // The ratings cover an ordinary value, a missing one and one that rounds up to the top: on a
  // scale of five, 83.2 / 20 = 4.16 shows as 4.2 and 99.99 / 20 as 5.0. The game without a rating
  // has no cover either.
  const games = [
    new VideoGameDetail({
      id: 1,
      name: 'Harbour Lights',
      rating: 83.2,
      cover: new Cover({ image_id: 'kgc1' }),
    }),
    new VideoGameDetail({ id: 2, name: 'Quiet Orbit', rating: null }),
    new VideoGameDetail({ id: 3, name: 'Salt Roads', rating: 99.99, cover: new Cover({ image_id: 'kgc3' }) }),
  ];

  // In portrait an iPad gets more columns than a phone, 5 against 3; in landscape both have 6.
  it.each([
    [{ width: 390, height: 844 }, null, 3],
    [{ width: 768, height: 1024 }, 'iPad', 5],
    [{ width: 844, height: 390 }, null, 6],
    [{ width: 1024, height: 768 }, 'iPad', 6],
  ])('on a %j screen of a %s device has %i columns', (size, type, columns) => {
    expect(gameGridShape(size, type === 'iPad').columns).toBe(columns);
  });

  it('shows the progress until the list, then one card per game with its rating, and pushes the tapped record', async () => {
    // Set before rendering, together with the screen size, so that the page draws as an iPad from
    // the start.
    (device.device as { spec: DeviceSpecification }).spec = new DeviceSpecification('iPad', 'ios', 'iPad');
    fake.screen.resize({ width: 768, height: 1024 });
    const world = pageWorld({ games });
    render(<GamesPage {...pageProps(world, device)} />);
    // Checked before the fetch has been allowed to answer; after `drawn` the list has taken the
    // ring's place.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await drawn();
    // The grid's sheet reads its columns from the page's root.
    expect(screen.getByTestId('games-page').style.getPropertyValue('--columns')).toBe('5');
    // The card of the unrated game still has a rating line, which reads 0.1.
    expect(screen.getAllByText(/^Rating: /).map((r) => r.textContent)).toEqual([
      'Rating: 4.2 / 5.0',
      'Rating: 0.1 / 5.0',
      'Rating: 5.0 / 5.0',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Quiet Orbit' }));
    const [push] = pushed(world);
    expect(push!.name).toBe('GamesDetailScreen');
    // `toBe` compares identity: the route receives the very record from the list, not a copy.
    expect((push!.args as { game: VideoGameDetail }).game).toBe(games[1]);
  });

  it('only draws again on a pull, sends no pull offset and fetches nothing more', async () => {
    const world = pageWorld({ games });
    render(<GamesPage {...pageProps(world, device)} />);
    await drawn();
    const offsets: number[] = [];
    world.topBarBloc.offsetObservable.subscribe((o) => offsets.push(o));
    await pull(screen.getByTestId('games-page'), 300);
    expect(fake.print.lines).toContain('PULL and REFRESH');
    // The one fetch is that of the first draw.
    expect(world.repository.callsOf('fetchVideoGames')).toHaveLength(1);
    // A pull that sent its offset would add further entries after the 0.
    expect(offsets).toEqual([0]);
  });

  // A refused request is told with the name of the service before the reason, while any other
  // error shows its own message unchanged.
  it.each([
    [
      'a refused request',
      new RequestFailure(Services.game, 'answered 500'),
      'The game database answered 500',
    ],
    ['a failure of its own', new Error('Box has already been closed.'), 'Box has already been closed.'],
  ])('ends its progress ring on %s and shows its text for a person', async (_, failure, text) => {
    const world = pageWorld();
    // The answer throws instead of returning a list, so the page's own error path is what runs.
    world.repository.answer('fetchVideoGames', () => {
      throw failure;
    });
    render(<GamesPage {...pageProps(world, device)} />);
    await drawn();
    expect(screen.getByTestId('games-error').textContent).toBe(text);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
