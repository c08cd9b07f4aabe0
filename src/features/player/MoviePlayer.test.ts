/*
 * Drives the film and episode player's state object against an installed fake platform, with no
 * page rendered. A test builds a run, scripts the fake medium (duration, position, errors,
 * buffering) and moves the fake clock, then compares what the state popped, reported, logged and
 * printed. Start-up is part promise and part timer, so a test has to settle the microtasks and
 * advance the clock in the order a real start would. Times are in milliseconds, except `endAt` and
 * the printed positions, which are whole seconds.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { VideoClip } from '@/models/common/VideoClip';
import { WatchedVideo } from '@/models/common/WatchedVideo';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { flushMicrotasks } from '@/platform/scheduler/fake';
import type { ScriptedMedia } from '@/platform/video/fake';
import { _MoviePlayerState } from './MoviePlayerState';

let fake: FakePlatform;

// The assertions on the number of media, the printed lines and the elapsed time count from the
// start of a test, so the platform has to be installed again before each one.
beforeEach(() => {
  fake = installFakePlatform();
});

interface Run {
  state: _MoviePlayerState;
  popped: string[];
  reported: { duration: number | null; position: number | null }[];
  logged: (string | null)[];
  /**
   * A function rather than a value, because a reload puts a new medium in place of the failed one;
   * a stored reference would go on scripting the old one.
   */
  media: () => ScriptedMedia;
}

/**
 * Returns with `initState` already run: the first load is pending and the 3 s limit is counting,
 * while nothing has started until `started` reports a duration.
 */
function player(
  { link = 'http://127.0.0.1/film.mp4?sig=abc', localLink = '' }: { link?: string; localLink?: string } = {},
  watched: WatchedVideo | null = new WatchedVideo(7, 0),
): Run {
  const popped: string[] = [];
  const reported: Run['reported'] = [];
  const logged: (string | null)[] = [];
  const state = new _MoviePlayerState(
    {
      videoClips: [new VideoClip({ name: 'Film', link, localLink })],
      watchedVideo: watched,
      // Copies the two numbers out at the moment of the call. The state writes into one and the
      // same record, so keeping the record itself would let a later change alter what was reported
      // earlier.
      onWatchedVideo: (w) => reported.push({ duration: w.duration, position: w.position }),
    },
    { pop: (r) => popped.push(r), logMovieIsPlaying: (title) => logged.push(title) },
  );
  state.initState();
  return { state, popped, reported, logged, media: () => fake.video.last! };
}

/**
 * The start runs through a chain of promises (initialise, seek, its error handler, then play and
 * listen), so several microtask turns are needed before the outcome can be checked.
 */
const settle = () => flushMicrotasks(20);

/**
 * The position listener is added only after the resume seek has settled, so without the wait a
 * following `reach` could go unheard.
 */
async function started(run: Run, durationMs: number) {
  run.media().initialized(durationMs);
  await settle();
}

/**
 * Setting the position is not enough: the clock has to move for the player to notice it. Each call
 * therefore also uses up 500 ms of the ladder's time.
 */
async function reach(run: Run, positionMs: number) {
  run.media().position = positionMs;
  await fake.scheduler.advance(500);
}

