/*
 * Runs the home screen's state without rendering it, over a fake platform, and checks its dialogs,
 * tabs, search, side menu, network notices and lists. Each test calls home, which installs the
 * platform with the given settings, initialises theme and device from them, pushes the home route
 * and starts the state. Dialogs are routes on the navigator's stack, so an open one shows in
 * navigator.names and is answered by popping a result. Much of the work runs through promises,
 * which is why microtasks are flushed before results are read. The platform and the navigator are
 * shared variables that each call of home replaces.
 */
import { describe, expect, it, vi } from 'vitest';
import { CollectionType } from '@/enums/CollectionType';
import { OptionType } from '@/enums/OptionType';
import { ThemeType } from '@/enums/ThemeType';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { flushMicrotasks } from '@/platform/scheduler/fake';
import { FakeSettingsStore } from '@/platform/settings/fake';
import { DeviceController } from '@/system/DeviceController';
import { InertListBlocFactory, type ListBloc, type ListBlocMap } from '@/blocs/ListBlocFactory';
import { RouteTable } from '@/system/navigation/RouteTable';
import { appRoutes } from '@/features/routes';
import { AppNavigator } from '@/system/navigation/Navigator';
import { ThemeController } from '@/themes/ThemeController';
import { SidebarState } from './sidemenu/SidebarMenuState';
import { UpdateState } from './ThemeChanger/ThemeChangeController';
import { _ContentScreenState } from './ContentScreen';
import { resetServices } from '@/testing/services';

