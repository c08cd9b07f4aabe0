/*
 * Drives the trailer player's state class without rendering it, over a fake platform with its own
 * clock and a scripted native video side. A case builds a player from a table of links, runs
 * initState and lets promises settle; most then report the video as initialized and move its
 * position. The evidence is which keys were asked for, what was popped, what was printed and which
 * native calls were made. Native events go to the newest player id, so a step must settle before
 * the next event is sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ScriptedNative } from '@/clipwell/fake';
import { VideoClip } from '@/models/common/VideoClip';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { flushMicrotasks } from '@/platform/scheduler/fake';
import { _KeldranePlayerState } from './KeldranePlayerState';

let fake: FakePlatform;
let native: ScriptedNative;

beforeEach(() => {
  // The platform comes first because the scripted native side is built on it. Both are new for
  // each test, so counts and printed lines start from nothing.
  fake = installFakePlatform();
  native = new ScriptedNative(fake);
});

/**
 * The spaces around the name let a test see that the title is taken over untrimmed.
 */
const clip = (key: string) => new VideoClip({ key, name: ` Trailer ${key} ` });

/** A player over scripted link resolution; `links` maps keys to what resolution gives. */
function player(keys: string[], links: Record<string, string | null | Error>) {
  const popped: string[] = [];
  const asked: string[] = [];
  const state = new _KeldranePlayerState(
    { isLiveTv: false, videoClips: keys.map(clip) },
    {
      pop: (result) => popped.push(result),
      resolveLink: async (key) => {
        // Noted before the answer is worked out, so a key whose resolution fails still counts as
        // asked.
        asked.push(key);
        // An Error in the table rejects, a null stays null, and a key that is not in the table
        // gives null as well.
        const link = links[key];
        if (link instanceof Error) throw link;
        return link ?? null;
      },
    },
  );
  return { state, popped, asked };
}

/** Lets link resolution and "create" answer. */
const settle = () => flushMicrotasks(20);

async function initialized(durationMs: number) {
  // Settling afterwards lets the player's handler for initialize run, which calls play and
  // attaches the video listener. Without it, a following position change would have no listener to
  // reach.
  native.send({ event: 'initialized', duration: durationMs, width: 1280, height: 720 }, native.lastId);
  await settle();
}

/** The native position moves and one poll reports it. */
async function reach(positionMs: number) {
  // Set before the clock moves, because the poll within the next 500 ms reads it.
  native.position = positionMs;
  await fake.scheduler.advance(500);
}