describe('MoviePlayer', () => {
  it('plays the network link from the stored position and logs "movie_playing" once', async () => {
    const run = player({}, new WatchedVideo(7, 600_000));
    // The printed link has lost its query, while the medium below is still opened with the full
    // link, `sig` included.
    expect(fake.print.lines).toContain('Video link:-> http://127.0.0.1/film.mp4');
    await started(run, 5_400_000);
    expect([run.media().uri, run.media().seeks, run.media().playing, run.logged]).toEqual([
      'http://127.0.0.1/film.mp4?sig=abc',
      [600_000],
      true,
      ['Film'],
    ]);
    expect([run.state.showsPlayer, run.state.loaderText]).toEqual([true, 'Initializing video...']);
  });

  // The clip carries the default network link as well, so this also shows that the file wins when
  // both are there. Only the network kind logs the event.
  it('plays a downloaded file when the clip has one, without analytics', async () => {
    const run = player({ localLink: '/documents/preload/keldrane_7.mp4' });
    await started(run, 60_000);
    expect([run.media().uri, run.logged]).toEqual(['/documents/preload/keldrane_7.mp4', []]);
  });

  // Columns: name, duration, `endAt`, positions visited, result, record; only the last position
  // may close. Without `endAt` the film closes from duration - 100: 100_600 gives 100_500, so
  // 100_400 stays open and 100_550 closes. With `endAt` 45 whole seconds count: 600 - 45 = 555, so
  // 554_999 (554) stays open and 555_000 closes. "NEXT" records the full duration as the position.
  it.each<[string, number, number | null, number[], string | null, { duration: number; position: number }]>([
    // A film without an end mark closes only at its end, with "WATCHED".
    [
      'a 100.6 s film played through',
      100_600,
      null,
      [99_000, 100_400, 100_600],
      'WATCHED',
      { duration: 100_600, position: 100_600 },
    ],
    [
      'the film after a skip into its last 100 ms',
      100_600,
      null,
      [50_000, 100_550],
      'WATCHED',
      { duration: 100_600, position: 100_550 },
    ],
    [
      'an episode with endAt 45 of 600.2 s',
      600_200,
      45,
      [554_999, 555_000],
      'NEXT',
      { duration: 600_200, position: 600_200 },
    ],
  ])('%s', async (_name, duration, endAt, positions, result, record) => {
    const run = player({}, new WatchedVideo(7, 0, { endAt }));
    await started(run, duration);
    for (const [i, position] of positions.entries()) {
      // Checked before each move, so closing too early fails here; the index is in the comparison
      // to tell which position did it.
      expect([i, run.popped]).toEqual([i, []]);
      await reach(run, position);
    }
    expect([run.popped, run.reported]).toEqual([[result], [record]]);
  });

  it('a film that reaches its media end closes with "WATCHED"', async () => {
    const run = player();
    await started(run, 100_600);
    await reach(run, 99_900);
    // 99_900 lies below the closing mark of 100_500, so only the completion can close the film.
    // The state has no branch for it: it closes because the position then stands at the duration.
    run.media().send({ type: 'completed' });
    await settle();
    expect([run.popped, run.reported]).toEqual([['WATCHED'], [{ duration: 100_600, position: 100_600 }]]);
  });

  // The rungs add up: the limit at 3 s, then 2 s and 4 s after it (5 s and 7 s), then 8 s more (15
  // s). From there the loop's n-th second falls at 15 + n, so 19 s is n = 4 and 26 s is n = 11. A
  // file stops at the 7 s rung.
  it.each<[string, string, number[]]>([
    // [source, link or file, the instants whose texts are checked]
    [
      'network',
      'net',
      [
        0, 3_000, 5_000, 7_000, 15_000, 16_000, 17_000, 18_000, 19_000, 20_000, 21_000, 22_000, 25_000,
        26_000, 40_000,
      ],
    ],
    ['file', 'file', [0, 3_000, 5_000, 7_000, 15_000, 40_000]],
  ])('a %s video that never starts shows the ladder of connection texts', async (_name, kind, instants) => {
    const run = player(kind === 'file' ? { localLink: '/documents/preload/keldrane_7.mp4' } : {});
    const texts: string[] = [];
    for (const at of instants) {
      // The instants are absolute, so only the difference from the time already elapsed is
      // advanced.
      await fake.scheduler.advance(at - fake.scheduler.elapsedMs);
      texts.push(run.state.loaderText);
    }
    const expected: Record<number, string> = {
      0: 'Connecting to Server...',
      3_000: 'Established connection',
      5_000: 'Preparing needed assets...',
      7_000: 'Preparing video...',
      15_000: kind === 'file' ? 'Preparing video...' : 'Slow Connection',
      16_000: 'Resolving slow connection 1..',
      17_000: 'Resolving slow connection 2..',
      18_000: 'Resolving slow connection 3..',
      19_000: 'Look for a better connection',
      20_000: 'Internet connection Super Slow',
      21_000: 'Internet connection Super Slow',
      22_000: 'You can continue to wait... Or',
      25_000: 'You can continue to wait... Or',
      26_000: 'Look for a better connection',
      40_000: kind === 'file' ? 'Preparing video...' : 'Look for a better connection',
    };
    expect(texts).toEqual(instants.map((at) => expected[at]));
    // The load neither succeeds nor fails here, so no reload is counted and the limit on reloads
    // never closes the player.
    expect(run.popped).toEqual([]);
  });

  it('an initialisation of 4 s shows "Established connection" at 3 s, then resumes; the 5 s rung still runs', async () => {
    const run = player({}, new WatchedVideo(7, 60_000));
    await fake.scheduler.advance(3_000);
    expect(run.state.loaderText).toBe('Established connection');
    await fake.scheduler.advance(1_000);
    await started(run, 600_000);
    expect([run.state.showsPlayer, run.media().seeks]).toEqual([true, [60_000]]);
    // Paused on purpose: a rung also calls play, and only a paused video can show that the 5 s
    // rung did so.
    run.media().pause();
    await fake.scheduler.advance(1_000);
    expect([run.state.loaderText, run.media().playing]).toEqual(['Preparing needed assets...', true]);
    // At 7 s the duration is known, so the ladder ends there and the slow-connection texts never
    // come.
    await fake.scheduler.advance(30_000);
    expect(run.state.loaderText).toBe('Preparing video...');
  });

  // The two times take different ways to the same close: at 2 s the failure is within the limit,
  // at 4 s it closes because the source is a file.
  it.each([
    ['within 3 s', 2_000],
    // A file does not get better by waiting: no loader stays for ever.
    ['after 3 s', 4_000],
  ])(
    'a file that is missing fails %s: closes with "WATCHED" and reports the record unchanged',
    async (_name, failAt) => {
      const run = player({ localLink: '/documents/preload/keldrane_9.mp4' }, new WatchedVideo(9, 1_234));
      await fake.scheduler.advance(failAt);
      run.media().send({ type: 'error', message: 'The video format or address is not supported' });
      await settle();
      // Time enough for the remaining rungs, had they survived the close, to act or pop again.
      await fake.scheduler.advance(10_000);
      expect(run.popped).toEqual(['WATCHED']);
      expect(run.reported).toEqual([{ duration: null, position: 1_234 }]);
      expect(fake.video.media).toHaveLength(1);
    },
  );

  // The failure at 5 s is past the limit, so it is only remembered. The loop reloads at 16, 17,
  // 18, 19 and 20 s; at 21 s the five reloads are used up and the player closes, leaving the text
  // of 20 s in place.
  it('a network film that fails after 3 s is loaded again by the slow-connection loop, a few times, then closes', async () => {
    const run = player({}, new WatchedVideo(7, 1_234));
    const error = 'A network error stopped the video';
    await fake.scheduler.advance(5_000);
    run.media().send({ type: 'error', message: error });
    await settle();
    const texts: string[] = [];
    for (let at = 15_000; at <= 30_000 && run.popped.length === 0; at += 1_000) {
      await fake.scheduler.advance(at - fake.scheduler.elapsedMs);
      texts.push(run.state.loaderText);
      // Every new load of the link fails as the first one did.
      if (fake.video.media.length > 1 && !fake.video.last!.disposed) {
        fake.video.last!.send({ type: 'error', message: error });
        await settle();
      }
    }
    expect(texts).toEqual([
      'Slow Connection',
      'Resolving slow connection 1..',
      'Resolving slow connection 2..',
      'Resolving slow connection 3..',
      'Look for a better connection',
      'Internet connection Super Slow',
      'Internet connection Super Slow',
    ]);
    // Six media: the first load and the five reloads.
    expect(fake.video.media.map((m) => m.uri)).toEqual(Array(6).fill('http://127.0.0.1/film.mp4?sig=abc'));
    // Each failed one is released as the next is made; the last with the page.
    expect(fake.video.media.map((m) => m.disposed)).toEqual([...Array(5).fill(true), false]);
    run.state.dispose();
    expect(fake.video.last!.disposed).toBe(true);
    expect([run.popped, run.reported]).toEqual([['WATCHED'], [{ duration: null, position: 1_234 }]]);
    expect(fake.print.lines.filter((line) => line === `Error: ${error}`)).toHaveLength(6);
  });

  it('a network film that fails after 3 s plays from the stored position once a new load gets through', async () => {
    const run = player({}, new WatchedVideo(7, 60_000));
    await fake.scheduler.advance(4_000);
    run.media().send({ type: 'error', message: 'A network error stopped the video' });
    await settle();
    await fake.scheduler.advance(16_000 - fake.scheduler.elapsedMs);
    expect(fake.video.media).toHaveLength(2);
    await started(run, 600_000);
    expect([run.state.showsPlayer, run.media().seeks, run.media().playing]).toEqual([true, [60_000], true]);
    // The loop's step for 17 s was queued before the load succeeded and still runs. With no
    // failure remembered it makes no third medium, and the loop ends as the duration is known.
    await fake.scheduler.advance(20_000);
    expect([run.popped, fake.video.media]).toEqual([[], [expect.anything(), expect.anything()]]);
  });

  it('the back action at 42 s reports the position reached, once, and nothing closes afterwards', async () => {
    const run = player();
    await started(run, 600_000);
    await reach(run, 42_000);
    expect(run.state.onBack()).toBe(true);
    // 599_950 is past the closing mark of 599_900 and would pop "WATCHED" if the state were still
    // listening.
    await reach(run, 599_950);
    run.state.forcedClose();
    expect([run.popped, run.reported]).toEqual([[], [{ duration: 600_000, position: 42_000 }]]);
  });

  it('the close button on the loading page at 1 s: "WATCHED", and nothing of the start or the ladder acts later', async () => {
    const run = player({}, new WatchedVideo(7, 30_000));
    await fake.scheduler.advance(1_000);
    run.state.forcedClose();
    // The medium gets ready after the close; the start step must notice that and neither seek, log
    // nor change the text.
    await started(run, 600_000);
    await fake.scheduler.advance(30_000);
    expect([run.popped, run.reported, run.media().seeks, run.state.loaderText, run.logged]).toEqual([
      ['WATCHED'],
      [{ duration: null, position: 30_000 }],
      [],
      'Connecting to Server...',
      [],
    ]);
    expect(fake.print.lines).toContain(
      'Error Quenzel Player: set watched video: the video has no duration yet',
    );
  });

  // The failed video's own value is not used for the report; the last duration and position heard
  // before the error are.
  it('a close after a playback error reports the progress reached before it', async () => {
    const run = player();
    await started(run, 600_000);
    await reach(run, 120_000);
    run.media().send({ type: 'error', message: 'A network error stopped the video' });
    await settle();
    expect(run.state.showsPlayer).toBe(false);
    run.state.forcedClose();
    expect(run.reported).toEqual([{ duration: 600_000, position: 120_000 }]);
  });

  it('shows the buffering mark while buffering or within 2 s of the buffered end', async () => {
    const run = player();
    await started(run, 600_000);
    const marks: boolean[] = [];
    // The range ends at 30 s, so the mark shows from 28 s: not at 10 s, but at 28 s. With no range
    // there is no such second, and only buffering itself brings the mark back.
    run.media().send({ type: 'bufferingUpdate', ranges: [[0, 30_000]] });
    await reach(run, 10_000);
    marks.push(run.state.showsBufferingMark);
    await reach(run, 28_000);
    marks.push(run.state.showsBufferingMark);
    run.media().send({ type: 'bufferingUpdate', ranges: [] });
    marks.push(run.state.showsBufferingMark);
    run.media().send({ type: 'bufferingStart' });
    marks.push(run.state.showsBufferingMark);
    expect(marks).toEqual([false, true, false, true]);
    // Each picture of the player says where it stands against the buffered end.
    // Each change of the playing video says where it stands against the buffered end.
    expect(fake.print.lines.filter((line) => line.startsWith('current pos: '))).toEqual([
      'current pos: 0 buffere end: 28',
      'current pos: 10 buffere end: 28',
      'current pos: 28 buffere end: 28',
      'current pos: 28 buffere end: null',
      'current pos: 28 buffere end: null',
    ]);
  });

  // The two calls in order show that keep-screen-on was switched on once and off once.
  it('dispose releases the video and keep-screen-on', async () => {
    const run = player();
    await started(run, 600_000);
    run.state.dispose();
    expect([run.media().disposed, fake.keepScreenOn.calls]).toEqual([true, [true, false]]);
  });
});
