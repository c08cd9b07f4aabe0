/*
 * Checks the banner's reserved box with real layout, where the style sheet decides its size and
 * place.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { BANNER_SIZES } from '@/platform/ads';
import type { FakePlatform } from '@/platform/fake';
import { installAndroidBanner, removeAndroidBanner, renderBanner } from '@/testing/bannerTesting';

let fake: FakePlatform;
beforeEach(() => {
  fake = installAndroidBanner();
});
afterEach(removeAndroidBanner);

it('reserves the large banner the ad SDK draws over its area, centred', async () => {
  const { area } = await renderBanner();
  expect(fake.ads.banners[0]!.container).toBe(area);
  const box = area.getBoundingClientRect();
  const { width, height } = BANNER_SIZES.LARGE_BANNER;
  expect({ width: box.width, height: box.height }).toEqual({ width, height });
  // Half of the width left over lies on the left side; `clientWidth` leaves out a scrollbar, which
  // would shift the centre.
  expect(box.left).toBeCloseTo((document.documentElement.clientWidth - width) / 2);
});
