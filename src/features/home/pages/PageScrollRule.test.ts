/*
 * Checks the scroll rule alone, and then joined to the real scroll controller. A small factory
 * builds a rule whose top bar and pull action only record what reaches them; the tables feed it
 * offsets and compare the records. A fake platform is installed before each test, because the rule
 * prints through the platform and the spring-back is stepped by the fake's scheduler.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { PageScrollController } from './PageScrollController';
import {
  CHANNELS_SCROLL,
  GAMES_SCROLL,
  MOVIES_SCROLL,
  PageScrollRule,
  PLAYLIST_SCROLL,
  SERIES_SCROLL,
  type ScrollRuleVariant,
} from './PageScrollRule';

// The Android layout: top bar 60, page top margin 70.
const ANDROID = { topBarHeight: 60, contentTopMargin: 70 };

function ruleOf(variant: ScrollRuleVariant) {
  const sent = { opacity: [] as number[], offset: [] as number[] };
  let fired = 0;
  const rule = new PageScrollRule(
    variant,
    { setOpacity: (v) => sent.opacity.push(v), setOffset: (v) => sent.offset.push(v) },
    () => ANDROID,
    () => fired++,
  );
  const scroll = (offsets: number[]) => {
    // The flag is derived as the controller derives it, p < 0. The rule uses it for nothing but
    // its console line.
    for (const p of offsets) rule.scrollListener(p, p < 0);
  };
  // The count is handed out through a function, since a plain number would stay at the 0 it had
  // when ruleOf returned.
  return { rule, sent, scroll, fired: () => fired };
}

describe('page scroll rule', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
  });

  // The third row, traced: -10 and -50 lie above the threshold of -80 and send nothing; -80 fires
  // and sends 80; -100, -120 and -90 send but find the latch set; -60 and -20 clear it silently; 0
  // sends 0. In the long Games row neither 0 nor 10 clears the latch, so the second -150 does not
  // fire.
  it.each([
    ['Movies', [-79.9], 0, [], MOVIES_SCROLL],
    ['Movies', [-80], 1, [80], MOVIES_SCROLL],
    // A slow pull fires once; the bounce back sends nothing until the top, which sends 0.0.
    ['Movies', [-10, -50, -80, -100, -120, -90, -60, -20, 0], 1, [80, 100, 120, 90, 0], MOVIES_SCROLL],
    // Easing back above the threshold clears the latch, so the second pull fires again.
    ['Series', [-90, -70, -90], 2, [90, 90], SERIES_SCROLL],
    ['Series', [-90, 0, -90], 2, [90, 0, 90], SERIES_SCROLL],
    ['Playlist', [-85, -85, 5], 1, [85, 85, 0], PLAYLIST_SCROLL],
    ['Live TV', [-80, 3], 1, [80, 0], CHANNELS_SCROLL],
    ['Games', [-99.9], 0, [], GAMES_SCROLL],
    // The Games page never sends a pull offset, and the top does not clear its latch.
    ['Games', [-100, -150, -120, 0, 10, -150], 1, [], GAMES_SCROLL],
    ['Games', [-120, -50, -120], 2, [], GAMES_SCROLL],
  ])('%s page over %j fires %i times and sends the offsets %j', (_page, offsets, fires, sent, variant) => {
    const r = ruleOf(variant);
    r.scroll(offsets);
    expect(r.fired()).toBe(fires);
    expect(r.sent.offset).toEqual(sent);
  });

  // With the top margin of 70, offset 35 gives (35 × 0.7 × 0.5) ÷ (70 × 0.7) = 0.25, and the
  // factor 1 doubles it to 0.5. An offset of 59.9 still counts because the rule stops at the top
  // bar's height, 60.
  it.each([
    ['Movies', 35, 0.25, MOVIES_SCROLL],
    ['Movies', 59.9, (59.9 * 0.7 * 0.5) / (70 * 0.7), MOVIES_SCROLL],
    ['Games', 35, 0.25, GAMES_SCROLL],
    // Twice as opaque on the Live TV page.
    ['Live TV', 35, 0.5, CHANNELS_SCROLL],
  ])('%s page at %d gives the opacity %d', (_page, offset, opacity, variant) => {
    const r = ruleOf(variant);
    r.scroll([offset]);
    // This compares floats exactly, which is why the 59.9 row spells out the rule's own formula,
    // step for step, instead of a shortened one.
    expect(r.sent.opacity).toEqual([opacity]);
    expect(r.rule.opacity).toBe(opacity);
    if (offset === 59.9) expect(opacity).toBeLessThan(0.43);
  });

  it('keeps the opacity of the last offset under the top bar after a fling past it, and clears it on a pull', () => {
    const r = ruleOf(MOVIES_SCROLL);
    r.scroll([10, 35, 200, 400]);
    // 200 and 400 are past the top bar's 60, so the rule returns before it sends; what remains is
    // 10 ÷ 140 and 35 ÷ 140.
    expect(r.sent.opacity).toEqual([10 / 140, 0.25]);
    r.scroll([-5]);
    expect(r.sent.opacity.at(-1)).toBe(0);
  });

  it('prints each opacity it computes', () => {
    // 70 is beyond the top bar, so no opacity is computed for it and just the line for 35 appears.
    ruleOf(MOVIES_SCROLL).scroll([35, 70]);
    expect(fake.print.lines).toEqual(['Scrolling: offset: 35.0 outRange: false opacity:0.25']);
  });

  it('sees a pull released at the top spring back: the offsets climb to 0 frame by frame, then 0.0 hides the loader', async () => {
    const controller = new PageScrollController();
    const r = ruleOf(MOVIES_SCROLL);
    const offsets: number[] = [];
    controller.addListener((p, out) => {
      offsets.push(p);
      r.rule.scrollListener(p, out);
    });
    // The controller halves the travel: 40, 120 and 200 become -20, -60 and -100. Only the last
    // passes -80, so the action fires there, once.
    for (const travel of [40, 120, 200]) controller.pullTo(travel);
    expect(offsets).toEqual([-20, -60, -100]);
    controller.release();
    // Far longer than the 300 ms of the spring, so the content has come to rest before the checks.
    await fake.scheduler.advance(2000);
    expect(offsets.at(-1)).toBe(0);
    // The first three offsets are the pulls. The spring's frames after them must rise strictly, as
    // the controller skips a frame that changes nothing.
    expect(offsets.slice(3).every((p, i, all) => i === 0 || p > all[i - 1]!)).toBe(true);
    expect(r.fired()).toBe(1);
    expect(r.sent.offset.at(-1)).toBe(0);
    // Frames between -80 and 0 send nothing, so a positive value below 80 would mean the loader
    // followed the bounce too far.
    expect(r.sent.offset.filter((o) => o > 0).every((o) => o >= 80)).toBe(true);
    expect(fake.scheduler.pendingCount).toBe(0);
    controller.dispose();
  });
});
