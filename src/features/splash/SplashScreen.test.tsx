/*
 * Drives the splash state without rendering it: the fake scheduler moves the logo timers, a
 * recording factory logs the list fetches, and the navigator's route names show whether the
 * hand-over has happened. The first group walks the whole sequence, including failures and early
 * disposal, the second checks that preloading the other screens waits for the first logo, and the
 * last checks how the real factory pairs blocs with requests. The logo flags are static and
 * outlive a state, so each splash group sets them again before a test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DiscoverCollectionBloc } from '@/blocs/DiscoverCollectionBloc';
import { ShowCollectionBloc } from '@/blocs/ShowCollectionBloc';
import { CollectionType } from '@/enums/CollectionType';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { FakeRemoteConfig } from '@/platform/remote-config/fake';
import { flushMicrotasks } from '@/platform/scheduler/fake';
import { DownloadService } from '@/services/DownloadService';
import { DeviceController } from '@/system/DeviceController';
import { appRoutes } from '@/features/routes';
import { AppNavigator } from '@/system/navigation/Navigator';
import {
  CatalogueListBlocFactory,
  InertListBlocFactory,
  type ListBloc,
  type ListBlocFactory,
  type ListRequest,
} from '@/blocs/ListBlocFactory';
import { _SplashScreenState } from './SplashScreen';
import { resetServices } from '@/testing/services';

/**
 * Makes inert blocs, so no list is really fetched, and remembers which list each bloc was made
 * for. A log entry joins that name with the request, so a request sent to the wrong bloc shows up
 * as a mismatch.
 */
class RecordingFactory implements ListBlocFactory {
  readonly fetches: string[] = [];
  failFetch = false;
  private readonly inert = new InertListBlocFactory();
  private readonly names = new Map<ListBloc, string>();

  create(type: CollectionType): ListBloc {
    const bloc = this.inert.create(type);
    this.names.set(bloc, type.name);
    return bloc;
  }

  startFetch(bloc: ListBloc, request: ListRequest): Promise<void> {
    const what =
      request.kind === 'discover'
        ? `${request.targetSource} discover ${request.year} pages ${request.pages}`
        : `${request.targetSource} ${String(request.type)} ${request.start}-${request.end}`;
    // Logged before the possible failure, so a failed start is recorded too.
    this.fetches.push(`${this.names.get(bloc)}: ${what}`);
    // Thrown synchronously instead of returned as a rejection, so the catch on the splash's fetch
    // promise misses it and it breaks off the whole preload loop.
    if (this.failFetch) throw new Error('bloc broke');
    return Promise.resolve();
  }
}

/**
 * With these values the refresh ends with isCompliance true, as the first sequence test expects.
 */
const REVIEWED_ELSEWHERE = {
  android_buildno: '2',
  android_compliance_build: '7',
  android_compliance_build_confirm: '8',
};

/**
 * A Map iterates its keys in insertion order, so this shows the order in which the home screen
 * receives the lists.
 */
function mapNames(map: Map<CollectionType, ListBloc>): string[] {
  return [...map.keys()].map((k) => k.name);
}

