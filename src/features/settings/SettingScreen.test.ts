/*
 * Checks that a chosen quality reaches the store and comes back after a restart, that the top bar
 * closes the screen on Back alone among the keys tried, and that the first rendered frame has the
 * right radios checked. A restart is played by handing the same FakeSettingsStore to a newly
 * installed fake platform, so the store is what carries a choice from one start to the next.
 */
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { beforeEach, describe, expect, it } from 'vitest';
import { OptionType } from '@/enums/OptionType';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { FakeSettingsStore } from '@/platform/settings/fake';
import { DeviceController, SpecLevel } from '@/system/DeviceController';
import { AppNavigator } from '@/system/navigation/Navigator';
import { RouteContext } from '@/system/navigation/RouteContext';
import { closingTopMenuInteraction } from '@/features/widgets/routeCloser';
import { SettingScreen, _SettingScreenState } from './SettingScreen';
import { resetServices } from '@/testing/services';

/**
 * Order matters: the platform holding the store goes in first, then the services are reset, and
 * only then is a DeviceController made and initialised. Screen states made afterwards build their
 * own DeviceController by default and must see what this one loaded.
 */
async function restart(settings: FakeSettingsStore): Promise<DeviceController> {
  installFakePlatform({ settings });
  resetServices();
  const device = new DeviceController();
  await device.initialize();
  return device;
}

describe('settings screen', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
  });

  it('stores each choice at once, and the next start reads them back', async () => {
    const settings = new FakeSettingsStore({ isFirstRun: false, texture_quality: 0 });
    await restart(settings);
    const state = new _SettingScreenState();
    state.initState();
    state._onChangeTexture(3);
    state._onChangeVideo(1);
    state._onChangeImageQuality(2);
    expect([state.textureGroup, state.videoGroup, state.imageGroup]).toEqual([3, 1, 2]);
    // The handlers do not await their saves, so this gives them a microtask turn before the
    // restart.
    await Promise.resolve();
    const device = await restart(settings);
    expect(device.resource.videoQuality).toBe(OptionType.MID);
    expect(device.resource.imageQuality).toBe(OptionType.LOW);
    await expect(settings.getInt('texture_quality')).resolves.toBe(SpecLevel.AUTO.index);
    const again = new _SettingScreenState();
    again.initState();
    expect([again.videoGroup, again.imageGroup]).toEqual([1, 2]);
  });

  it('selects no quality radio for a stored value that is no quality, until one is tapped', async () => {
    const settings = new FakeSettingsStore({ isFirstRun: false, video_quality: OptionType.OK.index });
    await restart(settings);
    const state = new _SettingScreenState();
    state.initState();
    // OK is not among the three qualities on offer, so the lookup gives -1 and matches no radio.
    expect(state.videoGroup).toBe(-1);
    state._onChangeVideo(0);
    expect(state.videoGroup).toBe(0);
    await Promise.resolve();
    await expect(settings.getInt('video_quality')).resolves.toBe(OptionType.HIGH.index);
  });

  it.each([
    ['Back', ['CLOSED'], ['menu id: Back']],
    ['Search', [], ['menu id: Search']],
    ['Drawer', [], ['menu id: Drawer', 'Pressed Menu: Drawer']],
  ])('closes only on "Back" (%s)', (key, results, lines) => {
    const closed: string[] = [];
    closingTopMenuInteraction(key, (result) => closed.push(result));
    expect(closed).toEqual(results);
    expect(fake.print.lines).toEqual(lines);
  });
});

describe('settings screen view', () => {
  it('shows the stored choices in its very first frame', async () => {
    const settings = new FakeSettingsStore({ isFirstRun: false, texture_quality: 0, video_quality: 5 });
    await restart(settings);
    const navigator = new AppNavigator();
    // Server rendering runs no effects: what it gives is the first frame.
    const html = renderToString(
      createElement(
        RouteContext.Provider,
        { value: { navigator, route: { id: 1, name: 'SettingScreen' }, isCurrent: true, isCovered: false } },
        createElement(SettingScreen),
      ),
    );
    const checked = [...html.matchAll(/<label[^>]*><input[^>]*checked=""[^>]*\/>(\w+)<\/label>/g)].map(
      (m) => m[1],
    );
    // The order is texture, video, image. No image quality is stored here, so the last High comes
    // from the device's default.
    expect(checked).toEqual(['High', 'Mid', 'High']);
  });
});
