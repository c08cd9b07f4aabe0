import type { TopBarBloc } from '@/blocs/TopBarBloc';
import { platform } from '@/platform';
import { formatReal } from '@/platform/print';

/** Where the five pages' scroll rules differ. */
export interface ScrollRuleVariant {
  /** A pull at or beyond this offset fires the page's action. */
  pullThreshold: number;
  /** Whether the pull distance (and 0.0 back at the top) goes to the top bar's loader. */
  sendsPullOffset: boolean;
  /** Whether an offset at or below the top clears the latch (besides one between the threshold and 0). */
  clearsLatchAtTop: boolean;
  /** The opacity's factor over offset ÷ top margin. */
  opacityFactor: number;
}

export const MOVIES_SCROLL: ScrollRuleVariant = {
  pullThreshold: -80,
  sendsPullOffset: true,
  clearsLatchAtTop: true,
  opacityFactor: 0.5,
};
export const SERIES_SCROLL = MOVIES_SCROLL;
export const PLAYLIST_SCROLL = MOVIES_SCROLL;
export const GAMES_SCROLL: ScrollRuleVariant = {
  pullThreshold: -100,
  sendsPullOffset: false,
  clearsLatchAtTop: false,
  opacityFactor: 0.5,
};
export const CHANNELS_SCROLL: ScrollRuleVariant = { ...MOVIES_SCROLL, opacityFactor: 1 };

/** The two layout values the rule reads at each event. */
export interface ScrollRuleLayout {
  topBarHeight: number;
  /** The page top margin. */
  contentTopMargin: number;
}

/**
 * A page's scroll rule: turns each scroll offset into the top-bar backdrop's opacity and the pull
 * loader's distance, and fires the page's action once per pull past the threshold.
 */
export class PageScrollRule {
  opacity = 0;
  isPullLatched = false;

  constructor(
    private readonly variant: ScrollRuleVariant,
    private readonly topBarBloc: Pick<TopBarBloc, 'setOpacity' | 'setOffset'>,
    private readonly layout: () => ScrollRuleLayout,
    /** The page's action, run once per pull. */
    private readonly onPull: () => void,
  ) {}

  /** One scroll position: `offset` below 0 while pulled past the top. */
  scrollListener(offset: number, outOfRange: boolean): void {
    const { topBarHeight, contentTopMargin } = this.layout();
    const v = this.variant;
    if (offset < 0) {
      this.topBarBloc.setOpacity(0.0);
      if (offset > v.pullThreshold) {
        this.isPullLatched = false;
        return;
      }
      if (v.sendsPullOffset) this.topBarBloc.setOffset(-offset);
      if (!this.isPullLatched) {
        this.isPullLatched = true;
        this.onPull();
      }
      return;
    }
    if (v.clearsLatchAtTop) {
      this.isPullLatched = false;
      this.topBarBloc.setOffset(0.0);
    }
    if (offset >= topBarHeight) return;
    this.opacity = (offset * 0.7 * v.opacityFactor) / (contentTopMargin * 0.7);
    platform().print.line(
      `Scrolling: offset: ${formatReal(offset)} outRange: ${String(outOfRange)} opacity:${formatReal(this.opacity)}`,
    );
    this.topBarBloc.setOpacity(this.opacity);
  }
}
