/*
 * Drives a player state against a fake platform and a scripted native player, and checks the
 * frame's overlay timer, orientation lock, full screen and link printing. The timer cases list
 * actions and expected visibility at absolute times; one loop merges both lists and moves the fake
 * clock from moment to moment. Each test gets a new platform, so clock and screen size do not
 * carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ScriptedNative } from '@/clipwell/fake';
import { VideoClip } from '@/models/common/VideoClip';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { flushMicrotasks } from '@/platform/scheduler/fake';
import { _KeldranePlayerState } from './KeldranePlayerState';
import { printableLink } from './PlayerFrame';

let fake: FakePlatform;
let native: ScriptedNative;

beforeEach(() => {
  fake = installFakePlatform();
  native = new ScriptedNative(fake);
});

/** A playing trailer whose hide timer started at 0 ms. */
async function playing() {
  const state = new _KeldranePlayerState(
    { videoClips: [new VideoClip({ key: 'a', name: 'A' })] },
    { pop: () => {}, resolveLink: async () => 'http://127.0.0.1/a.mp4' },
  );
  state.initState();
  // `resolveLink` answers through a promise, so pending microtasks must run before the event is
  // sent to `lastId`; the second flush lets the state react to it.
  await flushMicrotasks(20);
  native.send({ event: 'initialized', duration: 600_000, width: 1280, height: 720 }, native.lastId);
  await flushMicrotasks(20);
  return state;
}

type Step = [atMs: number, action: (s: _KeldranePlayerState) => void];

describe('the player frame', () => {
  // In the second case the tap at 1,000 hides the overlay but leaves the first timer running. The
  // tap at 2,000 cancels it and starts another, due at 2,000 + 4,000 = 6,000, so still being
  // visible at 5,990 proves the old one did not fire at 4,000.
  it.each<[string, Step[], [atMs: number, visible: boolean][]]>([
    [
      'the overlay hides 4 s after the start',
      [],
      [
        [3_990, true],
        [4_000, false],
      ],
    ],
    [
      'a tap that shows the overlay starts a fresh 4 s timer, also after a quick hide and show',
      [
        [1_000, (s) => s.toggleOverlay()],
        [2_000, (s) => s.toggleOverlay()],
      ],
      [
        [1_500, false],
        [5_990, true],
        [6_000, false],
      ],
    ],
    [
      'a drag that begins while the timer is pending does not stop it',
      [[1_000, (s) => s.onDragging(true)]],
      [[4_000, false]],
    ],
    [
      'a drag that ends while the timer is pending cancels it: the overlay stays',
      [
        [1_000, (s) => s.onDragging(true)],
        [2_000, (s) => s.onDragging(false)],
      ],
      [[20_000, true]],
    ],
    [
      'a drag that ends with no timer pending starts a new one',
      [
        [1_000, (s) => s.onDragging(true)],
        // The timer fired during the drag; a tap shows the overlay, and no timer starts while dragging.
        [5_000, (s) => s.toggleOverlay()],
        [6_000, (s) => s.onDragging(false)],
      ],
      [
        [4_000, false],
        [9_990, true],
        [10_000, false],
      ],
    ],
  ])('%s', async (_name, steps, checks) => {
    const state = await playing();
    // The sort is stable, so a step would run before a check set for the same time.
    const events = [
      ...steps.map(([at, act]) => ({ at, run: () => act(state) })),
      ...checks.map(([at, visible]) => ({
        at,
        // The time is compared along with the flag so that a failure shows which moment broke.
        run: () => expect([at, state.isOverlayVisible]).toEqual([at, visible]),
      })),
    ].sort((a, b) => a.at - b.at);
    for (const event of events) {
      // `advance` takes a distance, so the absolute time is reduced by what has already elapsed.
      await fake.scheduler.advance(event.at - fake.scheduler.elapsedMs);
      event.run();
    }
  });

  it.each([
    ['portrait', { width: 390, height: 844 }, false, ['landscapeRight', 'landscapeLeft'], 'landscape'],
    ['landscape', { width: 844, height: 390 }, true, ['portraitUp', 'portraitDown'], 'portrait'],
  ] as const)(
    'opened in %s locks that shape; the full-screen button locks the other one',
    async (_name, size, landscape, turned, mode) => {
      // The size must be set before the player starts, because the first lock reads it and
      // `lockOrientation` runs its body only once. `changeScreen` also goes by the screen size:
      // 390 by 844 is not wide, so it locks landscape.
      fake.screen.resize(size);
      const state = await playing();
      expect(state.isLandscape).toBe(landscape);
      state.changeScreen();
      expect([state.isLandscape, fake.chrome.orientations, fake.autoOrientation.mode]).toEqual([
        !landscape,
        turned,
        mode,
      ]);
      expect(fake.fullScreen.isFullScreen).toBe(true);
      state.dispose();
      expect(fake.fullScreen.isFullScreen).toBe(false);
    },
  );

  it('prints links without their query string', () => {
    expect(
      [
        'https://127.0.0.1/v.mp4?auth=secret&expires=1',
        'http://127.0.0.1/a.mp4',
        'http://127.0.0.1/a#t=3',
      ].map(printableLink),
    ).toEqual(['https://127.0.0.1/v.mp4', 'http://127.0.0.1/a.mp4', 'http://127.0.0.1/a']);
  });
});
