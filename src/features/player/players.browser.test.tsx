/*
 * Drives the player screens in a real browser page, with media coming from the injected base URL
 * while the printed lines, the screen size and the analytics are read from or set on a fake
 * platform. Three tests push players through a navigator and follow them by the page's elements,
 * the route's result and the fake's records; the live channel is rendered directly and followed
 * through its state object. Playback runs in real time, so the steps wait on conditions rather
 * than count frames. Each test relies on a fresh media installation before it and on the clean-up
 * after it.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { page } from 'vitest/browser';
import { installBrowserMedia, until } from '@tests/support/browserMedia';
import { clipsOf, extractionOutcome, films } from '@tools/local-services/data/catalogue';
import { VideoClip } from '@/models/common/VideoClip';
import { WatchedVideo } from '@/models/common/WatchedVideo';
import { installPlatform, platform as platformNow } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { FetchHttpClient } from '@/platform/http/web';
import { WebVideoPort } from '@/platform/video/web';
import { Repository } from '@/resources/Repository';
import { AppNavigator } from '@/system/navigation/Navigator';
import { NavigatorView } from '@/system/navigation/NavigatorView';
import { appRoutes } from '@/features/routes';
import { LivetvPlayer } from './LivetvPlayer';
import type { _LivetvPlayerState } from './LivetvPlayerState';

const base = inject('servicesUrl');
/** Screenshots for a person to look at; test-results/ is not committed. */
const SHOTS = '../../../test-results/players';

let fake: FakePlatform;
let port: WebVideoPort;

// Tests leave the page in either orientation, so each one starts again from portrait, 390 by 844.
beforeEach(async () => {
  ({ fake, port } = installBrowserMedia());
  await page.viewport(390, 844);
});

// The components are unmounted first, so no player is still on the page when the port's clips are
// disposed.
afterEach(() => {
  cleanup();
  port.clipwell.disposeAll();
});

/**
 * A plain page lies at the bottom of the stack, so a player that pops has a route to return to.
 * The wrapper takes the whole viewport, which lets `turn` change the size of what is drawn.
 */
function mountNavigator() {
  const navigator = new AppNavigator(appRoutes(), (line) => fake.print.line(line));
  void navigator.push('Home', () => <div>home</div>);
  render(
    <div style={{ width: '100vw', height: '100vh' }}>
      <NavigatorView navigator={navigator} />
    </div>,
  );
  return navigator;
}

/** The viewport turned: the fake screen and the page say the same. */
async function turn(width: number, height: number) {
  // Only the fake's resize is wrapped in `act`, because its listeners may update React state
  // synchronously.
  await page.viewport(width, height);
  act(() => fake.screen.resize({ width, height }));
}

/**
 * Looked up anew on each call, since a player can replace its element between clips or on a
 * reconnect; null while there is none.
 */
const video = () => document.querySelector('video');

