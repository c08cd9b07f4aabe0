// From pushing a full-screen player to its first decoded frame, in Chromium with the CPU slowed 4x: a
// trailer on clipwell (KeldranePlayer) and a film on the published player (MoviePlayer), each beside a
// bare video element playing the same file, in the same run.
// Run: node --import tsx bench/players/player-bench.tsx
//
// Both sides in one file, as bench/downloads/download-bench.ts: under Node it starts the stand-ins, a
// dev server and a browser; the page imports this file and calls `runInBrowser`.
import type { ReactNode } from 'react';

const ROUNDS = 7;

type Figures = Record<string, number[]>;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Resolves with the time of the first frame the video element presents. */
function firstFrame(video: HTMLVideoElement): Promise<number> {
  return new Promise((resolve) => video.requestVideoFrameCallback(() => resolve(performance.now())));
}

/** The first video element that appears in the page. */
function nextVideo(): Promise<HTMLVideoElement> {
  const present = document.querySelector('video');
  if (present) return Promise.resolve(present);
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      const video = document.querySelector('video');
      if (video) {
        observer.disconnect();
        resolve(video);
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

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
    { locator, setupLocator },
    { VideoClip },
    { WatchedVideo },
  ] = await Promise.all([
    import('../../src/system/navigation/Navigator'),
    import('../../src/system/navigation/NavigatorView'),
    import('../../src/features/routes'),
    import('../../src/system/Locator'),
    import('../../src/models/common/VideoClip'),
    import('../../src/models/common/WatchedVideo'),
  ]);
  void act;
  const channels = new channelsModule.ChannelRegistry();
  const scheduler = new schedulerModule.SystemScheduler();
  const video = new videoModule.WebVideoPort(channels, scheduler);
  platformModule.installPlatform({ ...fakeModule.createFakePlatform(), channels, scheduler, video });
  locator.reset();
  setupLocator();
  const navigator = new AppNavigator(appRoutes());
  void navigator.push('Home', (): ReactNode => null);
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0';
  document.body.append(host);
  createRoot(host).render(<NavigatorView navigator={navigator} />);

  const clip = `${servicesUrl}/media/clip.mp4`;
  const film = `${servicesUrl}/media/film-360.mp4`;
  async function pushed(name: string, args: unknown): Promise<number> {
    const start = performance.now();
    const result = navigator.pushNamed(name, args);
    const end = await firstFrame(await nextVideo());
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

// A specifier in a variable keeps the dev server from resolving these modules for the page.
const load = (specifier: string): Promise<unknown> => import(/* @vite-ignore */ specifier);

async function main(): Promise<void> {
  const { createServer } = (await load('vite')) as typeof import('vite');
  const react = (
    (await load('@vitejs/plugin-react')) as { default: typeof import('@vitejs/plugin-react').default }
  ).default;
  const { chromium } = (await load('@playwright/test')) as typeof import('@playwright/test');
  const { chromiumPath } = (await load('../../tools/chromium-path.mjs')) as {
    chromiumPath(): string | undefined;
  };
  const { resolve } = (await load('node:path')) as typeof import('node:path');
  const { startLocalServices } = (await load(
    '../../tools/local-services/server',
  )) as typeof import('../../tools/local-services/server');
  const { mediaRoute } = (await load(
    '../../tools/local-services/routes/media',
  )) as typeof import('../../tools/local-services/routes/media');

  const repo = resolve(import.meta.dirname, '../..');
  const server = await createServer({
    root: repo,
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    server: { host: '127.0.0.1', port: 0 },
    optimizeDeps: { entries: ['bench/players/player-bench.tsx'] },
  });
  let services: Awaited<ReturnType<typeof startLocalServices>> | undefined;
  try {
    await server.listen();
    const url = server.resolvedUrls!.local[0]!;
    services = await startLocalServices({ routes: [mediaRoute()], allowedOrigins: [new URL(url).origin] });
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--autoplay-policy=no-user-gesture-required',
      ],
    });
    let figures: Figures;
    try {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      page.on('pageerror', (e) => process.stderr.write(`page error: ${e.message}\n`));
      // An empty page of the dev server; the bench loads the app's modules into it itself.
      await page.goto(new URL('tests/downloads.html', url).href);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      figures = (await page.evaluate((base) => {
        const entry: string = '/bench/players/player-bench.tsx';
        return import(/* @vite-ignore */ entry).then((m: { runInBrowser: typeof runInBrowser }) =>
          m.runInBrowser(base),
        );
      }, services.url)) as Figures;
    } finally {
      await browser.close();
    }
    console.log(`push to first decoded frame: median of ${ROUNDS} rounds, CPU slowed 4x, loopback media`);
    console.log(`${'side'.padEnd(28)} ${'ms'.padStart(8)}`);
    for (const [side, values] of Object.entries(figures)) {
      console.log(`${side.padEnd(28)} ${median(values).toFixed(0).padStart(8)}`);
    }
    const ratio = (a: string, b: string) => (median(figures[a]!) / median(figures[b]!)).toFixed(2);
    console.log(
      `ratio player/bare: trailer ${ratio('KeldranePlayer (clipwell)', 'bare video, trailer')}x, ` +
        `film ${ratio('MoviePlayer (published)', 'bare video, film')}x`,
    );
  } finally {
    await server.close();
    await services?.close();
  }
}

if (typeof window === 'undefined') await main();
