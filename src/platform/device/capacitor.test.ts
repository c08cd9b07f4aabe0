/*
 * Checks how the shell's device port merges its sources on Android: Capacitor's answers, the web
 * view's navigator figures and the optional build channel. The port helper fixes Capacitor's
 * answers, so a case varies only the navigator and the channel handler. The last test passes the
 * port's result through the fake platform to DeviceController and checks the level it derives.
 */
import type { DeviceInfo as CapacitorDeviceInfo } from '@capacitor/device';
import { describe, expect, it } from 'vitest';
import { ChannelRegistry } from '../channels';
import { installFakePlatform } from '../fake';
import { SpecLevel, DeviceController } from '../../system/DeviceController';
import { resetServices } from '../../testing/services';
import { ANDROID_BUILD_CHANNEL, CapacitorDevicePort } from './capacitor';

const PIXEL: CapacitorDeviceInfo = {
  platform: 'android',
  model: 'Pixel 8',
  manufacturer: 'Google',
  operatingSystem: 'android',
  osVersion: '14',
  isVirtual: false,
  webViewVersion: '120',
};

/**
 * Without a registry argument the port gets an empty one, finds no build handler and leaves type
 * and machine null.
 */
function port(
  nav: { hardwareConcurrency?: number; deviceMemory?: number },
  channels = new ChannelRegistry(),
) {
  return new CapacitorDevicePort({
    getInfo: async () => PIXEL,
    getId: async () => ({ identifier: 'a1b2c3' }),
    navigator: nav,
    channels,
  });
}

describe('device information in the shells', () => {
  it.each([
    [
      'the web view tells the memory',
      { hardwareConcurrency: 8, deviceMemory: 8 },
      null,
      { memoryMiB: 8192, processors: 8, type: null, machine: null },
    ],
    [
      'nothing tells the memory',
      { hardwareConcurrency: 8 },
      null,
      { memoryMiB: null, processors: 8, type: null, machine: null },
    ],
    [
      'the shell tells its build',
      { hardwareConcurrency: 8, deviceMemory: 4 },
      () => ({ device: 'shiba', hardware: 'zuma', memoryMiB: 7820 }),
      { memoryMiB: 7820, processors: 8, type: 'shiba', machine: 'zuma' },
    ],
    [
      'the shell fails',
      { hardwareConcurrency: 8, deviceMemory: 4 },
      () => {
        // A failing handler counts as no answer: memory falls back to the web view's 4 GiB, 4 *
        // 1024 = 4096 MiB, and both names to null.
        throw new Error('no build');
      },
      { memoryMiB: 4096, processors: 8, type: null, machine: null },
    ],
  ])('takes the device’s own fields on Android when %s', async (_name, nav, build, expected) => {
    const channels = new ChannelRegistry();
    if (build) channels.setMethodHandler(ANDROID_BUILD_CHANNEL, build);
    const info = await port(nav, channels).deviceInfo();
    expect(info).toMatchObject({
      platform: 'android',
      model: 'Pixel 8',
      manufacturer: 'Google',
      ...expected,
    });
  });

  it('does not class a phone with 8 processors and unknown memory as LOW', async () => {
    resetServices();
    // No deviceMemory and no build handler, so the memory is null, which must not be taken for a
    // small amount.
    const shell = port({ hardwareConcurrency: 8 });
    installFakePlatform().device.deviceInfo = () => shell.deviceInfo();
    const controller = new DeviceController();
    await controller.initialize();
    expect(controller.device.specLevel).not.toBe(SpecLevel.LOW);
  });
});
