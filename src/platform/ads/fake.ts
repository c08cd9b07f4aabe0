/*
 * Stands in for the ad SDK in tests by recording calls in public fields. FakeAds hands out
 * FakeInterstitial objects and keeps them in `interstitials`, where a test finds one and drives it
 * through emit.
 */
import type { AdsPort, BannerHandle, BannerSize, InterstitialAd, InterstitialEvent } from './index';

/** An interstitial that loads when the test says so. */
export class FakeInterstitial implements InterstitialAd {
  loads = 0;
  shows = 0;
  loaded = false;
  disposed = false;

  constructor(
    readonly unitId: string | null,
    private readonly listener: (event: InterstitialEvent) => void,
  ) {}

  async load(): Promise<void> {
    // Only counts the call; nothing is loaded until the test emits 'loaded'.
    this.loads += 1;
  }

  async isLoaded(): Promise<boolean> {
    return this.loaded && !this.disposed;
  }

  async show(): Promise<void> {
    // Rejects on a show that comes too early, where the Capacitor version returns silently.
    if (!this.loaded || this.disposed) throw new Error('The interstitial has not loaded');
    this.shows += 1;
    this.loaded = false;
    this.emit('opened');
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The SDK's report: 'loaded' also marks the ad ready. */
  emit(event: InterstitialEvent): void {
    // The flag is set before the listener runs, so a listener may call show straight away.
    if (event === 'loaded') this.loaded = true;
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
    // Changes the same object that is in `banners`, so a test sees the removal there.
    return { remove: async () => void (banner.removed = true) };
  }

  createInterstitial(unitId: string | null, listener: (event: InterstitialEvent) => void): FakeInterstitial {
    const ad = new FakeInterstitial(unitId, listener);
    this.interstitials.push(ad);
    return ad;
  }
}
