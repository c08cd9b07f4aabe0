/*
 * Runs the published player against the fake platform's scripted media, then checks how addresses
 * are sorted into media sources. No real video is involved: a test sends the media's events by
 * hand through `fake.video.last`, sets the position on that object and advances the fake scheduler
 * to make the 500 ms poll fire. The source tests need no platform, since `resolveMediaSource`
 * either returns a plain description or throws.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PlatformError } from '../channels';
import { installFakePlatform, type FakePlatform } from '../fake';
import { flushMicrotasks } from '../scheduler/fake';
import { resolveMediaSource } from './source';

describe('published player', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
  });

  // Brings a player to the initialised state. The event has to be sent between the call to
  // `initialize` and the await of its promise, because that promise settles on the event and
  // awaiting it first would hang.
  async function ready(durationMs = 10_000, width = 640, height = 360) {
    const player = fake.video.network('http://127.0.0.1/film.mp4');
    const initialized = player.initialize();
    await flushMicrotasks();
    fake.video.last!.initialized(durationMs, width, height);
    await initialized;
    return { player, media: fake.video.last! };
  }

  it('has an aspect ratio of 1.0 until it knows a usable size', async () => {
    const player = fake.video.network('http://127.0.0.1/film.mp4');
    expect(player.value.aspectRatio).toBe(1);
    // With a height of 0 the division would give Infinity, so the ratio stays at 1; 640 by 320
    // below gives 2.
    const { player: flat } = await ready(5_000, 640, 0);
    expect(flat.value.aspectRatio).toBe(1);
    const { player: wide } = await ready(5_000, 640, 320);
    expect(wide.value.aspectRatio).toBe(2);
  });

  it('reads the position every 500 ms while playing and clamps seeks', async () => {
    const { player, media } = await ready();
    await player.play();
    expect(media.playing).toBe(true);
    // Moving the media sends no event, so the player learns of 700 at its next poll.
    media.position = 700;
    await fake.scheduler.advance(500);
    expect(player.value.position).toBe(700);
    await player.seekTo(-4);
    await player.seekTo(12_345);
    expect(media.seeks).toEqual([0, 10_000]);
    media.send({ type: 'completed' });
    expect(player.value.isPlaying).toBe(false);
    // A count of 0 shows that the end cleared the poll interval.
    expect(fake.scheduler.pendingCount).toBe(0);
  });

  it('fails initialisation with the media error, and a seek before it', async () => {
    const player = fake.video.network('http://127.0.0.1/missing.mp4');
    await expect(player.seekTo(10)).rejects.toThrow(/initialised/);
    const initialized = player.initialize();
    // No flush is needed first: `initialize` stores its pending promise and opens the media before
    // it returns.
    fake.video.last!.send({ type: 'error', message: 'A network error stopped the video' });
    await expect(initialized).rejects.toThrow('A network error stopped the video');
    expect(player.value.errorDescription).toBe('A network error stopped the video');
  });

  it('does nothing after dispose and releases the media', async () => {
    const { player, media } = await ready();
    await player.play();
    await player.dispose();
    expect(media.disposed).toBe(true);
    await player.play();
    await player.seekTo(5);
    expect(media.seeks).toEqual([]);
    await fake.scheduler.advance(2_000);
    expect(fake.scheduler.pendingCount).toBe(0);
    // `ready` already initialised this player, so the second call returns the same resolved
    // promise even after dispose.
    await expect(player.initialize()).resolves.toBeUndefined();
  });
});

describe('media sources', () => {
  // `toMatchObject` compares just the listed keys, so the segments of file sources are left out of
  // the table.
  it.each([
    ['an https link', 'https://127.0.0.1/a.mp4', { kind: 'network', hls: false }],
    ['an HLS link', 'http://127.0.0.1/live/index.M3U8?x=1', { kind: 'network', hls: true }],
    ['a documents file', '/documents/preload/keldrane_1.mp4', { kind: 'file' }],
    [
      'a file address',
      'file:///documents/preload/keldrane%201.mp4',
      { kind: 'file', path: '/documents/preload/keldrane 1.mp4' },
    ],
  ])('play %s', (_name, uri, expected) => {
    expect(resolveMediaSource(uri)).toMatchObject(expected);
  });

  it.each([
    ['another scheme', 'rtsp://127.0.0.1/a', /scheme "rtsp:"/],
    ['a script', 'javascript:alert(1)', /scheme "javascript:"/],
    ['a climb out of the documents', '/documents/../secrets.mp4', /leaves/],
    ['another folder', '/private/a.mp4', /not in the app's documents folder/],
    ['a remote file host', 'file://example.test/documents/a.mp4', /scheme "file:"/],
    ['no address', '', /needs an address/],
  ])('refuse %s with a platform error', (_name, uri, message) => {
    expect(() => resolveMediaSource(uri)).toThrow(message);
    expect(() => resolveMediaSource(uri)).toThrow(PlatformError);
  });
});
