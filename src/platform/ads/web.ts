import type { AdsPort, BannerHandle } from './index';

/** Browsers load no ads. */
export class NoAds implements AdsPort {
  readonly canShowBanners = false;

  async initialize(_appId: string | null): Promise<void> {}

  async showBanner(): Promise<BannerHandle> {
    throw new Error('Ads are not available in the browser');
  }
}