describe('home screen frame', () => {
  // Both variables belong to the latest call of home. A test that calls it twice sees only the
  // second platform and navigator afterwards.
  let fake: FakePlatform;
  let navigator: AppNavigator;

  // No stored settings means a first run, so tests of later runs pass isFirstRun: false. Bloc
  // maps, routes and the offline start can be set one by one.
  async function home(
    stored: Record<string, number | boolean> = {},
    { movieBlocs = new Map(), seriesBlocs = new Map(), routes = appRoutes(), offline = false } = {} as {
      movieBlocs?: ListBlocMap;
      seriesBlocs?: ListBlocMap;
      routes?: ReturnType<typeof appRoutes>;
      offline?: boolean;
    },
  ) {
    fake = installFakePlatform({ settings: new FakeSettingsStore(stored) });
    // Set before the state starts, so that its first look at the network already finds none.
    if (offline) fake.connectivity.kind = 'none';
    // Theme and device are shared instances that outlast a test. They are reset before the two
    // initialize calls, which then read the settings installed above.
    resetServices();
    await ThemeController.instance().initialize();
    await new DeviceController().initialize();
    navigator = new AppNavigator(routes, (line) => fake.print.line(line));
    // Not awaited, as this promise settles only when the home route closes.
    void navigator.push('ContentScreen', () => null);
    const state = new _ContentScreenState(
      { movieBlocs, seriesBlocs, routeName: 'ContentScreen', remoteConfig: null },
      navigator,
    );
    state.initState();
    // The start goes on in promises, for example up to the offline dialog. Flushing gives the test
    // a state that has come to rest.
    await flushMicrotasks(20);
    return state;
  }

  /** Answers the dialog on top of the stack. */
  function answer(result: unknown) {
    // The value becomes the result of the dialog's push, which the waiting flow then receives.
    navigator.pop(result);
  }

  it('starts a first run on the Oswald theme and saves the device settings', async () => {
    await home();
    expect(ThemeController.instance().themeType).toBe(ThemeType.OSWALD);
    expect(new DeviceController().firstRun).toBe(false);
    // The flag is off in the store as well as in memory, so the next start is not a first run.
    await expect(fake.settings.getBool('isFirstRun')).resolves.toBe(false);
    await expect(fake.settings.getInt('theme')).resolves.toBe(ThemeType.OSWALD.index);
  });

  it('keeps the stored theme on later runs and lays out for the screen on every rebuild', async () => {
    // The theme is stored by its index, not by its name.
    const state = await home({ isFirstRun: false, theme: ThemeType.SUNNY.index });
    expect(ThemeController.instance().themeType).toBe(ThemeType.SUNNY);
    expect(new DeviceController().layout.topBarHeight).toBe(60);
    // Starting has printed such lines already, so the test compares the count before and after one
    // setState.
    const rebuilds = fake.print.lines.filter((l) => l.startsWith('REBUILD')).length;
    state.setState();
    expect(fake.print.lines.filter((l) => l.startsWith('REBUILD')).length).toBe(rebuilds + 1);
  });

  it('applies a picked theme when the change is ready, and stores it', async () => {
    const state = await home({ isFirstRun: false });
    // Not awaited yet: it waits for the dialog, which is answered two lines on.
    const picking = state.loadThemeDialog();
    expect(navigator.names).toEqual(['ContentScreen', 'Select Theme']);
    answer(ThemeType.METALLIC);
    await picking;
    // A pick only arrives at this point. The theme stays at the default until the controller is
    // told that it may change, which keeps choosing and applying apart.
    expect(state.themeChangeController.state).toBe(UpdateState.receivedData);
    expect(ThemeController.instance().themeType).toBe(ThemeType.DEFAULT);
    state.themeChangeController.updateWith(UpdateState.readyToChange);
    expect(ThemeController.instance().themeType).toBe(ThemeType.METALLIC);
    // Storing the theme follows the change in a promise.
    await flushMicrotasks(5);
    await expect(fake.settings.getInt('theme')).resolves.toBe(ThemeType.METALLIC.index);
    expect(fake.print.lines).toContain('Selected Theme is ThemeType.METALLIC');
  });

  it('changes nothing when the theme dialog closes without a choice', async () => {
    const state = await home({ isFirstRun: false });
    const picking = state.loadThemeDialog();
    // The system back action closes the dialog without a value.
    await navigator.handleBack();
    await picking;
    // Null and not receivedData: no change was begun.
    expect(state.themeChangeController.state).toBeNull();
  });

  it('opens the side menu and pushes the settings and about routes', async () => {
    const state = await home({ isFirstRun: false });
    state.topMenuInteraction('Drawer');
    expect(state.sidebar.sidebarState).toBe(SidebarState.FULL);
    state.sidebar.tapEntry(1, { icon: 'settings', title: 'Settings', color: 0, id: 'Setting' });
    expect(navigator.names).toEqual(['ContentScreen', 'SettingScreen']);
    expect(state.sidebar.selectedIndex).toBe(1);
    // Closing with this result clears the selection to -1. The back action further down brings no
    // such result, and there the entry stays selected.
    navigator.pop('CLOSED');
    await flushMicrotasks(5);
    expect(state.sidebar.selectedIndex).toBe(-1);

    state.sidebar.tapEntry(0, { icon: 'info_outline', title: 'About', color: 0, id: 'About' });
    expect(navigator.names).toEqual(['ContentScreen', 'About Screen']);
    await navigator.handleBack();
    await flushMicrotasks(5);
    // Left by the system back action: the entry stays selected.
    expect(state.sidebar.selectedIndex).toBe(0);
    expect(fake.print.lines).toContain('Pressed Side Menu: About');
  });

  // The columns are the reply, what the flow resolves to, the exit code and the selected menu
  // entry afterwards. Only OK ends the app, with code 0, and only Cancel clears the selection.
  it.each([
    ['no answer', null, false, null, 0],
    ['Cancel', OptionType.CANCEL, false, null, -1],
    ['OK', OptionType.OK, true, 0, 0],
  ])('the close flow with %s', async (_name, reply, ends, exitCode, selected) => {
    const state = await home({ isFirstRun: false });
    // The side menu's Close entry opens the same dialog as the system back action.
    state.sidebar.tapEntry(2, { icon: 'power_settings_new', title: 'Close', color: 0, id: 'Close' });
    expect(navigator.names).toEqual(['ContentScreen', 'Close Application']);
    // Closes the dialog that the menu entry opened, so the one answered below comes from the
    // direct call.
    await navigator.handleBack();
    const flow = state.loadCloseApplicationDialog();
    expect(navigator.names.at(-1)).toBe('Close Application');
    // Selects an entry while the dialog is open. Without it, a selection cleared by Cancel could
    // not be told from one that was never made.
    state.sidebar.selectedIndex = 0;
    // A null reply stands for leaving the dialog with the back action.
    if (reply === null) await navigator.handleBack();
    else answer(reply);
    await expect(flow).resolves.toBe(ends);
    expect(fake.app.exitCode).toBe(exitCode);
    expect(state.sidebar.selectedIndex).toBe(selected);
  });

  // Place in the bar, name reported to analytics, page shown. The first tab is labelled 'Movies'
  // but is reported as 'Home'.
  const TABS_WITH_TV = [
    [0, 'Home', 0],
    [1, 'Series', 1],
    [2, 'Games', 2],
    [3, 'TV', 3],
    [4, 'Playlist', 4],
  ] as const;
  // Playlist moves up to place 3 but keeps page 4, so place and page are no longer the same
  // number.
  const TABS_WITHOUT_TV = [
    [0, 'Home', 0],
    [1, 'Series', 1],
    [2, 'Games', 2],
    [3, 'Playlist', 4],
  ] as const;

  it.each([
    ['with the TV tab', true, TABS_WITH_TV],
    ['without the TV tab', false, TABS_WITHOUT_TV],
  ])('moves between the pages %s and reports each tab', async (_name, withTv, table) => {
    const state = await home({ isFirstRun: false });
    // Changed after the start and seen at once in the tabs below, so the tab list follows the flag
    // as it is when read.
    new DeviceController().resource.isCompliance = withTv;
    expect(state.tabs.map((t) => t.label)).toEqual(
      withTv ? ['Movies', 'Series', 'Games', 'TV', 'Playlist'] : ['Movies', 'Series', 'Games', 'Playlist'],
    );
    // Copied before it is reversed, because reverse changes an array in place and the table is
    // used again below. Going backwards makes the run end on page 0.
    for (const [index, name, page] of [...table].reverse()) {
      // Emptied in place, so that the fake goes on writing to the same array and each round sees
      // only its own records.
      fake.analytics.records.length = 0;
      // Opacity and selection get values other than their resting ones, so that a tap visibly
      // resets them to 0 and -1.
      state.topBarBloc.setOpacity(0.7);
      state.sidebar.selectedIndex = 1;
      state.onBottomBarTap(index);
      await flushMicrotasks(5);
      expect(state.pageController.page).toBe(page);
      // The state keeps the place in the bar: for Playlist without TV that is 3, while the page is
      // 4.
      expect(state.selectedTabIndex).toBe(index);
      // Search is offered on the first two tabs only.
      expect(state.hideSearch).toBe(index > 1);
      expect(state.topBarBloc.opacity.getValue()).toBe(0);
      expect(state.sidebar.selectedIndex).toBe(-1);
      // The event is awaited before the screen name is set.
      expect(fake.analytics.records.map((r) => [r.kind, r.name, r.parameters])).toEqual([
        ['event', 'page_load', { page: name, id: index }],
        ['screen', name, undefined],
      ]);
      expect(fake.print.lines).toContain(`Pressed Bottom Menu: ${index}`);
    }
    // One change per tap and in the order of the taps: 4, 3, 2, 1, 0 with the TV tab, and 4, 2, 1,
    // 0 without it.
    expect(fake.print.lines.filter((l) => l.startsWith('Change:'))).toEqual(
      [...table].reverse().map(([, , page]) => `Change:${page}`),
    );
  });

  it('hides both bars on the TV tab in landscape only, and only with the TV tab', async () => {
    const state = await home({ isFirstRun: false });
    const device = new DeviceController();
    device.resource.isCompliance = true;
    // Wider than high counts as landscape. hideBars follows the size when it is read, as turning
    // back below shows without another tap.
    fake.screen.resize({ width: 844, height: 390 });
    state.onBottomBarTap(3);
    expect(state.hideBars).toBe(true);
    fake.screen.resize({ width: 390, height: 844 });
    expect(state.hideBars).toBe(false);
    state.onBottomBarTap(2);
    fake.screen.resize({ width: 844, height: 390 });
    expect(state.hideBars).toBe(false);
    device.resource.isCompliance = false;
    // Place 3 is now Playlist. The screen is still in landscape from the last resize, so only the
    // missing TV tab keeps the bars.
    state.onBottomBarTap(3);
    expect(state.hideBars).toBe(false);
  });

  it.each([
    [0, 'movie'],
    [1, 'tv'],
  ])('searches from tab %i for "%s"; a missing search screen is refused with a line', async (tab, target) => {
    // A table of its own with just this route, whose builder notes the arguments it is given.
    const routes = new RouteTable();
    const pushed: unknown[] = [];
    routes.register('SearchScreen', (args) => {
      pushed.push(args);
      return null;
    });
    let state = await home({ isFirstRun: false }, { routes });
    state.onBottomBarTap(tab);
    state.topMenuInteraction('Search');
    expect(navigator.names.at(-1)).toBe('SearchScreen');
    // Pushing puts the name on the stack. The test builds the entry itself, since there is no view
    // here to do it, and so the builder notes its arguments.
    void navigator.entries.getValue().at(-1)!.build();
    expect(pushed).toEqual([{ targetSource: target }]);
    expect(fake.print.lines).toContain('Pressed Menu: Search');

    // A second start with an empty route table. It replaces the platform and the navigator, so the
    // checks below see nothing of the first half.
    state = await home({ isFirstRun: false }, { routes: new RouteTable() });
    state.topMenuInteraction('Search');
    await flushMicrotasks(5);
    // The refused push leaves the stack as it was, and the reason appears as a printed line
    // instead of an error.
    expect(navigator.names).toEqual(['ContentScreen']);
    expect(fake.print.lines).toContain('No screen is registered for the route "SearchScreen"');
  });

  it('shows one offline dialog however often the network drops, and a new one after OK', async () => {
    const state = await home({ isFirstRun: false });
    // Counts the dialogs on the stack instead of looking at the top one, as the close dialog lies
    // over it for a while.
    const offline = () => navigator.names.filter((n) => n === "You'r offline.").length;
    fake.connectivity.set('none');
    fake.connectivity.set('none');
    fake.connectivity.set('wifi');
    // The second drop adds no dialog, and the return of the network does not take the first one
    // away.
    expect(offline()).toBe(1);
    expect(state.isOfflineDialogShown).toBe(true);
    // The close dialog over it leaves its flag alone.
    const closing = state.loadCloseApplicationDialog();
    await navigator.handleBack();
    await closing;
    // Each dialog ends its own flow. If closing the other one cleared this flag, the next drop
    // would stack a second offline dialog.
    expect(state.isOfflineDialogShown).toBe(true);
    fake.connectivity.set('none');
    expect(offline()).toBe(1);

    // An entry is selected first, so that the reset to -1 by OK can be seen.
    state.sidebar.selectedIndex = 2;
    answer(OptionType.OK);
    await flushMicrotasks(5);
    expect(state.isOfflineDialogShown).toBe(false);
    expect(state.sidebar.selectedIndex).toBe(-1);
    expect(fake.print.lines).toContain('Selected Option is OptionType.OK');
    // The state at start, then each change.
    expect(fake.print.lines.filter((l) => l.startsWith('Listen Connectivity: '))).toEqual([
      'Listen Connectivity: ConnectivityResult.wifi',
      'Listen Connectivity: ConnectivityResult.none',
      'Listen Connectivity: ConnectivityResult.none',
      'Listen Connectivity: ConnectivityResult.wifi',
      'Listen Connectivity: ConnectivityResult.none',
    ]);
    // The flag was cleared by OK, so this drop opens a dialog again.
    fake.connectivity.set('none');
    expect(offline()).toBe(1);
    // Closed without an answer: the menu selection stays.
    state.sidebar.selectedIndex = 2;
    await navigator.handleBack();
    await flushMicrotasks(5);
    // The flag is cleared even without an answer; only the menu selection depends on one.
    expect(state.isOfflineDialogShown).toBe(false);
    expect(state.sidebar.selectedIndex).toBe(2);
  });

  it('shows the offline dialog when the app starts offline', async () => {
    const state = await home({ isFirstRun: false }, { offline: true });
    // The dialog is there by the time home returns, with no network change sent by the test.
    expect(navigator.names).toEqual(['ContentScreen', "You'r offline."]);
    expect(state.isOfflineDialogShown).toBe(true);
  });

  it('refreshes nine of the handed-over lists, subscribes to the three collections in order, and lets go of them', async () => {
    const refreshed: string[] = [];
    // Makes a map of inert lists whose refresh only notes the kind and the type, so the test can
    // read which lists were refreshed and in which order.
    const blocs = (kind: string, types: CollectionType[]): ListBlocMap =>
      new Map(
        types.map((type): [CollectionType, ListBloc] => {
          const bloc = new InertListBlocFactory().create(type);
          // Replaced before home runs, because the refreshes happen while the state starts.
          vi.spyOn(bloc, 'refresh').mockImplementation(
            async () => void refreshed.push(`${kind} ${String(type)}`),
          );
          return [type, bloc];
        }),
      );
    const T = CollectionType;
    const state = await home(
      { isFirstRun: false },
      {
        movieBlocs: blocs('movie', [T.TopRated, T.Discover, T.NowPlaying, T.Popular, T.Upcoming]),
        seriesBlocs: blocs('tv', [T.Discover, T.OnTheAir, T.AiringToday, T.Popular, T.TopRated, T.TopRated2]),
      },
    );
    // Eleven lists went in and nine come out: Discover is in both maps and is refreshed in
    // neither. The movie lists come before the series lists.
    expect(refreshed).toEqual([
      'movie CollectionType.TopRated',
      'movie CollectionType.NowPlaying',
      'movie CollectionType.Popular',
      'movie CollectionType.Upcoming',
      'tv CollectionType.OnTheAir',
      'tv CollectionType.AiringToday',
      'tv CollectionType.Popular',
      'tv CollectionType.TopRated',
      'tv CollectionType.TopRated2',
    ]);
    expect(fake.documentDatabase.subscriptions).toEqual(['MovieRail', 'SeriesRail', 'ChannelRail']);
    state.dispose();
    // No listener is left on any of the three collections, so later data cannot reach a disposed
    // state.
    expect(
      ['MovieRail', 'SeriesRail', 'ChannelRail'].map((c) => fake.documentDatabase.listenerCount(c)),
    ).toEqual([0, 0, 0]);
    // The network subscription has ended as well: a drop after dispose opens no dialog.
    fake.connectivity.set('none');
    expect(navigator.names).toEqual(['ContentScreen']);
  });
});
