import type { PluginListenerHandle } from '@capacitor/core';
import {
  AdMob,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import {
  BANNER_SIZES,
  type AdsPort,
  type BannerHandle,
  type BannerSize,
  type InterstitialAd,
  type InterstitialEvent,
} from './index';

const SIZES: Record<BannerSize, BannerAdSize> = { LARGE_BANNER: BannerAdSize.LARGE_BANNER };

/** How long the container must stay put before the banner follows it (a scroll in progress moves it often). */
const SETTLE_MS = 150;

interface Placement {
  /** Top of the banner in the web view, in CSS pixels (the SDK's density-independent pixels). */
  top: number;
  visible: boolean;
}

/** Where the banner goes inside the container: centred, as the container centres it. */
function placementOf(container: HTMLElement, size: BannerSize): Placement {
  const rect = container.getBoundingClientRect();
  const height = BANNER_SIZES[size].height;
  const top = Math.round(rect.top + (rect.height - height) / 2);
  const visible = rect.height > 0 && rect.bottom > 0 && rect.top < window.innerHeight;
  return { top, visible };
}

/**
 * The ad SDK of the shells. Its banner is a native view laid over the web view; it is placed over the
 * container's rectangle, hidden while the container is off screen and moved when the container has
 * settled somewhere else.
 */
export class CapacitorAds implements AdsPort {
  readonly canShowBanners = true;
  private ready: Promise<void> | null = null;

  initialize(appId: string | null): Promise<void> {
    void appId; // The shells carry the application id in their native settings.
    this.ready ??= AdMob.initialize({ initializeForTesting: false });
    return this.ready;
  }

  async showBanner(unitId: string, size: BannerSize, container: HTMLElement): Promise<BannerHandle> {
    if (!unitId) throw new Error('No banner unit identifier is set');
    await (this.ready ?? this.initialize(null));
    const show = (top: number) =>
      AdMob.showBanner({
        adId: unitId,
        adSize: SIZES[size],
        position: BannerAdPosition.TOP_CENTER,
        margin: top,
      });

    let placed = placementOf(container, size);
    await show(placed.top);
    let hidden = false;
    let removed = false;
    let timer: number | undefined;
    // One change at a time, in order: a move that is still running finishes before the next one starts.
    let moving: Promise<void> = Promise.resolve();
    const follow = async () => {
      if (removed) return;
      const now = placementOf(container, size);
      if (!now.visible) {
        if (!hidden) await AdMob.hideBanner();
        hidden = true;
        return;
      }
      if (now.top !== placed.top) {
        await AdMob.removeBanner();
        if (removed) return;
        await show(now.top);
        placed = now;
      } else if (hidden) {
        await AdMob.resumeBanner();
      }
      hidden = false;
    };
    const settle = () => {
      window.clearTimeout(timer);
      timer = window.setTimeout(() => {
        moving = moving.then(follow).catch(() => {});
      }, SETTLE_MS);
    };
    if (!placed.visible) settle();
    window.addEventListener('scroll', settle, { capture: true, passive: true });
    window.addEventListener('resize', settle);
    const resizes = new ResizeObserver(settle);
    resizes.observe(container);

    return {
      remove: async () => {
        removed = true;
        window.clearTimeout(timer);
        window.removeEventListener('scroll', settle, { capture: true });
        window.removeEventListener('resize', settle);
        resizes.disconnect();
        await moving;
        await AdMob.removeBanner();
      },
    };
  }

  createInterstitial(unitId: string | null, listener: (event: InterstitialEvent) => void): InterstitialAd {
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
    this.loaded = false;
    this.showing = true;
    await AdMob.showInterstitial();
    this.emit('opened');
  }

  dispose(): void {
    this.disposed = true;
    for (const handle of this.handles) void handle.then((h) => h.remove()).catch(() => {});
  }

  private emit(event: InterstitialEvent): void {
    if (!this.disposed) this.listener(event);
  }
}
