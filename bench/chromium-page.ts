// Runs a benchmark's browser side: the stand-ins' media, a production build of a bench page and Chromium
// with the CPU slowed 4x; the page's script calls the bench's `runInBrowser` with the stand-ins' address.

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Resolves with the time of the first frame the video element presents. */
export function firstFrame(video: HTMLVideoElement): Promise<number> {
  return new Promise((resolve) => video.requestVideoFrameCallback(() => resolve(performance.now())));
}

/** The first video element matching `selector` in the page, as soon as it is there. */
export function nextVideo(selector = 'video'): Promise<HTMLVideoElement> {
  const present = document.querySelector<HTMLVideoElement>(selector);
  if (present) return Promise.resolve(present);
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      const video = document.querySelector<HTMLVideoElement>(selector);
      if (video) {
        observer.disconnect();
        resolve(video);
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

/** What a bench's BENCH_TRACE timeline records. */
export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8.execute',
  'loading',
  'toplevel',
  'media',
];

// A specifier in a variable keeps a build of the page from bundling these Node modules.
const load = (specifier: string): Promise<unknown> => import(/* @vite-ignore */ specifier);

/**
 * Builds the benches' page (page.html) with the app's own build settings, serves the build, and calls
 * the side of the bench named `bench` in it, in Chromium with the CPU slowed 4x, with the stand-ins'
 * address.
 */
export async function runInChromium<Figures>(bench: string): Promise<Figures> {
  const { build, preview } = (await load('vite')) as typeof import('vite');
  const { chromium } = (await load('@playwright/test')) as typeof import('@playwright/test');
  const { chromiumPath } = (await load('../tools/chromium-path.mjs')) as {
    chromiumPath(): string | undefined;
  };
  const { resolve, join } = (await load('node:path')) as typeof import('node:path');
  const { mkdtempSync, rmSync } = (await load('node:fs')) as typeof import('node:fs');
  const { tmpdir } = (await load('node:os')) as typeof import('node:os');
  const { startLocalServices } = (await load(
    '../tools/local-services/server',
  )) as typeof import('../tools/local-services/server');
  const { mediaRoute } = (await load(
    '../tools/local-services/routes/media',
  )) as typeof import('../tools/local-services/routes/media');
  const { appOrigins } = (await load('../tools/loopback-guard')) as typeof import('../tools/loopback-guard');
  const { freePort } = (await load('./appServices')) as typeof import('./appServices');

  const root = resolve(import.meta.dirname, '..');
  const outDir = mkdtempSync(join(tmpdir(), 'keldrane-bench-page-'));
  const pagePort = await freePort();
  const services = await startLocalServices({ routes: [mediaRoute()], allowedOrigins: appOrigins(pagePort) });
  try {
    await build({
      root,
      logLevel: 'error',
      build: {
        outDir,
        emptyOutDir: true,
        sourcemap: false,
        rollupOptions: { input: { page: resolve(root, 'bench/page.html') } },
      },
    });
    const server = await preview({
      root,
      logLevel: 'error',
      build: { outDir },
      preview: { host: '127.0.0.1', port: pagePort, strictPort: true },
    });
    try {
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
        const tab = await context.newPage();
        tab.on('pageerror', (e) => process.stderr.write(`page error: ${e.message}\n`));
        await tab.goto(new URL(`bench/page.html?bench=${bench}`, server.resolvedUrls!.local[0]!).href);
        await tab.waitForFunction('typeof window.runBench === "function"');
        const cdp = await context.newCDPSession(tab);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        // BENCH_TRACE=<file>: a Chromium timeline of the whole run, for a look at where the time goes.
        const trace = process.env.BENCH_TRACE;
        if (trace) await browser.startTracing(tab, { categories: TRACE_CATEGORIES });
        const figures = (await tab.evaluate(`window.runBench(${JSON.stringify(services.url)})`)) as Figures;
        if (trace)
          ((await load('node:fs')) as typeof import('node:fs')).writeFileSync(
            trace,
            await browser.stopTracing(),
          );
        return figures;
      } finally {
        await browser.close();
      }
    } finally {
      await new Promise((done) => server.httpServer.close(done));
    }
  } finally {
    await services.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** A ratio and its goal on one line: `ours / (peer * factor + extraMs)`, met when at most 1. */
export function goalLine(label: string, ours: number, peer: number, factor: number, extraMs = 0): string {
  const ratio = ours / peer;
  const allowed = peer * factor + extraMs;
  const goal = extraMs ? `${factor}x bare + ${extraMs} ms = ${allowed.toFixed(0)} ms` : `${factor}x`;
  return `${label}: ${ratio.toFixed(2)}x (goal ${goal}; ${ours <= allowed ? 'met' : `missed by ${(ours - allowed).toFixed(0)} ms`})`;
}
