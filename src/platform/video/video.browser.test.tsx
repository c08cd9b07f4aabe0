/*
 * Plays real media in a real browser through both ways of making a player: the "clipwell"
 * controller, which reaches the port over the channel registry, and the published player made by
 * the port itself. Every test starts from a newly built port installed as the platform, and
 * players made through the helpers are disposed afterwards. Since playback takes real time, the
 * tests wait on change notifications with `until` in place of fixed delays. Controllers show what
 * a caller sees, while the underlying video elements show what the browser did.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { Clipwell } from '../../clipwell/Clipwell';
import { VideoPlayerController } from '../../clipwell/VideoPlayerController';
import { installPlatform } from '../index';
import { createFakePlatform } from '../fake';
import { ChannelRegistry } from '../channels';
import { SystemScheduler } from '../scheduler/web';
import type { HlsPlayback } from './element';
import type { PublishedPlayerController } from './index';
import { WebVideoPort } from './web';

/**
 * The address of the media server, handed over by the test run's setup through Vitest's `inject`.
 */
const base = inject('servicesUrl');

/** Resolves once `test` holds for the controller's value; fails after `ms`. */
function until<T>(subscribe: (listener: () => void) => () => void, test: () => T, ms = 15000): Promise<T> {
  return new Promise((resolve, reject) => {
    // Runs on every notification until the result is truthy, then drops the subscription and the
    // timeout so neither outlives the wait.
    const check = () => {
      const result = test();
      if (result) {
        stop();
        clearTimeout(timer);
        resolve(result);
      }
    };
    const stop = subscribe(check);
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`Timed out waiting for ${test.toString()}`));
    }, ms);
    // Covers a condition that already holds, for which no further notification might come. It has
    // to come last because `check` uses `stop` and `timer`, which are constants that cannot be
    // read before they are set.
    check();
  });
}

/** Media requests started after `sinceMs` (one that was on its way before is not counted). */
function mediaRequestsSince(sinceMs: number): string[] {
  // Asks the browser's own resource timings, so requests made by the video element and by hls.js
  // can both appear. The path filter leaves out the page's scripts.
  return performance
    .getEntriesByType('resource')
    .filter((entry) => entry.name.includes('/media/') && entry.startTime >= sinceMs)
    .map((entry) => entry.name);
}

let port: WebVideoPort;
let disposers: (() => Promise<void>)[];

/**
 * Gives the port and the installed platform the same channel registry, which is how a controller's
 * calls find this port's native side. A test that needs a certain HLS mode calls this again before
 * making its controller, replacing the port from `beforeEach`.
 */
function setUp(hlsPlayback: HlsPlayback = 'auto') {
  const channels = new ChannelRegistry();
  const scheduler = new SystemScheduler();
  port = new WebVideoPort(channels, scheduler, { hlsPlayback });
  installPlatform({ ...createFakePlatform(), channels, scheduler, video: port });
}

beforeEach(() => {
  disposers = [];
  setUp();
});

afterEach(async () => {
  // Controllers go first, while the native side they talk to still has their players; `disposeAll`
  // then clears what is left on the port.
  for (const dispose of disposers) await dispose();
  port.clipwell.disposeAll();
});

function clipwell(url: string): VideoPlayerController {
  const controller = VideoPlayerController.network(url);
  // Registered at creation, so the player is also released when an expectation fails halfway.
  disposers.push(() => controller.dispose());
  return controller;
}

