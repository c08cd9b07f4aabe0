import type { VideoClip } from '@/models/common/VideoClip';
import { platform } from '@/platform';
import type { TimerHandle } from '@/platform/scheduler';
import type { AppNavigator } from '@/system/navigation/Navigator';
import { ThemeController } from '@/themes/ThemeController';
import type { ViewState } from '@/utils/ViewState';
import { AfterVideoInterstitial } from '@/features/widgets/ads/AfterVideoInterstitial';

export const PLAYER_ROUTE = 'KeldranePlayer';
/** How long after a clip the screen waits before its interstitial. */
export const AFTER_CLIP_MS = 1000;

/** Set while a player is being opened or plays: one screen opens one player at a time. */
export class OpeningFlag {
  isSet = false;
}

/**
 * Plays one clip in the trailer player for a view, then, 1 s after it closed, tells the view and shows
 * the view's interstitial. The wait ends with the view.
 */
export class ClipPlayback {
  readonly interstitial = new AfterVideoInterstitial();
  private timer: TimerHandle | null = null;

  constructor(
    private readonly owner: ViewState,
    private readonly navigator: AppNavigator,
    private readonly opening: OpeningFlag,
    private readonly onVideoClosed: () => void,
  ) {}

  start(): void {
    this.interstitial.initiateAds();
  }

  /** False when a player is already opening; otherwise `onStart` runs and the clip plays. */
  async play(clip: VideoClip, onStart: () => void, line: string): Promise<boolean> {
    if (this.opening.isSet || this.owner.isDisposed) return false;
    this.opening.isSet = true;
    onStart();
    const print = platform().print;
    print.line(line);
    let result: string | null;
    try {
      result = await this.navigator.pushNamed<string>(PLAYER_ROUTE, { isLiveTv: false, videoClips: [clip] });
    } catch (error) {
      print.line(`The player did not open: ${String(error)}`);
      this.opening.isSet = false;
      return true;
    }
    this.opening.isSet = false;
    if (result !== 'WATCHED' && result !== null) return true;
    ThemeController.instance().restoreTopBar();
    this.owner.setState();
    const scheduler = platform().scheduler;
    scheduler.clear(this.timer);
    this.timer = scheduler.setTimeout(() => {
      this.timer = null;
      this.owner.setState(() => {
        this.onVideoClosed();
        void this.interstitial.showAds();
      });
    }, AFTER_CLIP_MS);
    return true;
  }

  dispose(): void {
    platform().scheduler.clear(this.timer);
    this.timer = null;
    this.interstitial.dispose();
  }
}
