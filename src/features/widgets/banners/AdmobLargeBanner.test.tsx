// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readConfig, setConfig } from '@/config';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { flushMicrotasks } from '@/platform/scheduler/fake';
import { DeviceSpecification } from '@/utils/DeviceSpecification';
import { resetServices } from '@/testing/services';
import { AdmobLargeBanner } from './AdmobLargeBanner';

describe('large banner in the shells', () => {
  let fake: FakePlatform;

  beforeEach(() => {
    fake = installFakePlatform();
    setConfig(readConfig({ VITE_ADMOB_ANDROID_BANNER_ID: 'android-banner' }));
    resetServices().device.device.spec = new DeviceSpecification('Pixel 8', 'android');
  });

  afterEach(() => {
    cleanup();
    setConfig(readConfig({}));
  });

  it('is shown inside the area its container reserves, and removed with the view', async () => {
    const view = render(<AdmobLargeBanner />);
    await act(() => flushMicrotasks(5));
    const area = screen.getByTestId('ad-banner').firstElementChild as HTMLElement;
    expect(area.style.height).toBe('100px');
    expect(fake.ads.banners).toMatchObject([
      { unitId: 'android-banner', size: 'LARGE_BANNER', removed: false },
    ]);
    expect(fake.ads.banners[0]!.container).toBe(area);
    view.unmount();
    await flushMicrotasks(5);
    expect(fake.ads.banners[0]!.removed).toBe(true);
  });

  it('takes no room when showing it fails', async () => {
    fake.ads.failBannerWith = new Error('no fill');
    render(<AdmobLargeBanner />);
    await act(() => flushMicrotasks(5));
    expect(screen.getByTestId('ad-banner').childElementCount).toBe(0);
    expect(fake.print.lines).toContain('Banner not shown: Error: no fill');
  });
});
