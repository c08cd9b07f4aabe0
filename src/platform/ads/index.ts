export type BannerSize = 'LARGE_BANNER';

export const BANNER_SIZES: Record<BannerSize, { width: number; height: number }> = {
  LARGE_BANNER: { width: 320, height: 100 },
};

/** A banner that the ad SDK shows over a reserved area; `remove` takes it away. */
export interface BannerHandle {
  remove(): Promise<void>;
}

/** What an interstitial reports to its owner. */
export type InterstitialEvent = 'loaded' | 'failedToLoad' | 'opened' | 'closed';

/** A full-screen ad: loaded ahead, shown when the owner asks and it has loaded. */
export interface InterstitialAd {
  /** Starts loading; a failure is reported as the event failedToLoad, never thrown. */
  load(): Promise<void>;
  isLoaded(): Promise<boolean>;
  show(): Promise<void>;
  /** Stops reporting events; the ad is not shown afterwards. */
  dispose(): void;
}

/** The ad SDK. */
export interface AdsPort {
  initialize(appId: string | null): Promise<void>;
  /** False where no banner can load (the browser): the banner keeps an empty container. */
  readonly canShowBanners: boolean;
  /** Shows a banner; fails when the SDK cannot build one. */
  showBanner(unitId: string, size: BannerSize): Promise<BannerHandle>;
  /** An interstitial of the unit; none loads without a unit identifier. */
  createInterstitial(unitId: string | null, listener: (event: InterstitialEvent) => void): InterstitialAd;
}
