import type { AdsPort, BannerHandle, BannerSize } from './index';

export class FakeAds implements AdsPort {
  canShowBanners = true;
  initializedWith: (string | null)[] = [];
  failBannerWith: Error | null = null;
  readonly banners: { unitId: string; size: BannerSize; container: HTMLElement; removed: boolean }[] = [];

  async initialize(appId: string | null): Promise<void> {
    this.initializedWith.push(appId);
  }

  async showBanner(unitId: string, size: BannerSize, container: HTMLElement): Promise<BannerHandle> {
    if (this.failBannerWith) throw this.failBannerWith;
    const banner = { unitId, size, container, removed: false };
    this.banners.push(banner);
    return { remove: async () => void (banner.removed = true) };
  }
}
