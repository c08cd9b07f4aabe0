/*
 * Checks the money and duration formats of `StringUtils`, and which ad identifiers it gives for
 * the running platform. The format tests are plain input and output tables. The identifier tests
 * depend on shared state: the configuration set with `setConfig` and the device profile that
 * `DeviceController` loads from a fake device port.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readConfig, setConfig } from '../config';
import type { DeviceInfo } from '../platform/device';
import { FakeDevicePort, WEB_DEVICE } from '../platform/device/fake';
import { installFakePlatform } from '../platform/fake';
import { DeviceController } from '../system/DeviceController';
import { StringUtils } from './StringUtils';
import { resetServices } from '../testing/services';

const HOUR = 3_600_000;

describe('StringUtils.currencyFormat', () => {
  // 0.125 rounds up to 0.13, and -0.004 rounds to zero and loses its sign.
  it.each([
    [1234567.891, '1,234,567.89'],
    [0, '0.00'],
    [5, '5.00'],
    [0.125, '0.13'],
    [0.004, '0.00'],
    [-0.004, '0.00'],
    [-1234.5, '-1,234.50'],
  ])('formats %d as %s', (value, text) => {
    expect(StringUtils.currencyFormat(value)).toBe(text);
  });
});

describe('StringUtils.timeFormat', () => {
  // Parts of a second are cut, not rounded, so 59,999 ms stays at 59 seconds. Padding fills to
  // eight characters: "0:01:05" gains a zero, but "-0:01:05" already has eight, so its hour keeps
  // one digit.
  it.each([
    [65_000, '00:01:05'],
    [3 * HOUR + 2 * 60_000 + 1_000, '03:02:01'],
    [12 * HOUR, '12:00:00'],
    [100 * HOUR, '100:00:00'],
    [0, '00:00:00'],
    [59_999, '00:00:59'],
    [-65_000, '-0:01:05'],
  ])('formats %d ms as %s', (ms, text) => {
    expect(StringUtils.timeFormat(ms)).toBe(text);
  });

  it('refuses a duration that is not a number', () => {
    expect(() => StringUtils.timeFormat(Number.NaN)).toThrow(RangeError);
    expect(() => StringUtils.timeFormat(Number.POSITIVE_INFINITY)).toThrow(RangeError);
  });
});

describe('StringUtils ad identifiers', () => {
  afterEach(() => resetServices());

  const env = {
    VITE_ADMOB_ANDROID_APP_ID: 'android-app',
    VITE_ADMOB_ANDROID_BANNER_ID: 'android-banner',
    VITE_ADMOB_ANDROID_INTERSTITIAL_ID: 'android-interstitial',
    VITE_ADMOB_IOS_APP_ID: 'ios-app',
    VITE_ADMOB_IOS_BANNER_ID: 'ios-banner',
    VITE_ADMOB_IOS_INTERSTITIAL_ID: 'ios-interstitial',
  };

  // The fake port must be in place before `initialize`, which reads the device from it. Callers
  // set the configuration beforehand, so it has to survive the reset here.
  async function startOn(platformKind: DeviceInfo['platform']): Promise<void> {
    resetServices();
    installFakePlatform({ device: new FakeDevicePort({ ...WEB_DEVICE, platform: platformKind }) });
    await new DeviceController().initialize();
  }

  function ids(): (string | null)[] {
    const os = new DeviceController().device.spec?.os ?? null;
    return [
      StringUtils.getAppId(os),
      StringUtils.getBannerAdUnitId(os),
      StringUtils.getInterstitialAdUnitId(os),
    ];
  }

  // The web profile leaves `os` null, so no identifiers are chosen although the configuration
  // holds both sets.
  it.each([
    ['ios', ['ios-app', 'ios-banner', 'ios-interstitial']],
    ['android', ['android-app', 'android-banner', 'android-interstitial']],
    ['web', [null, null, null]],
  ] as const)('gives the identifiers of %s', async (platformKind, expected) => {
    setConfig(readConfig(env));
    await startOn(platformKind);
    expect(ids()).toEqual(expected);
  });

  it('gives none before the device is known, or when the build sets none', async () => {
    setConfig(readConfig(env));
    resetServices();
    installFakePlatform();
    // The configuration is complete here, but `initialize` has not run, so no platform is known.
    expect(ids()).toEqual([null, null, null]);

    setConfig(readConfig({}));
    await startOn('android');
    expect(ids()).toEqual([null, null, null]);
  });
});