describe('the clipwell native side in the browser', () => {
  // The columns are the path, the HLS mode, the expected duration in milliseconds and the HLS
  // route the player should report, which is null for plain files.
  it.each([
    ['H.264', '/media/clip.mp4', 'auto', 6000, null],
    ['WebM', '/media/clip.webm', 'auto', 6008, null],
    ['HLS through hls.js', '/media/vod/index.m3u8', 'hls.js', 8000, 'hls.js'],
    ['HLS natively', '/media/vod/index.m3u8', 'native', 8000, 'native'],
  ] as const)(
    'plays %s: size, position, seek, pause, buffered and the end',
    async (_name, path, mode, duration, hlsPath) => {
      setUp(mode);
      const controller = clipwell(`${base}${path}`);
      await controller.initialize();
      // The texture id links the controller to the player that owns the element; it is read after
      // `initialize` because it is null until "create" has answered.
      const player = port.clipwell.player(controller.textureId!)!;
      expect(player.hlsPath).toBe(hlsPath);
      // Allows 100 ms, as the length a browser reports need not match the nominal one exactly.
      expect(Math.abs(controller.value.duration! - duration)).toBeLessThan(100);
      expect(controller.value.size).toEqual({ width: 320, height: 180 });
      expect(controller.value.aspectRatio).toBeCloseTo(16 / 9);

      await controller.play();
      // `addListener` is bound because `until` calls it as a bare function, which would lose its
      // `this`.
      await until(controller.addListener.bind(controller), () => controller.value.position > 0);
      expect(controller.value.isPlaying).toBe(true);
      await until(controller.addListener.bind(controller), () => controller.value.buffered.length > 0);
      expect(controller.value.buffered[0]!.end).toBeGreaterThan(0);

      await controller.pause();
      expect(player.element.paused).toBe(true);
      // Stops 1.2 s short of the end, at 4800 for the 6000 ms clip, so that the end is soon
      // reached after playing again.
      await controller.seekTo(duration - 1200);
      // The controller's value takes the exact target at once, while the element may still be
      // seeking; the wait below follows the element itself.
      expect(controller.value.position).toBe(duration - 1200);
      await until(
        (l) => {
          // Listens on the element, since a paused controller may have no change to announce when
          // the seek lands.
          player.element.addEventListener('seeked', l);
          return () => player.element.removeEventListener('seeked', l);
        },
        () => Math.abs(player.element.currentTime * 1000 - (duration - 1200)) < 500,
      );
      await controller.play();
      // Nobody pauses here, so `isPlaying` turning false has to come from the media's end.
      await until(controller.addListener.bind(controller), () => !controller.value.isPlaying);
      expect(player.element.ended).toBe(true);
    },
  );

  it.each([['hls.js'], ['native']] as const)(
    'reports a live stream (HLS %s) with a duration of 0',
    async (mode) => {
      setUp(mode);
      const controller = clipwell(`${base}/media/live/news/index.m3u8`);
      await controller.initialize();
      // The browser gives a live stream no finite length; callers see 0, which still counts as
      // initialised because null means unknown.
      expect(controller.value.duration).toBe(0);
      expect(controller.value.size).toEqual({ width: 320, height: 180 });
    },
  );

  it.each([
    ['a missing file', `/media/missing.mp4`, /not supported|error/i],
    [
      'a missing HLS playlist through hls.js',
      `/media/vod/missing.m3u8`,
      /HLS networkError: manifestLoadError \(404\)/,
    ],
  ])('fails initialisation with the error of %s', async (_name, path, message) => {
    // Forces the library route, so the playlist row meets the library's own error text. The
    // pattern for the missing mp4 is looser because that wording comes from the browser.
    setUp('hls.js');
    const controller = clipwell(`${base}${path}`);
    await expect(controller.initialize()).rejects.toThrow(message);
    expect(controller.value.errorDescription).toMatch(message);
  });

  it.each([
    ['ftp:', 'ftp://127.0.0.1/clip.mp4'],
    ['javascript:', 'javascript:alert(1)'],
    ['data:', 'data:video/mp4;base64,AAAA'],
    ['a file outside the documents folder', 'file:///etc/passwd'],
  ])('refuses %s with a platform error at "create"', async (_name, uri) => {
    const controller = clipwell(uri);
    await expect(controller.initialize()).rejects.toMatchObject({
      name: 'PlatformError',
      code: 'VideoError',
    });
    // The refusal comes before any player exists, so no texture id is handed out, and disposing
    // such a controller must still work.
    expect(controller.textureId).toBeNull();
    await controller.dispose();
  });

  it.each([['hls.js'], ['native']] as const)('fetches nothing more once disposed (HLS %s)', async (mode) => {
    setUp(mode);
    const controller = clipwell(`${base}/media/vod/index.m3u8`);
    await controller.initialize();
    await controller.play();
    // Taken before the dispose, while the texture id still leads to the element.
    const element = port.clipwell.player(controller.textureId!)!.element;
    await controller.dispose();
    // Marked after the dispose, so segment requests already under way are not counted as new ones.
    const disposedAt = performance.now();
    expect(element.isConnected).toBe(false);
    expect(element.getAttribute('src')).toBeNull();
    expect(element.networkState).not.toBe(HTMLMediaElement.NETWORK_LOADING);
    // Waits 2.5 s to give a loader that was left running the time to ask for another segment.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    expect(mediaRequestsSince(disposedAt)).toEqual([]);
  });

  it('shows the picture in the view from the first change after "create", without a rebuild', async () => {
    const controller = clipwell(`${base}/media/clip.mp4`);
    const view = render(
      <div style={{ width: 320, height: 180 }}>
        <Clipwell controller={controller} />
      </div>,
    );
    // Before "create" there is no texture id, so the view has nothing to attach.
    expect(view.container.querySelector('[data-texture-id]')).toBeNull();
    // `act` lets React apply the updates that initialisation causes before the video is looked up.
    await act(() => controller.initialize());
    const video = view.container.querySelector('video');
    expect(video).not.toBeNull();
    expect(video!.videoWidth).toBe(320);
    view.unmount();
    // Unmounting takes the picture out of the page, although the controller is not disposed until
    // the cleanup.
    expect(video!.isConnected).toBe(false);
  });
});

