import { platform } from '../../../platform';
import type { InterstitialAd } from '../../../platform/ads';
import { StringUtils } from '../../../utils/StringUtils';

/**
 * The interstitial a detail view shows after its player has closed: loaded when the view starts,
 * loaded again each time it has been closed, shown only once it has loaded.
 */
export class AfterVideoInterstitial {
  private ad: InterstitialAd | null = null;

  initiateAds(): void {
    const print = platform().print;
    const ad = platform().ads.createInterstitial(StringUtils.getInterstitialAdUnitId(), (event) => {
      print.line(`interstitial after video Event: InterstitialEvent.${event}`);
      if (event === 'closed') void ad.load();
    });
    this.ad = ad;
    void ad.load();
  }

  async showAds(): Promise<void> {
    const ad = this.ad;
    if (!ad || !(await ad.isLoaded()) || this.ad !== ad) return;
    await ad.show();
    platform().print.line('Ads should show now');
  }

  dispose(): void {
    this.ad?.dispose();
    this.ad = null;
  }
}
