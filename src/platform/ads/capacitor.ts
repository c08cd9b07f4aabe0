import {
  AdMob,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import type { AdsPort, BannerHandle, BannerSize, InterstitialAd, InterstitialEvent } from './index';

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

  createInterstitial(unitId: string, listener: (event: InterstitialEvent) => void): InterstitialAd {
    const ad = new CapacitorInterstitial(this, unitId, listener);
    this.listenToInterstitials();
    return ad;
  }

  /** The SDK holds one interstitial at a time: the ad that loaded last hears its events. */
  current: CapacitorInterstitial | null = null;
  private listening = false;

  private listenToInterstitials(): void {
    if (this.listening) return;
    this.listening = true;
    const events: [InterstitialAdPluginEvents, InterstitialEvent][] = [
      [InterstitialAdPluginEvents.Loaded, 'loaded'],
      [InterstitialAdPluginEvents.FailedToLoad, 'failedToLoad'],
      [InterstitialAdPluginEvents.Showed, 'opened'],
      [InterstitialAdPluginEvents.FailedToShow, 'failedToShow'],
      [InterstitialAdPluginEvents.Dismissed, 'closed'],
    ];
    for (const [native, event] of events)
      // The overloads take one event name each; the listeners here ignore the payload.
      void AdMob.addListener(native as InterstitialAdPluginEvents.Showed, () => this.current?.heard(event));
  }

  ensureReady(): Promise<void> {
    return this.ready ?? this.initialize(null);
  }
}

class CapacitorInterstitial implements InterstitialAd {
  private loaded = false;
  private disposed = false;

  constructor(
    private readonly ads: CapacitorAds,
    private readonly unitId: string,
    private readonly listener: (event: InterstitialEvent) => void,
  ) {}

  async load(): Promise<void> {
    if (this.disposed || !this.unitId) return;
    this.loaded = false;
    this.ads.current = this;
    await this.ads.ensureReady();
    try {
      await AdMob.prepareInterstitial({ adId: this.unitId });
    } catch {
      // The failure also arrives as an event.
    }
  }

  isLoaded(): boolean {
    return this.loaded && this.ads.current === this && !this.disposed;
  }

  async show(): Promise<void> {
    if (!this.isLoaded()) return;
    this.loaded = false;
    await AdMob.showInterstitial();
  }

  dispose(): void {
    this.disposed = true;
    if (this.ads.current === this) this.ads.current = null;
  }

  heard(event: InterstitialEvent): void {
    if (this.disposed) return;
    if (event === 'loaded') this.loaded = true;
    if (event === 'failedToLoad') this.loaded = false;
    this.listener(event);
  }
}