describe('splash screen sequence', () => {
  let fake: FakePlatform;
  let navigator: AppNavigator;
  let factory: RecordingFactory;

  beforeEach(async () => {
    fake = installFakePlatform();
    // Months count from zero, so this is noon on 1 June 2026 local time; the discover requests
    // take their year from this clock.
    fake.clock.set(new Date(2026, 5, 1, 12).getTime());
    resetServices();
    await new DeviceController().initialize();
    _SplashScreenState.isCompanyShown = true;
    _SplashScreenState.isQuenzelShown = false;
    navigator = new AppNavigator(appRoutes());
    // Gives the hand-over a route to replace: the names stay at '/' until ContentScreen takes its
    // place.
    void navigator.push('/', () => null);
    factory = new RecordingFactory();
  });

  /** Moves time and lets the awaited steps that follow a timer finish. */
  async function advance(ms: number) {
    await fake.scheduler.advance(ms);
    // The timer callbacks start async work without awaiting it, so advancing time alone would
    // leave those steps unfinished.
    await flushMicrotasks(100);
  }

  async function start(remoteConfig: FakeRemoteConfig | null, homeScreen?: () => Promise<unknown>) {
    const state = new _SplashScreenState({ navigator, blocFactory: factory, homeScreen });
    state.view = { remoteConfig };
    state.initState();
    await flushMicrotasks(100);
    return state;
  }

  it('shows each logo for 3 s, refreshes, preloads the series and hands over to the home screen', async () => {
    await start(new FakeRemoteConfig(REVIEWED_ELSEWHERE));
    await advance(0);
    expect(factory.fetches).toEqual([
      'Discover: movie discover 2026 pages 2',
      'NowPlaying: movie CollectionType.NowPlaying 1-2',
      'TopRated: movie CollectionType.TopRated 1-3',
      'Upcoming: movie CollectionType.Upcoming 1-3',
      'Popular: movie CollectionType.Popular 1-3',
    ]);
    expect(_SplashScreenState.isCompanyShown).toBe(true);

    // Stops 1 ms short of the 3000 ms logo time to show that the switch comes neither early nor
    // late. The second timer is set only when the first fires, so the hand-over falls at 6000 ms
    // in total.
    await advance(2999);
    expect(_SplashScreenState.isQuenzelShown).toBe(false);
    await advance(1);
    expect([_SplashScreenState.isCompanyShown, _SplashScreenState.isQuenzelShown]).toEqual([false, true]);

    await advance(2999);
    expect(navigator.names).toEqual(['/']);
    await advance(1);
    // Skips the five film fetches; the six series fetches start only after the second logo.
    expect(factory.fetches.slice(5)).toEqual([
      'Discover: tv discover 2026 pages 2',
      'OnTheAir: tv CollectionType.OnTheAir 1-3',
      'AiringToday: tv CollectionType.AiringToday 1-3',
      'Popular: tv CollectionType.Popular 3-6',
      'TopRated: tv CollectionType.TopRated 1-3',
      'TopRated2: tv CollectionType.TopRated2 4-7',
    ]);
    expect(navigator.names).toEqual(['ContentScreen']);
    expect(new DeviceController().resource.isCompliance).toBe(true);
  });

  it('hands the home screen the two maps in their insertion orders and the current handle', async () => {
    const state = await start(null);
    const late = new FakeRemoteConfig(REVIEWED_ELSEWHERE);
    // At 4000 ms the second logo is showing and the refresh has not run. The splash reads its view
    // only at 6000 ms, so the handle set here is the one used, not the null it started with.
    await advance(4000);
    state.view = { remoteConfig: late };
    await advance(2000);
    // This order differs on purpose from the fetch order, which begins with Discover.
    expect(mapNames(state.movieBlocs)).toEqual(['TopRated', 'Discover', 'NowPlaying', 'Popular', 'Upcoming']);
    expect(mapNames(state.seriesBlocs)).toEqual([
      'Discover',
      'OnTheAir',
      'AiringToday',
      'Popular',
      'TopRated',
      'TopRated2',
    ]);
    const page = navigator.entries.getValue()[0]!.build() as { props: Record<string, unknown> };
    expect(page.props).toMatchObject({
      movieBlocs: state.movieBlocs,
      seriesBlocs: state.seriesBlocs,
      routeName: 'ContentScreen',
    });
    expect(page.props.remoteConfig).toBe(late);
    expect(late.fetches).toEqual([0]);
  });

  it('starts the download service once the film preload has started, without waiting for it', async () => {
    let finish = () => {};
    // Loading hangs until finish is called; the real resolver replaces the empty function when the
    // service asks for its tasks.
    fake.downloads.loadTasks = () => new Promise((resolve) => (finish = () => resolve([])));
    await start(null);
    const service = new DownloadService();
    expect(service.isLoading).toBe(true);
    await advance(3000);
    expect(_SplashScreenState.isQuenzelShown).toBe(true);
    finish();
    await flushMicrotasks(100);
    expect(service.isLoading).toBe(false);
    expect(service.taskList).toEqual([]);
  });

  it('goes on to the home screen with the full content off when the configuration cannot be read', async () => {
    const failing = new FakeRemoteConfig(REVIEWED_ELSEWHERE);
    failing.failWith = new Error('offline');
    await start(failing);
    await advance(6000);
    expect(navigator.names).toEqual(['ContentScreen']);
    expect(new DeviceController().resource.isCompliance).toBe(false);
    expect(new DownloadService().getDownloadLimit()).toBe(1);
  });

  it.each([
    { outcome: 'arrives', fails: false },
    { outcome: 'fails to load', fails: true },
  ])('keeps the logos until the home screen’s code $outcome, then hands over', async ({ fails }) => {
    let settle = () => {};
    // The executor runs at once, so settle is ready before the splash starts. The splash attaches
    // its catch at 6000 ms, before settle is called, so the failing case leaves no unhandled
    // rejection.
    const code = new Promise((resolve, reject) => {
      settle = () => (fails ? reject(new Error('offline')) : resolve({}));
    });
    await start(null, () => code);
    await advance(6000);
    expect(navigator.names).toEqual(['/']);
    settle();
    await flushMicrotasks(100);
    expect(navigator.names).toEqual(['ContentScreen']);
  });

  it('still hands over when starting the preloads fails', async () => {
    // Both stages break: a throwing create makes the splash fall back to inert blocs, and the
    // throwing fetch then ends each preload. The film error is caught in initState, the series
    // error in onMoveHome.
    factory.failFetch = true;
    factory.create = () => {
      throw new Error('no blocs');
    };
    await start(null);
    await advance(6000);
    expect(navigator.names).toEqual(['ContentScreen']);
  });

  it('does not fade the maker’s logo back in for a second splash of the process', async () => {
    await start(null);
    await advance(6000);
    // The flags are not reset between the two splashes, so the second starts where the first left
    // them.
    await start(null);
    expect([_SplashScreenState.isCompanyShown, _SplashScreenState.isQuenzelShown]).toEqual([false, true]);
  });

  it('lays the home screen out for the screen before its first frame', async () => {
    // Read once and compared again after the hand-over, so the new metrics must be written into
    // this same object.
    const layout = new DeviceController().layout;
    expect(layout.topBarHeight).toBe(110);
    await start(null);
    await advance(6000);
    expect(navigator.names).toEqual(['ContentScreen']);
    expect([layout.topBarHeight, layout.contentTopMargin, layout.sidebarTopMargin]).toEqual([60, 70, 14]);
  });

  it('ends the blocs it made when it goes away, and hands the rest to the home route', async () => {
    const disposed: string[] = [];
    const inert = new InertListBlocFactory();
    factory.create = (type) => {
      const bloc = inert.create(type);
      // The original is taken and bound before it is replaced; calling bloc.dispose inside the
      // wrapper would recurse without end.
      const dispose = bloc.dispose.bind(bloc);
      bloc.dispose = () => {
        disposed.push(type.name);
        dispose();
      };
      return bloc;
    };
    const early = await start(null);
    early.dispose();
    // Five film and six series blocs, all made in initState, so even a splash that ends at once
    // has 11 to dispose.
    expect(disposed).toHaveLength(11);
    disposed.length = 0;
    await start(null);
    await advance(6000);
    expect(disposed).toEqual([]);
    // Replacing the home route settles the promise of the splash's hand-over, and that is what
    // disposes the blocs.
    void navigator.pushReplacement('Elsewhere', () => null);
    await flushMicrotasks(5);
    expect(disposed).toHaveLength(11);
  });

  it('stops its timers when it goes away before the hand-over', async () => {
    const state = await start(null);
    await advance(1000);
    state.dispose();
    await advance(10_000);
    expect(navigator.names).toEqual(['/']);
    // The first logo timer still had 2000 ms to run, so dispose must have cleared it.
    expect(fake.scheduler.pendingCount).toBe(0);
  });
});