describe('the published player in the browser', () => {
  function published(player: PublishedPlayerController): PublishedPlayerController {
    disposers.push(() => player.dispose());
    return player;
  }

  it('plays a network link: duration, size, position, pause and seek', async () => {
    const player = published(port.network(`${base}/media/clip.webm`));
    expect(player.value.aspectRatio).toBe(1);
    await player.initialize();
    expect(Math.abs(player.value.duration! - 6008)).toBeLessThan(100);
    expect(player.value.aspectRatio).toBeCloseTo(16 / 9);
    await player.play();
    await until(player.addListener.bind(player), () => player.value.position > 0);
    await player.pause();
    // Far beyond the clip's 6 s, so the target becomes the duration itself, which is why the next
    // line can compare exactly.
    await player.seekTo(99_999);
    expect(player.value.position).toBe(player.value.duration);
    await until(player.addListener.bind(player), () => player.value.buffered.length > 0);
  });

  it('plays a downloaded file of the private file system through an object URL', async () => {
    // Downloads the clip into the private file system first, because `port.file` reads from there
    // and not from the server.
    const bytes = await (await fetch(`${base}/media/clip.mp4`)).arrayBuffer();
    const root = await navigator.storage.getDirectory();
    const folder = await (
      await root.getDirectoryHandle('documents', { create: true })
    ).getDirectoryHandle('preload', {
      create: true,
    });
    const writable = await (await folder.getFileHandle('keldrane_1.mp4', { create: true })).createWritable();
    await writable.write(bytes);
    // Data written through this stream shows up in the file once it is closed, so the player must
    // not open it earlier.
    await writable.close();
    try {
      const player = published(port.file('/documents/preload/keldrane_1.mp4'));
      const box = document.createElement('div');
      document.body.append(box);
      // Attached before `initialize`, which shows that a view may be in place before the media
      // opens.
      const detach = player.attach(box);
      await player.initialize();
      const video = box.querySelector('video')!;
      expect(video.src).toMatch(/^blob:/);
      expect(Math.abs(player.value.duration! - 6000)).toBeLessThan(100);
      await player.play();
      await until(player.addListener.bind(player), () => player.value.position > 0);
      detach();
      await player.dispose();
      expect(video.getAttribute('src')).toBeNull();
      box.remove();
    } finally {
      // Runs on failure too, so the file does not stay behind in the browser's storage for later
      // tests.
      await folder.removeEntry('keldrane_1.mp4');
    }
  });

  // The players are made by functions because the table is built before `beforeEach` has assigned
  // `port`.
  it.each([
    ['a missing downloaded file', () => port.file('/documents/preload/keldrane_404.mp4'), /does not exist/],
    [
      'a path outside the documents folder',
      () => port.file('/elsewhere/film.mp4'),
      /not in the app's documents folder/,
    ],
    ['a refused scheme', () => port.network('ftp://127.0.0.1/film.mp4'), /scheme "ftp:" is not allowed/],
  ])('fails initialisation for %s', async (_name, make, message) => {
    // Making the player does not throw even for a refused address; the error is kept and comes out
    // of `initialize`.
    const player = published(make());
    await expect(player.initialize()).rejects.toThrow(message);
    expect(player.value.errorDescription).toMatch(message);
  });
});
