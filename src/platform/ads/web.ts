/*
 * Fills the ads port without any ad: asking for a banner rejects, while an interstitial accepts
 * load and show but reports that it is not loaded.
 */
import type { AdsPort, BannerHandle, InterstitialAd } from './index';

/** Browsers load no ads. */
export class NoAds implements AdsPort {
  readonly canShowBanners = false;

  async initialize(_appId: string | null): Promise<void> {}

  async showBanner(): Promise<BannerHandle> {
    throw new Error('Ads are not available in the browser');
  }

  createInterstitial(): InterstitialAd {
    return {
      load: async () => {},
      isLoaded: async () => false,
      show: async () => {},
      dispose: () => {},
    };
  }
}
