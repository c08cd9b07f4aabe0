// Film download throughput in Chromium: the app's download manager (a worker streaming into the private
// file system, with its task list and reports) against a bare worker that only fetches into a sync access
// handle, the same 64 MB body from tools/local-services, in the same run.
// Run: node --import tsx bench/downloads/download-bench.ts
//
// Both sides in one file, as bench/vorl/browser-bench.ts: under Node it starts the stand-ins, a dev server
// and a browser; the page imports this file and calls `runInBrowser`.
import type { WebDownloadManager as Manager } from '../../src/platform/downloads/web';

const MB = 1024 * 1024;
const SIZE = 64 * MB;
const ROUNDS = 3;

type Figures = Record<string, number[]>;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function timed(body: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await body();
  return (performance.now() - start) / 1000;
}

async function throughManager(manager: Manager, url: string, headers: Record<string, string>): Promise<void> {
  let finish: (status: number) => void = () => {};
  const ended = new Promise<number>((resolve) => (finish = resolve));
  let id = '';
  manager.registerCallback((taskId, status) => {
    if (taskId === id && status >= 3) finish(status);
  });
  id = await manager.enqueue({
    url,
    savedDir: '/bench-downloads',
    fileName: 'bench.mp4',
    headers,
    showNotification: false,
    openFileFromNotification: false,
  });
  const status = await ended;
  await manager.remove(id, true);
  if (status !== 3) throw new Error(`The download ended with status ${status}.`);
}

async function throughBareWorker(
  worker: Worker,
  url: string,
  headers: Record<string, string>,
  size: number,
): Promise<void> {
  const answer = await new Promise<{ ok: boolean; bytes?: number; error?: string }>((resolve) => {
    worker.onmessage = (event) => resolve(event.data);
    worker.postMessage({ url, headers });
  });
  if (!answer.ok || answer.bytes !== size)
    throw new Error(`The bare worker failed: ${answer.error ?? answer.bytes}`);
}

/** Called in the page: seconds per round of each side, alternating so both see the same conditions. */
export async function runInBrowser(servicesUrl: string, auth: string): Promise<Figures> {
  const { WebDownloadManager } = await import('../../src/platform/downloads/web');
  const manager = new WebDownloadManager();
  const worker = new Worker(new URL('./bare-worker.ts', import.meta.url), { type: 'module' });
  const headers: Record<string, string> = auth ? { auth } : {};
  const body = (size: number) => `${servicesUrl}/downloads/film/${size}.mp4`;
  const figures: Figures = { 'download manager': [], 'bare worker fetch': [] };
  try {
    await manager.initialize();
    await throughManager(manager, body(8 * MB), headers);
    await throughBareWorker(worker, body(8 * MB), headers, 8 * MB);
    for (let round = 0; round < ROUNDS; round++) {
      figures['download manager']!.push(await timed(() => throughManager(manager, body(SIZE), headers)));
      figures['bare worker fetch']!.push(
        await timed(() => throughBareWorker(worker, body(SIZE), headers, SIZE)),
      );
    }
  } finally {
    manager.dispose();
    worker.terminate();
  }
  return figures;
}

// A specifier in a variable keeps the dev server from resolving these modules for the page.
const load = (specifier: string): Promise<unknown> => import(/* @vite-ignore */ specifier);

async function main(): Promise<void> {
  const { createServer } = (await load('vite')) as typeof import('vite');
  const { chromium } = (await load('@playwright/test')) as typeof import('@playwright/test');
  const { chromiumPath } = (await load('../../tools/chromium-path.mjs')) as {
    chromiumPath(): string | undefined;
  };
  const fs = (await load('node:fs/promises')) as typeof import('node:fs/promises');
  const { tmpdir } = (await load('node:os')) as typeof import('node:os');
  const { join, resolve } = (await load('node:path')) as typeof import('node:path');
  const { startLocalServices } = (await load(
    '../../tools/local-services/server',
  )) as typeof import('../../tools/local-services/server');
  const { downloadsRoute } = (await load(
    '../../tools/local-services/routes/downloads',
  )) as typeof import('../../tools/local-services/routes/downloads');
  const { readLocalKeys } = (await load(
    '../../tools/local-services/routes/common',
  )) as typeof import('../../tools/local-services/routes/common');

  const repo = resolve(import.meta.dirname, '../..');
  const auth = readLocalKeys().downloadAuth;
  const profile = await fs.mkdtemp(join(tmpdir(), 'download-bench-profile-'));
  const server = await createServer({
    root: repo,
    configFile: false,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0 },
    optimizeDeps: { entries: ['bench/downloads/download-bench.ts'] },
  });
  let services: Awaited<ReturnType<typeof startLocalServices>> | undefined;
  try {
    await server.listen();
    const url = server.resolvedUrls!.local[0]!;
    // Open to the bench page's origin only, as the stand-ins are to the app's.
    services = await startLocalServices({
      routes: [downloadsRoute(auth)],
      allowedOrigins: [new URL(url).origin],
    });
    const servicesUrl = services.url;
    process.stderr.write('Chromium (persistent profile)\n');
    // A persistent profile: a throwaway context keeps its private file system in memory.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update'],
      headless: true,
    });
    let figures: Figures;
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      page.on('pageerror', (e) => process.stderr.write(`page error: ${e.message}\n`));
      await page.goto(new URL('tests/downloads.html', url).href);
      figures = (await page.evaluate(
        ([base, key]) => {
          const entry: string = '/bench/downloads/download-bench.ts';
          return import(/* @vite-ignore */ entry).then((m: { runInBrowser: typeof runInBrowser }) =>
            m.runInBrowser(base!, key!),
          );
        },
        [servicesUrl, auth],
      )) as Figures;
    } finally {
      await context.close();
    }
    const rate = (seconds: number[]) => SIZE / MB / median(seconds);
    const manager = rate(figures['download manager']!);
    const bare = rate(figures['bare worker fetch']!);
    console.log(
      `film download of ${SIZE / MB} MB from loopback into the private file system, median of ${ROUNDS}`,
    );
    console.log(`${'side'.padEnd(24)} ${'MB/s'.padStart(10)}`);
    console.log(`${'download manager'.padEnd(24)} ${manager.toFixed(1).padStart(10)}`);
    console.log(`${'bare worker fetch'.padEnd(24)} ${bare.toFixed(1).padStart(10)}`);
    console.log(`manager/bare ${(manager / bare).toFixed(2)}`);
  } finally {
    await server.close();
    await services?.close();
    await fs.rm(profile, { recursive: true, force: true });
  }
}

if (typeof window === 'undefined') await main();
