// From pushing a full-screen player to its first decoded frame, in Chromium with the CPU slowed 4x: a
// trailer on clipwell (KeldranePlayer) and a film on the published player (MoviePlayer), each beside a
// bare video element playing the same file, in the same run.
// Run: node --import tsx bench/players/player-bench.tsx
//
// Both sides in one file, as bench/downloads/download-bench.ts: under Node it starts the stand-ins, a
// dev server and a browser; the page imports this file and calls `runInBrowser`.
import type { ReactNode } from 'react';

import { firstFrame, goalLine, median, nextVideo } from '../chromium-page';

const ROUNDS = 7;

type Figures = Record<string, number[]>;

async function bare(url: string): Promise<number> {
  const start = performance.now();
  const video = Object.assign(document.createElement('video'), { muted: true, playsInline: true });
  video.style.width = '100vw';
  document.body.append(video);
  video.src = url;
  // Removing the source at the end interrupts the play request; that is expected.
  video.play().catch(() => {});
  const end = await firstFrame(video);
  video.removeAttribute('src');
  video.load();
  video.remove();
  return end - start;
}

/** Called in the page: milliseconds per round of each side, alternating so both see the same conditions. */
export async function runInBrowser(servicesUrl: string): Promise<Figures> {
  const [{ act }, { createRoot }, platformModule, fakeModule, channelsModule, schedulerModule, videoModule] =
    await Promise.all([
      import('react'),
      import('react-dom/client'),
      import('../../src/platform'),
      import('../../src/platform/fake'),
      import('../../src/platform/channels'),
      import('../../src/platform/scheduler/web'),
      import('../../src/platform/video/web'),
    ]);
  const [
    { AppNavigator },
    { NavigatorView },
    { appRoutes },
    { resetServices },
    { VideoClip },
    { WatchedVideo },
  ] = await Promise.all([
    import('../../src/system/navigation/Navigator'),
    import('../../src/system/navigation/NavigatorView'),
    import('../../src/features/routes'),
    import('../../src/testing/services'),
    import('../../src/models/common/VideoClip'),
    import('../../src/models/common/WatchedVideo'),
  ]);
  void act;
  const channels = new channelsModule.ChannelRegistry();
  const scheduler = new schedulerModule.SystemScheduler();
  const video = new videoModule.WebVideoPort(channels, scheduler);
  platformModule.installPlatform({ ...fakeModule.createFakePlatform(), channels, scheduler, video });
  resetServices();
  const navigator = new AppNavigator(appRoutes());
  void navigator.push('Home', (): ReactNode => null);
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0';
  document.body.append(host);
  createRoot(host).render(<NavigatorView navigator={navigator} />);

  const clip = `${servicesUrl}/media/clip.mp4`;
  const film = `${servicesUrl}/media/film-360.mp4`;
  async function pushed(name: string, args: unknown): Promise<number> {
    const start = performance.mark(`bench: push ${name}`).startTime;
    const result = navigator.pushNamed(name, args);
    // The first frame presented once the picture is in the player's view (a player may make its
    // element earlier, out of sight).
    const end = await firstFrame(await nextVideo(`[data-route="${name}"] video`));
    performance.mark(`bench: frame ${name}`, { startTime: end });
    await navigator.handleBack();
    await result;
    // Let the player's disposal release its element before the next round.
    await new Promise((resolve) => setTimeout(resolve, 100));
    return end - start;
  }
  const trailer = () =>
    pushed('KeldranePlayer', {
      isLiveTv: false,
      videoClips: [new VideoClip({ key: 'bench', name: 'Trailer' })],
      resolveLink: async () => clip,
    });
  const movie = () =>
    pushed('MoviePlayer', {
      videoClips: [new VideoClip({ name: 'Film', link: film, localLink: '' })],
      watchedVideo: new WatchedVideo(1, 0),
      onWatchedVideo: () => {},
    });
  const figures: Figures = {
    'KeldranePlayer (clipwell)': [],
    'bare video, trailer': [],
    'MoviePlayer (published)': [],
    'bare video, film': [],
  };
  // One round each first, so the code and the media are cached for every measured round.
  await trailer();
  await bare(clip);
  await movie();
  await bare(film);
  for (let round = 0; round < ROUNDS; round++) {
    figures['KeldranePlayer (clipwell)']!.push(await trailer());
    figures['bare video, trailer']!.push(await bare(clip));
    figures['MoviePlayer (published)']!.push(await movie());
    figures['bare video, film']!.push(await bare(film));
  }
  return figures;
}

async function main(): Promise<void> {
  const { runInChromium } = await import('../chromium-page');
  const figures = await runInChromium<Figures>('players');
  console.log(
    `push to first decoded frame: median of ${ROUNDS} rounds, production build, CPU slowed 4x, loopback media`,
  );
  console.log(`${'side'.padEnd(28)} ${'ms'.padStart(8)}`);
  for (const [side, values] of Object.entries(figures)) {
    console.log(`${side.padEnd(28)} ${median(values).toFixed(0).padStart(8)}`);
  }
  const line = (label: string, a: string, b: string) =>
    console.log(goalLine(label, median(figures[a]!), median(figures[b]!), 1.5));
  line('trailer, player/bare', 'KeldranePlayer (clipwell)', 'bare video, trailer');
  line('film, player/bare', 'MoviePlayer (published)', 'bare video, film');
}

if (typeof window === 'undefined') await main();