describe('the players in the browser', () => {
  it('KeldranePlayer plays two trailers of the stand-ins one after the other and pops "WATCHED"', async () => {
    // Only clips whose extraction yields a video are kept, and the first two are enough to show
    // the move from one to the next. With fewer than two, the count of ended clips below would
    // fail.
    const keys = films
      .flatMap((f) => clipsOf('movie', f.id, f.title, f.date))
      .filter((c) => extractionOutcome(c.key) === 'video')
      .slice(0, 2);
    // Each call builds a new repository, so every link is resolved without state left over from
    // the one before.
    const repository = () =>
      new Repository({
        extractionBase: () => `${base}/extract/api/info?url=https://www.youtube.com/watch?v=`,
        createClient: () => new FetchHttpClient(),
      });
    const navigator = mountNavigator();
    // Undefined means the route is still open; a pop without a value gives null, so the two stay
    // distinct.
    let result: string | null | undefined;
    void navigator
      .pushNamed('KeldranePlayer', {
        isLiveTv: false,
        videoClips: keys.map((c) => new VideoClip({ key: c.key, name: c.name })),
        resolveLink: (key: string) => repository().getYoutubeExtractor(key),
      })
      .then((r) => (result = r));
    await until(() => document.querySelector('[data-testid="player-controls"]'));
    // The controls alone do not prove playback; a clock past half a second does.
    await until(() => (video()?.currentTime ?? 0) > 0.5);
    await page.screenshot({ path: `${SHOTS}/keldrane-player-portrait.png` });
    await turn(844, 390);
    await page.screenshot({ path: `${SHOTS}/keldrane-player-landscape.png` });
    // Both clips have to run to their real end before the route pops, hence the long limit of 25
    // seconds.
    await until(() => result !== undefined, 25_000);
    expect(result).toBe('WATCHED');
    expect(fake.print.lines.filter((l) => l === 'Player: ENDED ----------')).toHaveLength(2);
    // One line per clip, in playlist order: each link is looked up once and no clip is skipped.
    expect(fake.print.lines.filter((l) => l.startsWith('checking... '))).toEqual(
      keys.map((c) => `checking... ${c.key}`),
    );
    expect(document.querySelectorAll('video')).toHaveLength(0);
  });

  it('MoviePlayer resumes a film at its stored position and reports the progress on back', async () => {
    const navigator = mountNavigator();
    const reported: WatchedVideo[] = [];
    let result: string | null | undefined;
    void navigator
      .pushNamed('MoviePlayer', {
        videoClips: [
          new VideoClip({ name: 'The Lantern Keeper', link: `${base}/media/film-360.mp4`, localLink: '' }),
        ],
        watchedVideo: new WatchedVideo(1, 3_000),
        onWatchedVideo: (w: WatchedVideo) => reported.push(w),
      })
      .then((r) => (result = r));
    await turn(844, 390);
    await until(() => document.querySelector('[data-testid="player-controls"]'));
    // The stored position is in milliseconds and the element's clock in seconds: 3_000 is 3 s, so
    // 3.5 is half a second past the resume point.
    await until(() => (video()?.currentTime ?? 0) >= 3.5);
    await page.screenshot({ path: `${SHOTS}/movie-player-landscape.png` });
    await turn(390, 844);
    await page.screenshot({ path: `${SHOTS}/movie-player-portrait.png` });
    await new Promise((resolve) => setTimeout(resolve, 600));
    await act(() => navigator.handleBack());
    await until(() => result !== undefined);
    // Leaving by back gives no result, unlike a playlist that ran to its end.
    expect(result).toBeNull();
    expect(reported).toHaveLength(1);
    expect(reported[0]!.position!).toBeGreaterThanOrEqual(3_000);
    expect(reported[0]!.duration!).toBeGreaterThan(reported[0]!.position!);
    expect(fake.analytics.records.map((r) => r.name)).toContain('movie_playing');
  });

  it('shows the loading pages in both orientations', async () => {
    // Videos that never start: links that never resolve, a published player that never opens.
    installPlatform({ ...platformNow(), video: fake.video });
    const navigator = mountNavigator();
    void navigator.pushNamed('KeldranePlayer', {
      videoClips: [new VideoClip({ key: 'k', name: 'Clip' })],
      // A promise that never settles holds the player on its loading page for as long as the test
      // needs.
      resolveLink: () => new Promise(() => {}),
    });
    await until(() => document.querySelector('[data-testid="player-loading"]'));
    await page.screenshot({ path: `${SHOTS}/keldrane-loading-portrait.png` });
    await turn(844, 390);
    await page.screenshot({ path: `${SHOTS}/keldrane-loading-landscape.png` });
    void navigator.pushNamed('MoviePlayer', {
      videoClips: [new VideoClip({ name: 'Film', link: `${base}/media/film-360.mp4`, localLink: '' })],
      watchedVideo: new WatchedVideo(1, 0),
    });
    // The second player lies over the first, whose page stays in the document, so two loading
    // pages are counted.
    await until(() => document.querySelectorAll('[data-testid="player-loading"]').length === 2);
    await page.screenshot({ path: `${SHOTS}/movie-loading-landscape.png` });
    await turn(390, 844);
    // The texts checked next are awaited on the real clock, for a little over three seconds.
    await new Promise((resolve) => setTimeout(resolve, 3_100));
    expect(document.body.textContent).toContain('Established connection');
    expect(document.body.textContent).toContain('Sponsored by:');
    await page.screenshot({ path: `${SHOTS}/movie-loading-portrait.png` });
  });

  it('LivetvPlayer plays the HLS channel and reconnects after a stream error', async () => {
    let state: _LivetvPlayerState | null = null;
    render(
      <div style={{ width: 390 }}>
        <LivetvPlayer
          isLiveTv
          directLink={`${base}/media/live/one/index.m3u8`}
          onState={(s) => (state = s)}
        />
      </div>,
    );
    await until(() => state?.showsPlayer);
    await until(() => (video()?.currentTime ?? 0) > 0.5);
    await page.screenshot({ path: `${SHOTS}/livetv-portrait.png` });
    // Kept to compare by identity: the reconnect must bring a new controller, not reopen this one.
    const first = state!.controller;
    // A real media error: the element's source turns into a missing file.
    video()!.src = `${base}/media/missing.mp4`;
    await until(() => state!.reconnects === 1);
    expect(state!.controller).not.toBe(first);
    await until(() => state?.showsPlayer);
    await until(() => (video()?.currentTime ?? 0) > 0.5);
    // The element of the failed stream must be gone, leaving only that of the new controller.
    expect(document.querySelectorAll('video')).toHaveLength(1);
  });
});
