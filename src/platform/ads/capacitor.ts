import { AdMob, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import type { AdsPort, BannerHandle, BannerSize } from './index';

const SIZES: Record<BannerSize, BannerAdSize> = { LARGE_BANNER: BannerAdSize.LARGE_BANNER };

/** The ad SDK of the shells. Its banner is a native view laid over the web view. */
export class CapacitorAds implements AdsPort {
  readonly canShowBanners = true;
  private ready: Promise<void> | null = null;

  initialize(appId: string | null): Promise<void> {
    void appId; // The shells carry the application id in their native settings.
    this.ready ??= AdMob.initialize({ initializeForTesting: false });
    return this.ready;
  }

  async showBanner(unitId: string, size: BannerSize): Promise<BannerHandle> {
    if (!unitId) throw new Error('No banner unit identifier is set');
    await (this.ready ?? this.initialize(null));
    await AdMob.showBanner({ adId: unitId, adSize: SIZES[size], position: BannerAdPosition.BOTTOM_CENTER });
    return { remove: () => AdMob.removeBanner() };
  }
}
