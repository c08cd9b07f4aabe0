/*
 * Drives the live channel player's state over a fake platform and a scripted native side. The
 * cases cover reconnecting after errors, the stall mark, release on dispose, the view shapes and
 * the full-screen button. Those with a stream start it, let the native side answer, then send
 * events and advance the fake clock, since the retry and the position polls depend on time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ScriptedNative } from '@/clipwell/fake';
import type { ChannelMap } from '@/platform/channels';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { flushMicrotasks } from '@/platform/scheduler/fake';
import { _LivetvPlayerState, loaderAspectRatio, pictureAspectRatio } from './LivetvPlayerState';

let fake: FakePlatform;
let native: ScriptedNative;

beforeEach(() => {
  fake = installFakePlatform();
  native = new ScriptedNative(fake);
});

const LINK = 'http://127.0.0.1/media/live/one/index.m3u8';
const settle = () => flushMicrotasks(20);

async function live() {
  // The returned state has a controller but shows no picture yet; that takes a call of
  // initialized().
  const state = new _LivetvPlayerState({ isLiveTv: true, directLink: LINK });
  state.initState();
  await settle();
  return state;
}

async function initialized() {
  // A duration of 0 still counts as started: the player is expected to show after this event.
  native.send({ event: 'initialized', duration: 0, width: 1280, height: 720 }, native.lastId);
  await settle();
}

const fail = async (message = 'A network error stopped the video') => {
  // The id is looked up at each call, so after a reconnect the error goes to the new player and
  // not to the released one.
  native.sinks.get(native.lastId)!.error('VideoError', message);
  await settle();
};

describe('LivetvPlayer', () => {
  it('plays the channel and reconnects to the same link after a stream error, releasing the failed player', async () => {
    const state = await live();
    expect([state.showsPlayer, fake.keepScreenOn.enabled]).toEqual([false, true]);
    await initialized();
    expect(state.showsPlayer).toBe(true);
    await fake.scheduler.advance(5_000);
    const first = state.controller;
    await fail();
    expect(state.controller).not.toBe(first);
    // Two creates against one dispose: the failed player is gone and its replacement is still
    // held.
    expect([state.showsPlayer, state.reconnects, native.count('create'), native.count('dispose')]).toEqual([
      false,
      1,
      2,
      1,
    ]);
    expect(native.calls.filter(([m]) => m === 'create').map(([, args]) => args)).toEqual([
      { uri: LINK },
      { uri: LINK },
    ]);
    await initialized();
    expect(state.showsPlayer).toBe(true);
  });

  it.each([
    ['in the first 3 s after the start', 1_000],
    ['after the listener watches', 4_000],
  ])('reconnects on an error %s', async (_name, at) => {
    const state = await live();
    await initialized();
    // 1,000 and 4,000 ms lie on either side of the 3 s mark named in the rows, and both must lead
    // to one reconnect.
    await fake.scheduler.advance(at);
    await fail();
    expect(state.reconnects).toBe(1);
  });

  it('a stream that fails before it starts is tried again after a pause, not in a tight loop', async () => {
    const state = await live();
    await fail('The video format or address is not supported');
    // Still the first player only; the second "create" appears once the clock has moved 1,000 ms.
    expect(native.count('create')).toBe(1);
    await fake.scheduler.advance(1_000);
    await settle();
    expect([state.reconnects, native.count('create')]).toEqual([1, 2]);
  });

  it('marks a picture whose position stands still while it plays, but not one the viewer paused', async () => {
    const state = await live();
    await initialized();
    const marks: boolean[] = [];
    native.position = 1_000;
    await fake.scheduler.advance(3_000);
    // Each position is held for one 500 ms poll. 2,000 is new, 2,000 again is a stall, 2,500 moves
    // on and 2,500 again stalls, which gives false, true, false, true.
    for (const position of [2_000, 2_000, 2_500, 2_500]) {
      native.position = position;
      await fake.scheduler.advance(500);
      marks.push(state.isStalled);
    }
    // The position still stands where it was, but pausing takes the mark away.
    await state.controller!.pause();
    await settle();
    marks.push(state.isStalled);
    expect(marks).toEqual([false, true, false, true, false]);
    // Nothing in the live player feeds the position stream.
    expect(state.seekDurationBloc!.current).toBe(0);
  });

  it('never marks a steady stream whose native side reports buffering between two position polls', async () => {
    const state = await live();
    await initialized();
    native.position = 1_000;
    await fake.scheduler.advance(3_000);
    const marks: boolean[] = [];
    for (let position = 1_500; position <= 9_000; position += 500) {
      // This 200 ms and the 300 ms below make up one 500 ms poll, so the native reports land while
      // the value still holds the previous position.
      await fake.scheduler.advance(200);
      // Between polls the value changes with the position of the last poll.
      const reports: ChannelMap[] = [
        { event: 'bufferingStart' },
        { event: 'bufferingEnd' },
        { event: 'bufferingUpdate', values: [[0, position + 2_000]] },
      ];
      for (const event of reports) {
        native.send(event, native.lastId);
        await settle();
        // Sampled after each report as well as after the poll, so a mark that shows only briefly
        // is caught too.
        marks.push(state.isStalled);
      }
      native.position = position;
      await fake.scheduler.advance(300);
      marks.push(state.isStalled);
    }
    expect(marks.filter(Boolean)).toEqual([]);
    // A poll that finds the position where the last one left it still marks the stall.
    await fake.scheduler.advance(500);
    expect(state.isStalled).toBe(true);
  });

  it('pauses, releases the stream and keep-screen-on when the host removes it', async () => {
    const state = await live();
    await initialized();
    state.dispose();
    await settle();
    // The order counts as much as the calls: the stream is paused before its player is released.
    expect(native.methods().slice(-2)).toEqual(['pause', 'dispose']);
    expect(fake.keepScreenOn.enabled).toBe(false);
  });

  it.each([
    ['portrait', { width: 390, height: 844 }, 1.7777777777777777, 1.7777777777777777],
    ['a 2.0 landscape', { width: 800, height: 400 }, 2.0, 2.0],
    ['a 1.6 landscape', { width: 800, height: 500 }, 1.6, 1.7777777777777777],
  ])('on %s the loading view and the picture take their shapes', (_name, size, loader, picture) => {
    // At 1.6 the two differ: the loading view keeps the screen's ratio while the picture takes
    // 16/9. At 2.0 both keep the screen's ratio, and in portrait both take 16/9.
    expect([loaderAspectRatio(size), pictureAspectRatio(size)]).toEqual([loader, picture]);
  });

  it.each([
    ['portrait', { width: 390, height: 844 }, ['landscapeLeft', 'landscapeRight'], true],
    ['landscape', { width: 844, height: 390 }, [], false],
  ] as const)(
    'the full-screen button in %s only sets preferred orientations',
    async (_n, size, last, landscape) => {
      // Resized before the player starts, so the state begins in the shape under test.
      fake.screen.resize(size);
      const state = await live();
      state.changeScreen();
      await settle();
      // From portrait, both landscape orientations become preferred; from landscape, the list is
      // emptied. The auto-orientation fake records no call in either case.
      expect([fake.chrome.orientations, state.isLandscape, fake.autoOrientation.calls]).toEqual([
        last,
        landscape,
        [],
      ]);
    },
  );
});
