// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OptionType } from '@/enums/OptionType';
import { ThemeType } from '@/enums/ThemeType';
import { installFakePlatform } from '@/platform/fake';
import { flushMicrotasks } from '@/platform/scheduler/fake';
import { FakeSettingsStore } from '@/platform/settings/fake';
import { buildMetrics, DeviceController } from '@/system/DeviceController';
import { AppNavigator } from '@/system/navigation/Navigator';
import { NavigatorContext } from '@/system/navigation/RouteContext';
import { ThemeController } from '@/themes/ThemeController';
import { appRoutes } from '@/features/routes';
import { resetServices } from '@/testing/services';
import { _ContentScreenState } from './ContentScreen';
import { HomePager } from './HomePager';
import { PAGE_SLOTS } from './pageSlots';

// The pages themselves stand in as counters: what is tested is which of them the pager renders.
const { renders, counter } = vi.hoisted(() => {
  const renders: string[] = [];
  const counter = (name: string) => () => {
    renders.push(name);
    return null;
  };
  return { renders, counter };
});
vi.mock('./pages/MoviesPage', () => ({ MoviesPage: counter('Movies') }));
vi.mock('./pages/SeriesPage', () => ({ SeriesPage: counter('Series') }));
vi.mock('./pages/GamesPage', () => ({ GamesPage: counter('Games') }));
vi.mock('./pages/ChannelsPage', () => ({ ChannelsPage: counter('TV') }));
vi.mock('./pages/PlaylistPage', () => ({ PlaylistPage: counter('Playlist') }));

afterEach(cleanup);

async function homeWithPages() {
  const fake = installFakePlatform({ settings: new FakeSettingsStore({ isFirstRun: false }) });
  resetServices();
  await ThemeController.instance().initialize();
  await new DeviceController().initialize();
  const navigator = new AppNavigator(appRoutes(), (line) => fake.print.line(line));
  void navigator.push('ContentScreen', () => null);
  const state = new _ContentScreenState(
    { movieBlocs: new Map(), seriesBlocs: new Map(), routeName: 'ContentScreen', remoteConfig: null },
    navigator,
  );
  state.initState();
  await flushMicrotasks(20);
  const tree = () => (
    <NavigatorContext.Provider value={navigator}>
      <HomePager controller={state.pageController} slots={PAGE_SLOTS} pageProps={state.pageProps} />
    </NavigatorContext.Provider>
  );
  const view = render(tree());
  /** The home screen renders again, as after any change of its state; answers the pages that rendered. */
  const rendered = async (change: () => void) => {
    renders.length = 0;
    await act(async () => {
      change();
      await flushMicrotasks(5);
    });
    view.rerender(tree());
    return [...renders];
  };
  return { state, rendered };
}

describe('home pages', () => {
  it('render again only when what they draw from changes', async () => {
    const { state, rendered } = await homeWithPages();
    const device = new DeviceController();
    const all = ['Movies', 'Series', 'Games', 'Playlist'];
    expect(await rendered(() => {})).toEqual([]);
    // A tab and a dialog's answer render the home screen; pages that do not read whether they are
    // shown stay as they are.
    expect(await rendered(() => state.onBottomBarTap(1))).toEqual([]);
    expect(await rendered(() => state.setState(() => state.sidebar.unSelect(true)))).toEqual([]);
    // The pages paint the theme from its custom properties: a theme change renders none of them.
    expect(await rendered(() => (ThemeController.instance().themeType = ThemeType.SUNNY))).toEqual([]);
    // The image quality after the settings and the content switch reach every page.
    expect(
      await rendered(() => {
        device.resource.imageQuality = OptionType.LOW;
        device.onRebuild(buildMetrics());
      }),
    ).toEqual(all);
    expect(await rendered(() => (device.resource.isCompliance = true))).toEqual(all);
    // The Live TV page reads whether it is shown: it alone renders as its tab is taken and left.
    expect(new Set(await rendered(() => state.onBottomBarTap(3)))).toEqual(new Set(['TV']));
    expect(new Set(await rendered(() => state.onBottomBarTap(0)))).toEqual(new Set(['TV']));
  });
});
