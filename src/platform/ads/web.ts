import type { AdsPort, BannerHandle, InterstitialAd, InterstitialEvent } from './index';

/** Browsers load no ads. */
export class NoAds implements AdsPort {
  readonly canShowBanners = false;

  async initialize(_appId: string | null): Promise<void> {}

  async showBanner(): Promise<BannerHandle> {
    throw new Error('Ads are not available in the browser');
  }

  createInterstitial(_unitId: string, listener: (event: InterstitialEvent) => void): InterstitialAd {
    let disposed = false;
    return {
      load: async () => {
        if (!disposed) listener('failedToLoad');
      },
      isLoaded: () => false,
      show: async () => {},
      dispose: () => void (disposed = true),
    };
  }
}