describe('KeldranePlayer', () => {
  it('plays two trailers one after the other, resolving each key just before it plays, then pops "WATCHED"', async () => {
    const { state, popped, asked } = player(['a', 'b'], {
      a: 'http://127.0.0.1/a.mp4',
      b: 'http://127.0.0.1/b.mp4',
    });
    state.initState();
    await settle();
    expect([fake.keepScreenOn.enabled, fake.chrome.orientations, fake.autoOrientation.mode]).toEqual([
      true,
      ['portraitUp', 'portraitDown'],
      'portrait',
    ]);
    expect(asked).toEqual(['a']);
    expect(state.showsPlayer).toBe(false);
    await initialized(10_400);
    expect([state.showsPlayer, state.title, native.methods().slice(-1)]).toEqual([
      true,
      ' Trailer a ',
      ['play'],
    ]);
    // 5,000 ms is 5 whole seconds, below the 10 - 1 = 9 at which this clip ends, so it plays on.
    // The 9,000 ms further down gives 9 and moves to the next clip.
    await reach(5_000);
    // Kept to show that the next clip gets a new position stream, starting at 0, and not the old
    // one set back.
    const firstBloc = state.seekDurationBloc!;
    expect(firstBloc.current).toBe(5_000);
    await reach(9_000);
    expect(asked).toEqual(['a', 'b']);
    expect(native.count('dispose')).toBe(1);
    expect(state.seekDurationBloc).not.toBe(firstBloc);
    expect(state.seekDurationBloc!.current).toBe(0);
    expect(state.showsPlayer).toBe(false);
    await initialized(10_400);
    expect(state.title).toBe(' Trailer b ');
    await reach(9_500);
    expect(popped).toEqual(['WATCHED']);
    expect(fake.print.lines.filter((l) => l === 'Player: ENDED ----------')).toHaveLength(2);
    state.dispose();
    expect(fake.keepScreenOn.enabled).toBe(false);
    // One release for each clip: the last video was already let go before the pop, and disposing
    // the state does not release it again.
    expect(native.count('dispose')).toBe(2);
    // The orientation stays locked; the caller gives it back.
    expect(fake.chrome.orientations).toEqual(['portraitUp', 'portraitDown']);
  });

  it.each([
    // A 10.4 s clip counts as 10 whole seconds and ends at the first position of 9 s or more.
    [8_999, false],
    [9_000, true],
  ])('the end rule of a 10.4 s clip at %i ms: ended %s', async (position, ended) => {
    const { state, popped } = player(['a'], { a: 'http://127.0.0.1/a.mp4' });
    state.initState();
    await settle();
    await initialized(10_400);
    await reach(position);
    expect(popped).toEqual(ended ? ['WATCHED'] : []);
  });

  // A row holds a label, the link entry for "a" and the step that makes the video fail. The step
  // is null where resolution alone already fails.
  it.each<[string, Record<string, string | null | Error>, (() => Promise<void>) | null]>([
    ['a key without a link', { a: null }, null],
    ['a resolution that fails', { a: new Error('offline') }, null],
    ['an empty link', { a: '' }, null],
    [
      'a video that fails before it starts',
      { a: 'http://127.0.0.1/missing.mp4' },
      async () => {
        // Sent before any "initialized" event, so the failure arrives as a rejected initialize and
        // not through the video listener, which is not attached yet.
        native.sinks.get(native.lastId)!.error('VideoError', 'The video format or address is not supported');
        await settle();
      },
    ],
    [
      'a video that has not started after 15 s',
      { a: 'http://127.0.0.1/stalled.mp4' },
      async () => {
        // 14,990 + 10 makes exactly the 15,000 ms limit: the video is still held just before it
        // and given up on it.
        await fake.scheduler.advance(14_990);
        expect(native.count('dispose')).toBe(0);
        await fake.scheduler.advance(10);
      },
    ],
    [
      'a playback error',
      { a: 'http://127.0.0.1/a.mp4' },
      async () => {
        // The video has to start first, so that this error travels through the video listener and
        // its errorDescription.
        await initialized(30_000);
        await reach(2_000);
        native.sinks.get(native.lastId)!.error('VideoError', 'A network error stopped the video');
        await settle();
      },
    ],
  ])('%s moves on to the next clip, and after the last one pops "WATCHED"', async (_name, first, fail) => {
    // "b" has a link in each row, so the second clip can play whatever happened to the first.
    const { state, popped, asked } = player(['a', 'b'], { ...first, b: 'http://127.0.0.1/b.mp4' });
    state.initState();
    await settle();
    await fail?.();
    expect(asked).toEqual(['a', 'b']);
    expect(popped).toEqual([]);
    await initialized(10_400);
    expect(state.showsPlayer).toBe(true);
    await reach(9_200);
    expect(popped).toEqual(['WATCHED']);
    // Only the video that played was made and released; nothing waits on "Connecting to Server...".
    expect(native.count('create')).toBe(native.count('dispose'));
  });

  it('waits for a video that goes on loading however long its start takes, counting 15 s from its last data', async () => {
    const { state, popped } = player(['a', 'b'], {
      a: 'http://127.0.0.1/a.mp4',
      b: 'http://127.0.0.1/b.mp4',
    });
    state.initState();
    await settle();
    const first = native.lastId;
    // Data arrives now and then (a slow network); the picture is not there yet.
    for (let at = 4_000; at <= 24_000; at += 4_000) {
      // Six steps of 4,000 ms add up to 24,000 ms, well past the limit, yet no single gap between
      // reports reaches 15,000 ms.
      await fake.scheduler.advance(4_000);
      native.send({ event: 'bufferingUpdate', values: [] }, first);
      await settle();
    }
    expect([native.lastId, native.count('dispose')]).toEqual([first, 0]);
    await initialized(10_400);
    expect([state.showsPlayer, state.clipIndex]).toEqual([true, 0]);

    await reach(9_200);
    // The second one brings nothing for 15 s: given up like one that failed.
    await fake.scheduler.advance(14_990);
    expect(popped).toEqual([]);
    await fake.scheduler.advance(10);
    expect(popped).toEqual(['WATCHED']);
  });

  it('pops "WATCHED" without a player page when the only key has no link', async () => {
    const { state, popped } = player(['a'], { a: null });
    state.initState();
    await settle();
    // A null link is turned away before a controller is made, hence no "create" at all.
    expect([popped, native.count('create')]).toEqual([['WATCHED'], 0]);
  });

  it('on the back action lets the route pop and starts nothing with a link that arrives later', async () => {
    // Takes the promise's resolver out, so that the test can deliver the link after the back
    // action.
    let answer: (link: string) => void = () => {};
    const popped: string[] = [];
    const state = new _KeldranePlayerState(
      { videoClips: [clip('a')] },
      { pop: (r) => popped.push(r), resolveLink: () => new Promise((resolve) => (answer = resolve)) },
    );
    state.initState();
    // True leaves the pop to the route, which is why `popped` stays empty to the end.
    expect(state.onBack()).toBe(true);
    answer('http://127.0.0.1/a.mp4');
    await settle();
    state.dispose();
    expect([popped, native.count('create'), state.controller]).toEqual([[], 0, null]);
  });

  it('closes with "WATCHED" when the network goes away and only prints other changes', async () => {
    const { state, popped } = player(['a'], { a: 'http://127.0.0.1/a.mp4' });
    state.initState();
    await settle();
    await initialized(60_000);
    fake.connectivity.set('cellular');
    fake.connectivity.set('wifi');
    expect(popped).toEqual([]);
    // Reported twice to show that the second loss finds the player already closing and pops
    // nothing more.
    fake.connectivity.set('none');
    fake.connectivity.set('none');
    expect(popped).toEqual(['WATCHED']);
    expect(fake.print.lines).toContain('Listen Connectivity: ConnectivityResult.mobile');
    expect(state.showsPlayer).toBe(false);
  });

  it('the close button pops once, whatever follows', async () => {
    const { state, popped } = player(['a'], { a: 'http://127.0.0.1/a.mp4' });
    state.initState();
    await settle();
    // Only the clock moves here and the video is not yet initialized, so the close comes before
    // play could be called. The later "initialized" event must then be ignored.
    await fake.scheduler.advance(1_000);
    state.forcedClose();
    state.forcedClose();
    await initialized(10_000);
    await reach(9_500);
    expect(popped).toEqual(['WATCHED']);
    expect(native.count('play')).toBe(0);
  });

  it('a refused "play" is printed, and no rejection is left unhandled', async () => {
    // Set before the player starts, so the first play call is the one refused. The player does not
    // await that call, so its rejection has to be handled where it is sent.
    native.failing.add('play');
    const { state } = player(['a'], { a: 'http://127.0.0.1/a.mp4' });
    state.initState();
    await settle();
    await initialized(10_000);
    expect(fake.print.lines).toContain('Player: play was refused');
    state.dispose();
  });
});
