import { platform } from '@/platform';
import type { InterstitialAd } from '@/platform/ads';
import { DeviceController } from '@/system/DeviceController';
import { StringUtils } from '@/utils/StringUtils';

/** The platform's interstitial unit, or null where the build has none. */
export function platformInterstitialUnitId(): string | null {
  return StringUtils.getInterstitialAdUnitId(new DeviceController().device.spec?.os ?? null);
}

/**
 * The interstitial a detail view shows after its player has closed: loaded when the view starts,
 * loaded again each time it has been closed, shown only once it has loaded. A failing ad only prints
 * a line: it never stops what follows the player.
 */
export class AfterVideoInterstitial {
  private ad: InterstitialAd | null = null;

  constructor(private readonly unitId: () => string | null = platformInterstitialUnitId) {}

  initiateAds(): void {
    const print = platform().print;
    // Without a unit id the port makes an ad that never loads.
    const ad = platform().ads.createInterstitial(this.unitId(), (event) => {
      print.line(`interstitial after video Event: InterstitialEvent.${event}`);
      if (event === 'closed') this.load(ad);
    });
    this.ad = ad;
    this.load(ad);
  }

  async showAds(): Promise<void> {
    const ad = this.ad;
    if (!ad || !(await ad.isLoaded().catch(() => false)) || this.ad !== ad) return;
    platform().print.line('Ads should show now');
    await ad.show().catch((error: unknown) => platform().print.line(`Interstitial: ${String(error)}`));
  }

  dispose(): void {
    this.ad?.dispose();
    this.ad = null;
  }

  private load(ad: InterstitialAd): void {
    ad.load().catch((error: unknown) => platform().print.line(`Interstitial: ${String(error)}`));
  }
}
