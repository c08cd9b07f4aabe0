/*
 * Connects the ads port to the AdMob plugin. Banner and interstitial requests both wait for one
 * shared initialization, which the first of them starts if initialize has not been called. An
 * interstitial goes from load to show to dismissal, and its flags decide which plugin events reach
 * its listener.
 */
import type { PluginListenerHandle } from '@capacitor/core';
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
    // The promise itself is kept, so calls that overlap wait for the same start-up instead of
    // starting the SDK twice.
    this.ready ??= AdMob.initialize({ initializeForTesting: false });
    return this.ready;
  }

  async showBanner(unitId: string, size: BannerSize): Promise<BannerHandle> {
    if (!unitId) throw new Error('No banner unit identifier is set');
    await (this.ready ?? this.initialize(null));
    await AdMob.showBanner({ adId: unitId, adSize: SIZES[size], position: BannerAdPosition.BOTTOM_CENTER });
    return { remove: () => AdMob.removeBanner() };
  }

  createInterstitial(unitId: string | null, listener: (event: InterstitialEvent) => void): InterstitialAd {
    // Passing a function delays the look at `ready` until load runs, so creating an interstitial
    // does not start the SDK.
    return new CapacitorInterstitial(unitId, listener, () => this.ready ?? this.initialize(null));
  }
}

/**
 * The SDK keeps one prepared interstitial at a time; each owner tracks what it loaded and only the
 * owner that showed the ad hears it close.
 */
class CapacitorInterstitial implements InterstitialAd {
  private loaded = false;
  private showing = false;
  private disposed = false;
  private readonly handles: Promise<PluginListenerHandle>[] = [];

  constructor(
    private readonly unitId: string | null,
    private readonly listener: (event: InterstitialEvent) => void,
    private readonly ready: () => Promise<void>,
  ) {
    this.handles.push(
      AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => {
        // Every living instance hears this plugin-wide event; the flag lets only the one that
        // showed an ad react.
        if (!this.showing) return;
        this.showing = false;
        this.emit('closed');
      }),
    );
  }

  async load(): Promise<void> {
    if (this.disposed) return;
    if (!this.unitId) return this.emit('failedToLoad');
    try {
      await this.ready();
      await AdMob.prepareInterstitial({ adId: this.unitId });
      // Set before the event, so a listener that calls show at once finds the ad ready.
      this.loaded = true;
      this.emit('loaded');
    } catch {
      this.loaded = false;
      this.emit('failedToLoad');
    }
  }

  async isLoaded(): Promise<boolean> {
    return this.loaded && !this.disposed;
  }

  async show(): Promise<void> {
    if (!this.loaded || this.disposed) return;
    // Both flags change before the await: a second show call meanwhile returns early, and an early
    // dismissal is still recognized. Another show needs a new load.
    this.loaded = false;
    this.showing = true;
    await AdMob.showInterstitial();
    this.emit('opened');
  }

  dispose(): void {
    this.disposed = true;
    // Registration may still be pending, so removal waits for each handle.
    for (const handle of this.handles) void handle.then((h) => h.remove()).catch(() => {});
  }

  private emit(event: InterstitialEvent): void {
    if (!this.disposed) this.listener(event);
  }
}
