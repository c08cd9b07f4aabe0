import { resetServices } from '../../testing/services';
import { describe, expect, it } from 'vitest';
import { OptionType } from '../../enums/OptionType';
import { ThemeType } from '../../enums/ThemeType';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { flushMicrotasks } from '../../platform/scheduler/fake';
import { FakeSettingsStore } from '../../platform/settings/fake';
import { DeviceController } from '../../system/DeviceController';
import { appRoutes } from '../routes';
import { AppNavigator } from '../../system/navigation/Navigator';
import { ThemeController } from '../../themes/ThemeController';
import { SidebarState } from '../widgets/sidebar/SidebarMenuState';
import { UpdateState } from '../widgets/ThemeChanger/ThemeChangeController';
import { _ContentScreenState } from './ContentScreen';

describe('home screen frame', () => {
  let fake: FakePlatform;
  let navigator: AppNavigator;

  async function home(stored: Record<string, number | boolean> = {}) {
    fake = installFakePlatform({ settings: new FakeSettingsStore(stored) });
    resetServices();
    await ThemeController.instance().initialize();
    await new DeviceController().initialize();
    navigator = new AppNavigator(appRoutes());
    void navigator.push('ContentScreen', () => null);
    const state = new _ContentScreenState(
      { movieBlocs: new Map(), seriesBlocs: new Map(), routeName: 'ContentScreen', remoteConfig: null },
      navigator,
    );
    state.initState();
    await flushMicrotasks(20);
    return state;
  }

  /** Answers the dialog on top of the stack. */
  function answer(result: unknown) {
    navigator.pop(result);
  }

  it('starts a first run on the Oswald theme and saves the device settings', async () => {
    await home();
    expect(ThemeController.instance().themeType).toBe(ThemeType.OSWALD);
    expect(new DeviceController().firstRun).toBe(false);
    await expect(fake.settings.getBool('isFirstRun')).resolves.toBe(false);
    await expect(fake.settings.getInt('theme')).resolves.toBe(ThemeType.OSWALD.index);
  });

  it('keeps the stored theme on later runs and lays out for the screen on every rebuild', async () => {
    const state = await home({ isFirstRun: false, theme: ThemeType.SUNNY.index });
    expect(ThemeController.instance().themeType).toBe(ThemeType.SUNNY);
    expect(new DeviceController().layout.topBarHeight).toBe(60);
    const rebuilds = fake.print.lines.filter((l) => l.startsWith('REBUILD')).length;
    state.setState();
    expect(fake.print.lines.filter((l) => l.startsWith('REBUILD')).length).toBe(rebuilds + 1);
  });

  it('applies a picked theme when the change is ready, and stores it', async () => {
    const state = await home({ isFirstRun: false });
    const picking = state.loadThemeDialog();
    expect(navigator.names).toEqual(['ContentScreen', 'Select Theme']);
    answer(ThemeType.METALLIC);
    await picking;
    expect(state.themeChangeController.state).toBe(UpdateState.receivedData);
    expect(ThemeController.instance().themeType).toBe(ThemeType.DEFAULT);
    state.themeChangeController.updateWith(UpdateState.readyToChange);
    expect(ThemeController.instance().themeType).toBe(ThemeType.METALLIC);
    await flushMicrotasks(5);
    await expect(fake.settings.getInt('theme')).resolves.toBe(ThemeType.METALLIC.index);
    expect(fake.print.lines).toContain('Selected Theme is ThemeType.METALLIC');
  });

  it('changes nothing when the theme dialog closes without a choice', async () => {
    const state = await home({ isFirstRun: false });
    const picking = state.loadThemeDialog();
    await navigator.handleBack();
    await picking;
    expect(state.themeChangeController.state).toBeNull();
  });

  it('opens the side menu and pushes the settings and about routes', async () => {
    const state = await home({ isFirstRun: false });
    state.topMenuInteraction('Drawer');
    expect(state.sidebar.sidebarState).toBe(SidebarState.FULL);
    state.sidebar.tapEntry(1, { icon: 'settings', title: 'Settings', color: 0, id: 'Setting' });
    expect(navigator.names).toEqual(['ContentScreen', 'SettingScreen']);
    expect(state.sidebar.selectedIndex).toBe(1);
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

  it.each([
    ['no answer', null, false, null, 0],
    ['Cancel', OptionType.CANCEL, false, null, -1],
    ['OK', OptionType.OK, true, 0, 0],
  ])('the close flow with %s', async (_name, reply, ends, exitCode, selected) => {
    const state = await home({ isFirstRun: false });
    // The side menu's Close entry opens the same dialog as the system back action.
    state.sidebar.tapEntry(2, { icon: 'power_settings_new', title: 'Close', color: 0, id: 'Close' });
    expect(navigator.names).toEqual(['ContentScreen', 'Close Application']);
    await navigator.handleBack();
    const flow = state.loadCloseApplicationDialog();
    expect(navigator.names.at(-1)).toBe('Close Application');
    state.sidebar.selectedIndex = 0;
    if (reply === null) await navigator.handleBack();
    else answer(reply);
    await expect(flow).resolves.toBe(ends);
    expect(fake.app.exitCode).toBe(exitCode);
    expect(state.sidebar.selectedIndex).toBe(selected);
  });
});