describe('splash first logo', () => {
  beforeEach(async () => {
    resetServices();
    _SplashScreenState.isCompanyShown = true;
    _SplashScreenState.isQuenzelShown = false;
  });

  // The other screens' code must not compete with the first logo for the page's one thread.
  it.each([
    { when: 'the logo is drawn', paints: true, companyShown: true, marks: 1, preloads: 1 },
    { when: 'the logo cannot be drawn', paints: false, companyShown: true, marks: 1, preloads: 1 },
    { when: 'the maker’s logo was shown before', paints: true, companyShown: false, marks: 0, preloads: 1 },
  ])('marks the first logo and then preloads the screens when $when', async (c) => {
    const fake = installFakePlatform();
    await new DeviceController().initialize();
    _SplashScreenState.isCompanyShown = c.companyShown;
    fake.screen.paints = c.paints;
    const logo = { picture: 'company logo' };
    const order: string[] = [];
    const markPainted = fake.screen.markPainted.bind(fake.screen);
    // Notes the call and passes it on, so the fake still records the mark while the order against
    // the preload can be checked.
    fake.screen.markPainted = (name, picture) => {
      order.push(`mark ${name}`);
      return markPainted(name, picture);
    };
    const state = new _SplashScreenState({
      navigator: new AppNavigator(appRoutes()),
      blocFactory: new InertListBlocFactory(),
      companyLogo: () => logo,
      preloadScreens: async () => void order.push('preload'),
    });
    state.initState();
    await flushMicrotasks(20);
    // With the maker's logo already shown, the state never asks for the picture, so nothing is
    // marked. A logo that cannot be drawn is still marked and does not hold back the preload.
    expect(fake.screen.marks.map((m) => m.picture)).toEqual(Array(c.marks).fill(logo));
    expect(order.filter((o) => o === 'preload')).toHaveLength(c.preloads);
    expect(order.at(-1)).toBe('preload');
    state.dispose();
  });

  it.each([
    { when: 'the logo is drawn', disposed: false, preloads: 1 },
    { when: 'the splash went away before the logo was drawn', disposed: true, preloads: 0 },
  ])('waits for the logo before preloading: $when', async (c) => {
    const fake = installFakePlatform();
    await new DeviceController().initialize();
    let paint = (_: boolean) => {};
    // Keeps the logo undrawn until the test calls paint, which becomes the promise's resolver when
    // the splash marks the logo.
    fake.screen.markPainted = () => new Promise((resolve) => (paint = resolve));
    let preloads = 0;
    const state = new _SplashScreenState({
      navigator: new AppNavigator(appRoutes()),
      blocFactory: new InertListBlocFactory(),
      companyLogo: () => ({}),
      preloadScreens: async () => void preloads++,
    });
    state.initState();
    await flushMicrotasks(20);
    expect(preloads).toBe(0);
    // Disposal comes while the splash still waits for the logo; its check after the wait then
    // skips the preload.
    if (c.disposed) state.dispose();
    paint(true);
    await flushMicrotasks(20);
    expect(preloads).toBe(c.preloads);
    state.dispose();
  });
});

