// Runs a benchmark's browser side: the stand-ins' media, a dev server and Chromium with the CPU slowed
// 4x; the page imports `entry` and calls its `runInBrowser` with the stand-ins' address.

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Resolves with the time of the first frame the video element presents. */
export function firstFrame(video: HTMLVideoElement): Promise<number> {
  return new Promise((resolve) => video.requestVideoFrameCallback(() => resolve(performance.now())));
}

/** The first video element that appears in the page. */
export function nextVideo(): Promise<HTMLVideoElement> {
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

// A specifier in a variable keeps the dev server from resolving these modules for the page.
const load = (specifier: string): Promise<unknown> => import(/* @vite-ignore */ specifier);

export async function runInChromium<Figures>(entry: string): Promise<Figures> {
  const { createServer } = (await load('vite')) as typeof import('vite');
  const react = (
    (await load('@vitejs/plugin-react')) as { default: typeof import('@vitejs/plugin-react').default }
  ).default;
  const { chromium } = (await load('@playwright/test')) as typeof import('@playwright/test');
  const { chromiumPath } = (await load('../tools/chromium-path.mjs')) as {
    chromiumPath(): string | undefined;
  };
  const { resolve } = (await load('node:path')) as typeof import('node:path');
  const { sourceAliases } = (await load(
    '../tools/source-aliases.mjs',
  )) as typeof import('../tools/source-aliases.mjs');
  const { startLocalServices } = (await load(
    '../tools/local-services/server',
  )) as typeof import('../tools/local-services/server');
  const { mediaRoute } = (await load(
    '../tools/local-services/routes/media',
  )) as typeof import('../tools/local-services/routes/media');

  const server = await createServer({
    root: resolve(import.meta.dirname, '..'),
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    resolve: { alias: sourceAliases },
    server: { host: '127.0.0.1', port: 0 },
    optimizeDeps: { entries: [entry] },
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
      return (await page.evaluate(
        ([path, base]) =>
          import(/* @vite-ignore */ path).then((m: { runInBrowser(base: string): Promise<unknown> }) =>
            m.runInBrowser(base),
          ),
        [`/${entry}`, services.url] as const,
      )) as Figures;
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
    await services?.close();
  }
}
