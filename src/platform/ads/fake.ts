import type { AdsPort, BannerHandle, BannerSize, InterstitialAd, InterstitialEvent } from './index';

/** An interstitial that loads only when the test says so. */
export class FakeInterstitial implements InterstitialAd {
  loadRequests = 0;
  shown = 0;
  disposed = false;
  private loaded = false;

  constructor(
    readonly unitId: string,
    private readonly listener: (event: InterstitialEvent) => void,
  ) {}

  async load(): Promise<void> {
    this.loadRequests++;
  }

  isLoaded(): boolean {
    return this.loaded && !this.disposed;
  }

  async show(): Promise<void> {
    if (!this.isLoaded()) return;
    this.loaded = false;
    this.shown++;
    this.emit('opened');
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The SDK's answer to the last load. */
  finishLoad(ok = true): void {
    this.loaded = ok;
    this.emit(ok ? 'loaded' : 'failedToLoad');
  }

  /** The viewer closes the shown ad. */
  close(): void {
    this.emit('closed');
  }

  private emit(event: InterstitialEvent): void {
    if (!this.disposed) this.listener(event);
  }
}

export class FakeAds implements AdsPort {
  canShowBanners = true;
  initializedWith: (string | null)[] = [];
  failBannerWith: Error | null = null;
  readonly banners: { unitId: string; size: BannerSize; removed: boolean }[] = [];
  readonly interstitials: FakeInterstitial[] = [];

  async initialize(appId: string | null): Promise<void> {
    this.initializedWith.push(appId);
  }

  async showBanner(unitId: string, size: BannerSize): Promise<BannerHandle> {
    if (this.failBannerWith) throw this.failBannerWith;
    const banner = { unitId, size, removed: false };
    this.banners.push(banner);
    return { remove: async () => void (banner.removed = true) };
  }

  createInterstitial(unitId: string, listener: (event: InterstitialEvent) => void): FakeInterstitial {
    const ad = new FakeInterstitial(unitId, listener);
    this.interstitials.push(ad);
    return ad;
  }
}
