export type BannerSize = 'LARGE_BANNER';

export const BANNER_SIZES: Record<BannerSize, { width: number; height: number }> = {
  LARGE_BANNER: { width: 320, height: 100 },
};

/** A banner that the ad SDK shows over a reserved area; `remove` takes it away. */
export interface BannerHandle {
  remove(): Promise<void>;
}

/** What an interstitial reports to its listener. */
export type InterstitialEvent = 'loaded' | 'failedToLoad' | 'opened' | 'failedToShow' | 'closed';

/** One full-screen ad: loaded ahead, shown when loaded, reloaded by its owner after it closed. */
export interface InterstitialAd {
  /** Asks the SDK for an ad; the listener hears 'loaded' or 'failedToLoad'. */
  load(): Promise<void>;
  isLoaded(): boolean;
  /** Shows a loaded ad; does nothing when none is loaded. */
  show(): Promise<void>;
  /** Drops the listener; the ad is never shown afterwards. */
  dispose(): void;
}

/** The ad SDK. */
export interface AdsPort {
  initialize(appId: string | null): Promise<void>;
  /** False where no banner can load (the browser): the banner keeps an empty container. */
  readonly canShowBanners: boolean;
  /** Shows a banner; fails when the SDK cannot build one. */
  showBanner(unitId: string, size: BannerSize): Promise<BannerHandle>;
  /** An interstitial for the unit; nothing loads until `load`. */
  createInterstitial(unitId: string, listener: (event: InterstitialEvent) => void): InterstitialAd;
}
