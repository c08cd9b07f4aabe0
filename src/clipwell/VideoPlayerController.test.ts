/*
 * Runs the video controller against a fake platform whose scripted native side records the method
 * calls it gets, answers "create" with a texture id and sends player events when told to. Answers
 * arrive through promises, so tests let microtasks run before reading the recorded calls or
 * sending an event to a new player. The position poll hangs on the fake scheduler, so time has to
 * be advanced by hand. Most checks compare the calls that went out with the value the controller
 * then holds; the last group tests the value classes alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PlatformError, type ChannelMap } from '../platform/channels';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { flushMicrotasks } from '../platform/scheduler/fake';
import { DurationRange } from './DurationRange';
import { ScriptedNative } from './fake';
import { VideoPlayerController } from './VideoPlayerController';
import { VideoPlayerValue } from './VideoPlayerValue';

describe('clipwell controller over the channels', () => {
  let fake: FakePlatform;
  let native: ScriptedNative;

  beforeEach(() => {
    fake = installFakePlatform();
    native = new ScriptedNative(fake);
  });

  // Brings a controller to the initialised state. As nothing has asked it to play, "initialized"
  // makes it send setLooping, setVolume and then "pause", so tests that look at recorded calls
  // start with those already in the list.
  async function initialized(
    event: ChannelMap = { event: 'initialized', duration: 10_000, width: 640, height: 360 },
  ) {
    const controller = VideoPlayerController.network('http://127.0.0.1/a.mp4');
    const ready = controller.initialize();
    // The event stream is subscribed only once "create" has answered with the id; an event sent
    // before this flush would find neither a texture id nor a listener.
    await flushMicrotasks();
    native.send(event, controller.textureId!);
    await ready;
    await flushMicrotasks();
    return controller;
  }

  it('sends "init" once per process, then "create"; applies looping, volume and play in order on "initialized"', async () => {
    const controller = VideoPlayerController.network('http://127.0.0.1/a.mp4');
    // Played before initialisation, the controller only records isPlaying as true and sends
    // nothing. That stored wish is why "play", not "pause", goes out after "initialized".
    void controller.play();
    const ready = controller.initialize();
    await flushMicrotasks();
    expect(native.calls).toEqual([
      ['init', null],
      ['create', { uri: 'http://127.0.0.1/a.mp4' }],
    ]);
    expect(controller.textureId).toBe(7);
    native.send({ event: 'initialized', duration: 10_000, width: 640, height: 360 });
    await ready;
    await flushMicrotasks();
    // The slice skips "init" and "create". The order is fixed because the "initialized" handler
    // starts the three calls one after another without awaiting any of them.
    expect(native.calls.slice(2)).toEqual([
      ['setLooping', { textureId: 7, looping: false }],
      ['setVolume', { textureId: 7, volume: 1 }],
      ['play', { textureId: 7 }],
    ]);
    expect(controller.value.duration).toBe(10_000);
    expect(controller.value.aspectRatio).toBeCloseTo(16 / 9);
    // A second controller does not send "init" again.
    const second = VideoPlayerController.network('http://127.0.0.1/b.mp4');
    void second.initialize();
    await flushMicrotasks();
    expect(native.methods().filter((m) => m === 'init')).toHaveLength(1);
  });

  it('polls the position every 500 ms while playing, once however often play is called, and stops on pause', async () => {
    const controller = await initialized();
    void controller.play();
    void controller.play();
    // The poll timer starts only after "play" has answered, so both answers must be in before time
    // moves. The second one clears the first one's timer, leaving a single interval and one poll
    // at 500 ms.
    await flushMicrotasks();
    native.position = 1234;
    await fake.scheduler.advance(500);
    expect(native.methods().filter((m) => m === 'position')).toHaveLength(1);
    expect(controller.value.position).toBe(1234);
    await controller.pause();
    // Four more ticks would fall in these 2000 ms if the pause had left the timer running.
    await fake.scheduler.advance(2000);
    expect(native.methods().filter((m) => m === 'position')).toHaveLength(1);
    expect(native.calls.at(-1)).toEqual(['pause', { textureId: 7 }]);
  });

  it.each([
    ['a negative moment', -5, 0],
    ['a moment beyond the end', 99_999, 10_000],
    ['a fraction of a millisecond', 1500.9, 1500],
  ])('clamps %s when seeking', async (_name, moment, location) => {
    const controller = await initialized();
    await controller.seekTo(moment);
    expect(native.calls.at(-1)).toEqual(['seekTo', { textureId: 7, location }]);
    // The value keeps the clamped moment unrounded while the native side gets whole milliseconds:
    // 1500.9 is sent as 1500 but stays 1500.9 in the value, hence the truncation here.
    expect(Math.trunc(controller.value.position)).toBe(location);
  });

  it('fails a seek before initialisation', async () => {
    const controller = VideoPlayerController.network('http://127.0.0.1/a.mp4');
    // The duration is still null here, and since seekTo is async its error comes as a rejection
    // rather than a direct throw.
    await expect(controller.seekTo(10)).rejects.toThrow(/initialised/);
  });

  it('follows the player events and ignores unknown ones', async () => {
    const controller = await initialized({ event: 'initialized', duration: 5000 });
    // The event carried no width or height; missing numbers are read as 0, and a 0 by 0 picture
    // falls back to a ratio of 1.
    expect(controller.value.size).toEqual({ width: 0, height: 0 });
    expect(controller.value.aspectRatio).toBe(1);
    const seen: VideoPlayerValue[] = [];
    controller.addListener(() => seen.push(controller.value));
    native.send({
      event: 'bufferingUpdate',
      values: [
        [0, 1000],
        [2000, 3000],
      ],
    });
    expect(controller.value.buffered.map(String)).toEqual([
      'DurationRange(start: 0:00:00.000000, end: 0:00:01.000000)',
      'DurationRange(start: 0:00:02.000000, end: 0:00:03.000000)',
    ]);
    native.send({ event: 'bufferingUpdate', values: [] });
    expect(controller.value.buffered).toEqual([]);
    native.send({ event: 'bufferingStart' });
    expect(controller.value.isBuffering).toBe(true);
    native.send({ event: 'bufferingEnd' });
    expect(controller.value.isBuffering).toBe(false);
    native.send({ event: 'somethingElse' });
    native.send({ other: 1 });
    // Two buffer updates, one start and one end make four notifications. The last two events match
    // no known name, so they replace no value and tell no listener.
    expect(seen).toHaveLength(4);
    void controller.play();
    await flushMicrotasks();
    native.send({ event: 'completed' });
    expect(controller.value.isPlaying).toBe(false);
    await fake.scheduler.advance(2000);
    expect(native.methods()).not.toContain('position');
  });

  it('fails initialisation with the error of the event stream, and stops the poll on a later error', async () => {
    const controller = VideoPlayerController.network('http://127.0.0.1/missing.mp4');
    const ready = controller.initialize();
    await flushMicrotasks();
    // Sinks are keyed by texture id. With initialisation still pending, the stream error both
    // replaces the value with an erroneous one and rejects the waiting promise.
    native.sinks.get(7)!.error('VideoError', 'The video format or address is not supported');
    await expect(ready).rejects.toThrow('The video format or address is not supported');
    expect(controller.value.errorDescription).toBe('The video format or address is not supported');
    expect(controller.value.initialized).toBe(false);

    const playing = await initialized();
    void playing.play();
    await flushMicrotasks();
    // The second player has id 8. Initialisation is already settled, so this error only changes
    // the value and stops the poll; three ticks would otherwise fit in the 1500 ms below.
    native.sinks.get(8)!.error('VideoError', 'network');
    const before = native.methods().length;
    await fake.scheduler.advance(1500);
    expect(native.methods()).toHaveLength(before);
    expect(playing.value.isPlaying).toBe(false);
  });

  it('disposes once, ends at once after a failed create, and does nothing afterwards', async () => {
    const controller = await initialized();
    void controller.play();
    await flushMicrotasks();
    // Both calls wait for "create" to settle; the first to continue marks the controller disposed,
    // and the second sees that mark and skips the native call.
    await Promise.all([controller.dispose(), controller.dispose()]);
    expect(native.methods().filter((m) => m === 'dispose')).toHaveLength(1);
    const count = native.calls.length;
    await controller.play();
    await controller.pause();
    await controller.seekTo(10);
    expect(await controller.position()).toBeNull();
    await fake.scheduler.advance(2000);
    expect(native.calls).toHaveLength(count);
    // Disposal leaves the last value as it was, and the later pause returns before touching it, so
    // isPlaying is still true.
    expect(controller.value.isPlaying).toBe(true);

    native.failCreate = new PlatformError('VideoError', 'The video address scheme "ftp:" is not allowed');
    const failed = VideoPlayerController.network('ftp://127.0.0.1/a.mp4');
    await expect(failed.initialize()).rejects.toThrow(/ftp/);
    // A failed "create" leaves no texture id, so there is no native player to release and the
    // "dispose" count stays at 1.
    await failed.dispose();
    expect(native.methods().filter((m) => m === 'dispose')).toHaveLength(1);
    // Never initialised: nothing is sent.
    await VideoPlayerController.network('http://127.0.0.1/c.mp4').dispose();
    expect(native.calls.at(-1)?.[0]).toBe('create');
  });

  it('creates once however often initialised, and not at all once disposed', async () => {
    const controller = VideoPlayerController.network('http://127.0.0.1/a.mp4');
    // Compares identity, not just outcome: initialize must hand back the stored promise itself, so
    // it cannot become an async method, which would wrap it anew.
    expect(controller.initialize()).toBe(controller.initialize());
    await flushMicrotasks();
    expect(native.methods().filter((m) => m === 'create')).toHaveLength(1);
    const gone = VideoPlayerController.network('http://127.0.0.1/b.mp4');
    await gone.dispose();
    await expect(gone.initialize()).rejects.toThrow(/disposed/);
    expect(native.methods().filter((m) => m === 'create')).toHaveLength(1);
  });

  it('rejects a pending initialisation when disposed first', async () => {
    const controller = VideoPlayerController.network('http://127.0.0.1/a.mp4');
    const ready = controller.initialize();
    await flushMicrotasks();
    // "create" has answered but "initialized" never came. Disposal must reject the pending promise
    // itself, or its caller would wait forever.
    await controller.dispose();
    await expect(ready).rejects.toThrow(/disposed/);
    expect(native.calls.at(-1)).toEqual(['dispose', { textureId: 7 }]);
  });

  it('pauses in the background and resumes only what was playing', async () => {
    const controller = await initialized();
    void controller.play();
    await flushMicrotasks();
    fake.app.setLifecycle('paused');
    await flushMicrotasks();
    expect(controller.value.isPlaying).toBe(false);
    fake.app.setLifecycle('resumed');
    await flushMicrotasks();
    expect(controller.value.isPlaying).toBe(true);
    await controller.pause();
    fake.app.setLifecycle('paused');
    // No flush is needed between the two states: whether it was playing is noted, and the value
    // changed, synchronously. After the explicit pause that note is false, so returning does not
    // start playback.
    fake.app.setLifecycle('resumed');
    await flushMicrotasks();
    expect(controller.value.isPlaying).toBe(false);
    await controller.dispose();
    fake.app.setLifecycle('resumed');
    expect(native.calls.at(-1)?.[0]).toBe('dispose');
  });
});

describe('player values', () => {
  it.each([
    ['no size', null, 1],
    ['a zero height', { width: 640, height: 0 }, 1],
    ['a zero width', { width: 0, height: 480 }, 1],
    ['a picture', { width: 640, height: 480 }, 640 / 480],
  ])('give an aspect ratio with %s', (_name, size, ratio) => {
    expect(new VideoPlayerValue({ duration: 1, size }).aspectRatio).toBe(ratio);
  });

  it('copy what they do not replace, and print every field', () => {
    // 61,500 ms is 61,500,000 microseconds: one minute, one second and a rest of 500,000, printed
    // as 0:01:01.500000.
    const value = VideoPlayerValue.erroneous('boom').copyWith({ duration: 61_500, position: 1000 });
    expect(value.errorDescription).toBe('boom');
    expect(value.toString()).toBe(
      'VideoPlayerValue(duration: 0:01:01.500000, size: null, position: 0:00:01.000000, ' +
        'buffered: [], isPlaying: false, isLooping: false, isBuffering: false, volume: 1.0, ' +
        'errorDescription: boom)',
    );
    // The fraction is padded to six digits, so 1 ms, or 1000 microseconds, prints as .001000.
    expect(String(new DurationRange(0, 1))).toBe('DurationRange(start: 0:00:00.000000, end: 0:00:00.001000)');
  });
});
