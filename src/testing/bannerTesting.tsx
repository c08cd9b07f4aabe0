import { act, cleanup, render, screen } from '@testing-library/react';
import { readConfig, setConfig } from '../config';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { flushMicrotasks } from '../platform/scheduler/fake';
import { resetServices } from './services';
import { DeviceSpecification } from '../utils/DeviceSpecification';
import { AdmobLargeBanner } from '../features/widgets/banners/AdmobLargeBanner';

/** The fake platform on an Android phone whose build has a banner unit id. */
export function installAndroidBanner(): FakePlatform {
  const fake = installFakePlatform();
  setConfig(readConfig({ VITE_ADMOB_ANDROID_BANNER_ID: 'android-banner' }));
  resetServices().device.device.spec = new DeviceSpecification('Pixel 8', 'android');
  return fake;
}

export function removeAndroidBanner(): void {
  cleanup();
  setConfig(readConfig({}));
}

/** The banner rendered until its ad has been asked for; its view and the area inside its container. */
export async function renderBanner(): Promise<{ view: ReturnType<typeof render>; area: HTMLElement }> {
  const view = render(<AdmobLargeBanner />);
  await act(() => flushMicrotasks(5));
  return { view, area: screen.getByTestId('ad-banner').firstElementChild as HTMLElement };
}
