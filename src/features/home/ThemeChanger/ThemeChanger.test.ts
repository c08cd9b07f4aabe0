/*
 * Drives the theme change without React: a controller announces the change, the changer state
 * answers by taking a picture, and the fake scheduler and fake screen stand in for time and
 * capture. Tests move the clock by hand and call `finish()` on a picture to end its reveal, so
 * each stage can be checked separately. A listener on the controller records the themes applied
 * once the picture covers the screen. The second suite checks the clip geometry behind the reveal
 * frames with plain numbers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ThemeType } from '@/enums/ThemeType';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { flushMicrotasks } from '@/platform/scheduler/fake';
import { ScaleClipper, clipPathOf } from './ScaleClipper';
import { ThemeChangeController, UpdateState } from './ThemeChangeController';
import { _ThemeChangerState } from './ThemeChanger';
import { resetServices } from '@/testing/services';

describe('animated theme change', () => {
  let fake: FakePlatform;
  let controller: ThemeChangeController;
  let applied: string[];

  beforeEach(() => {
    fake = installFakePlatform();
    resetServices();
    controller = new ThemeChangeController();
    applied = [];
    // What the home screen does when the picture covers the screen.
    controller.addListener(() => {
      if (controller.state === UpdateState.readyToChange) applied.push(String(controller.data));
    });
  });

  // Timers alone are not enough: capture and reveal continue through promises, so the microtasks
  // are flushed after the clock has moved.
  async function advance(ms: number) {
    await fake.scheduler.advance(ms);
    await flushMicrotasks(20);
  }

  // `initState` is called by hand because no component mounts the state; until then it does not
  // listen to the controller. With no `commit` option, changes run directly.
  function changer() {
    const state = new _ThemeChangerState({ controller, screen: fake.screen });
    state.initState();
    return state;
  }

  it('pictures the screen, applies the theme under it after 300 ms and then uncovers it', async () => {
    const state = changer();
    // The promise resolves as soon as the listeners have been told, before any picture exists.
    await expect(controller.change(ThemeType.SUNNY)).resolves.toBe(true);
    expect(controller.state).toBe(UpdateState.receivedData);
    expect(fake.screen.pictures).toHaveLength(0);
    await advance(1);
    expect(fake.screen.pictures).toHaveLength(1);
    expect(state.screenshot).not.toBeNull();
    // The 300 ms count from the moment the picture is shown, at 1 ms, so the clock stands at 300
    // here and the theme is due at 301.
    await advance(299);
    expect(applied).toEqual([]);
    await advance(1);
    expect(applied).toEqual(['ThemeType.SUNNY']);
    const picture = fake.screen.pictures[0]!;
    expect(picture.revealed?.durationMs).toBe(1200);
    // Covered at the start, nothing left at the end on a portrait phone.
    expect(picture.revealed?.clipFrames[0]).toBe('inset(0px 0px 0px 0px round 0px 0px 0px 0px)');
    // In the last frame the clip value is the full height, 844. The left edge, 844 * 1.12 =
    // 945.28, is clamped to the width 390, and the lower edge is clamped to 0, which makes the
    // bottom inset 844.
    expect(picture.revealed?.clipFrames.at(-1)).toMatch(/^inset\(0px 0px 844px 390px /);
    picture.finish();
    await flushMicrotasks(20);
    expect(picture.discarded).toBe(true);
    expect(state.screenshot).toBeNull();
    expect(fake.print.lines).toContain('We Got the update!!!!');
    const status = fake.print.lines.filter((line) => line.startsWith('AnimationStatus.'));
    expect(status).toEqual([
      'AnimationStatus.forward Animation value: 0.0',
      'AnimationStatus.forward Animation value: -------------------0.0',
      'AnimationStatus.completed Animation value: 844.0',
    ]);
  });

  it('leaves the old theme in force when the picture cannot be taken', async () => {
    changer();
    // Setting the failure after the change listener is in place is early enough, since the capture
    // only runs 1 ms after the change.
    fake.screen.failCaptureWith = new Error('no snapshot');
    void controller.change(ThemeType.METALLIC);
    // Well past the 301 ms a successful run needs: the cover timer is only started once a picture
    // is shown, so a failed capture never reaches `readyToChange`.
    await advance(1000);
    expect(applied).toEqual([]);
    expect(controller.state).toBe(UpdateState.receivedData);
    expect(fake.print.lines).toContain('Error in capturing Error: no snapshot');
  });

  it('changes at once, and once only, where the screen cannot be pictured', async () => {
    // The home screen listens after the changer, as it does when both are mounted.
    const fresh = new ThemeChangeController();
    const state = new _ThemeChangerState({ controller: fresh, screen: fake.screen });
    state.initState();
    const home: string[] = [];
    fresh.addListener(() => {
      if (fresh.state === UpdateState.readyToChange) home.push(String(fresh.data));
    });
    fake.screen.canCapture = false;
    void fresh.change(ThemeType.ALLER);
    // No clock time passes: this path waits for a microtask only. Were the state changed inside
    // the first notice, the home listener would hear `readyToChange` twice.
    await flushMicrotasks(5);
    expect(home).toEqual(['ThemeType.ALLER']);
    expect(fake.screen.pictures).toHaveLength(0);
  });

  it('replaces a picture whose animation is still running, and drops it when it ends', async () => {
    const state = changer();
    void controller.change(ThemeType.SUNNY);
    await advance(301);
    void controller.change(ThemeType.METALLIC);
    await advance(301);
    const [first, second] = fake.screen.pictures;
    // The first reveal ends while the second picture is held; the changer clears `screenshot` only
    // if it is still the picture that ended.
    first!.finish();
    await flushMicrotasks(20);
    expect(state.screenshot).not.toBeNull();
    second!.finish();
    await flushMicrotasks(20);
    expect(state.screenshot).toBeNull();
    expect(applied).toEqual(['ThemeType.SUNNY', 'ThemeType.METALLIC']);
  });

  it('stops listening and drops its picture when disposed', async () => {
    const state = changer();
    void controller.change(ThemeType.SUNNY);
    await advance(1);
    // At 1 ms the picture is up and the cover timer is pending; disposing must cancel the timer,
    // or the theme would still be applied at 301 ms.
    state.dispose();
    await advance(1000);
    expect(applied).toEqual([]);
    expect(fake.screen.pictures[0]?.discarded).toBe(true);
  });
});

describe('scale clipper', () => {
  // `getClip` prints the size through the platform, so even these purely numeric tests need one
  // installed.
  beforeEach(() => installFakePlatform());

  // The factor is 1 plus the extra share chosen for the screen: 0.12, 0.8 for a portrait iPad, 2.5
  // in landscape. For the phone, 1.12 * 844 = 945.28, well beyond the width of 390.
  it.each([
    ['a portrait phone', { width: 390, height: 844 }, null, 1.12],
    ['a portrait iPad', { width: 820, height: 1180 }, 'iPad', 1.8],
    ['landscape', { width: 844, height: 390 }, null, 3.5],
  ])('ends with its left edge far right on %s', (_name, screen, type, factor) => {
    const clip = new ScaleClipper(screen.height, screen, type).getClip(screen);
    expect(clip.left).toBeCloseTo(factor * screen.height);
    expect(clip.left).toBeGreaterThan(screen.width);
  });

  it('covers the whole area at 0 and rounds its left corners as it grows', () => {
    const size = { width: 390, height: 844 };
    expect(new ScaleClipper(0, size, null).getClip(size)).toEqual({
      left: 0,
      right: 390,
      top: 844,
      bottom: 0,
      topLeftRadius: 0,
      bottomLeftRadius: 0,
    });
    const clip = new ScaleClipper(10, size, null).getClip(size);
    // At 10 the left edge is 10 + 10 * 0.12 = 11.2, the top 844 - 10 * 2.5 = 819, and the upper
    // radius 10 * (60 + 1.5) = 615.
    expect(clip).toMatchObject({ left: 11.2, top: 819, topLeftRadius: 615, bottomLeftRadius: 800 });
    // The horizontal edges arrive as 819 and 0; the smaller becomes the top inset and the larger
    // leaves 844 - 819 = 25 at the bottom.
    expect(clipPathOf(clip, size)).toBe('inset(0px 0px 25px 11.2px round 615px 0px 0px 800px)');
    expect(new ScaleClipper(1, size, null).shouldReclip(new ScaleClipper(1, size, null))).toBe(true);
  });
});