describe('catalogue list bloc factory', () => {
  it('makes a discovery bloc for Discover and passes each request to the matching fetch', async () => {
    installFakePlatform();
    // Patched on the prototypes because the factory creates the instances itself; the stubs
    // resolve at once and fetch nothing.
    const collection = vi.spyOn(ShowCollectionBloc.prototype, 'fetchCollection').mockResolvedValue();
    const discover = vi.spyOn(DiscoverCollectionBloc.prototype, 'fetchDiscover').mockResolvedValue();
    const factory = new CatalogueListBlocFactory();
    const list = factory.create(CollectionType.Popular);
    const year = factory.create(CollectionType.Discover);
    expect(list).toBeInstanceOf(ShowCollectionBloc);
    expect(year).toBeInstanceOf(DiscoverCollectionBloc);
    await factory.startFetch(list, {
      kind: 'collection',
      type: CollectionType.Popular,
      start: 3,
      end: 6,
      targetSource: 'tv',
    });
    await factory.startFetch(year, { kind: 'discover', year: 2026, pages: 2, targetSource: 'movie' });
    expect(collection).toHaveBeenCalledWith(CollectionType.Popular, 3, 6, { targetSource: 'tv' });
    expect(discover).toHaveBeenCalledWith(2026, 2, { targetSource: 'movie' });
    // A discover request for a collection bloc must come back as a rejected promise, not a
    // synchronous throw, because the splash handles failed fetches with catch.
    await expect(
      factory.startFetch(list, { kind: 'discover', year: 2026, pages: 2, targetSource: 'tv' }),
    ).rejects.toThrow();
  });
});
