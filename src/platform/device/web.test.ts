/*
 * Feeds user agents and navigator figures to deviceInfoFromNavigator and compares the fields it
 * derives.
 */
import { describe, expect, it } from 'vitest';
import { deviceInfoFromNavigator } from './web';

describe('device info from a browser', () => {
  // The iPad case has a desktop Mac agent and is recognised only because its 5 touch points exceed
  // 1. For the Android phone, 8 GiB gives 8 * 1024 = 8192 MiB.
  it.each([
    {
      name: 'Android phone',
      nav: {
        userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UD1A) AppleWebKit',
        hardwareConcurrency: 8,
        deviceMemory: 8,
      },
      expected: { platform: 'android', model: 'Pixel 8', processors: 8, memoryMiB: 8192 },
    },
    {
      name: 'iPhone',
      nav: { userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', hardwareConcurrency: 6 },
      expected: { platform: 'ios', type: 'iPhone', processors: null, memoryMiB: null, osVersion: '17.0' },
    },
    {
      name: 'iPad reporting a desktop agent',
      nav: { userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', maxTouchPoints: 5 },
      expected: { platform: 'ios', type: 'iPad' },
    },
    {
      name: 'desktop browser',
      nav: { userAgent: 'Mozilla/5.0 (X11; Linux x86_64)', hardwareConcurrency: 4 },
      expected: { platform: 'web', model: null, processors: 4, memoryMiB: null },
    },
  ])('$name', ({ nav, expected }) => {
    // Compares only the fields a case lists; the rest of the result may hold anything.
    expect(deviceInfoFromNavigator(nav)).toMatchObject(expected);
  });
});
