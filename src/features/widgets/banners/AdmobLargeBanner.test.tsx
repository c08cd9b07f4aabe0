// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { flushMicrotasks } from '@/platform/scheduler/fake';
import { AdmobLargeBanner } from './AdmobLargeBanner';
import { installAndroidBanner, removeAndroidBanner, renderBanner } from '@/testing/bannerTesting';

describe('large banner in the shells', () => {
  let fake: FakePlatform;

  beforeEach(() => {
    fake = installAndroidBanner();
  });

  afterEach(removeAndroidBanner);

  // The area's size is the sheet's, checked in chromium (AdmobLargeBanner.browser.test.tsx).
  it('is shown inside the area its container reserves, and removed with the view', async () => {
    const { view, area } = await renderBanner();
    // The array must match in length too, so a second banner from the same mount would fail here.
    expect(fake.ads.banners).toMatchObject([
      { unitId: 'android-banner', size: 'LARGE_BANNER', removed: false },
    ]);
    expect(fake.ads.banners[0]!.container).toBe(area);
    view.unmount();
    // Removal starts in the effect's cleanup and is asynchronous, so the pending promises have to
    // run before the flag is read.
    await flushMicrotasks(5);
    expect(fake.ads.banners[0]!.removed).toBe(true);
  });

  it('takes no room when showing it fails', async () => {
    // Set before rendering, because the effect asks for the banner as soon as the view mounts.
    fake.ads.failBannerWith = new Error('no fill');
    render(<AdmobLargeBanner />);
    await act(() => flushMicrotasks(5));
    // The failure sets `failed`, and the next render leaves out the styled area, so the bare
    // container has no child.
    expect(screen.getByTestId('ad-banner').childElementCount).toBe(0);
    expect(fake.print.lines).toContain('Banner not shown: Error: no fill');
  });
});
