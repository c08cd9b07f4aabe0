// First screen: how long until the splash's first logo is on screen, read inside the page (the app's
// own timeline mark, and first contentful paint), from a fresh browser context and from a second visit
// in the same context with the library store the first visit wrote; in Chromium with the CPU slowed 4x
// at a phone's size, against the smallest React page showing the same logo, built the same way in the
// same run. Beside the times: the JavaScript and CSS that loaded before the mark (gzip) and the
// stylesheets that blocked the first render.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, preview } from 'vite';
import { chromiumPath } from '../../tools/chromium-path.mjs';
import { freePort, startServicesForPage } from '../appServices';
import { goalLine } from '../chromium-page';

const RUNS = Number(process.env.FIRST_SCREEN_RUNS ?? 7);
const root = resolve(import.meta.dirname, '../..');
// The splash's mark (FIRST_LOGO_MARK of the splash screen); the peer puts the same one.
const MARK = 'splash-logo-painted';
const TIMEOUT = 60_000;

interface Resource {
  url: string;
  responseEnd: number;
  renderBlockingStatus: string;
}

interface Visit {
  logoMs: number;
  fcpMs: number | null;
  resources: Resource[];
}

interface Bytes {
  jsGzip: number;
  cssGzip: number;
  blockingCss: number;
  blockingCssGzip: number;
}

// Strings: the functions tsx compiles may carry helpers the page does not have.
// The page tells of the mark on its console: waiting by polling would run Playwright's injected
// script on the page's main thread (about 100 ms at 4x) while the start-up is still going on.
const TELL_MARK = `new PerformanceObserver((list) => {
  if (list.getEntries().some((e) => e.name === ${JSON.stringify(MARK)})) console.log('bench: logo painted');
}).observe({ type: 'mark', buffered: true });`;
// The paint entry comes with the frame's presentation, which may be after the mark's task.
const HAS_PAINT = `performance.getEntriesByName('first-contentful-paint', 'paint').length > 0`;
const READ_VISIT = `(() => ({
  logoMs: performance.getEntriesByName(${JSON.stringify(MARK)}, 'mark')[0].startTime,
  fcpMs: performance.getEntriesByName('first-contentful-paint', 'paint')[0]?.startTime ?? null,
  resources: performance.getEntriesByType('resource').map((r) => ({
    url: r.name,
    responseEnd: r.responseEnd,
    renderBlockingStatus: r.renderBlockingStatus ?? 'unknown',
  })),
}))()`;

async function visit(page: Page, url: string): Promise<Visit> {
  const marked = page.waitForEvent('console', {
    predicate: (message) => message.text() === 'bench: logo painted',
    timeout: TIMEOUT,
  });
  await page.goto(url, { waitUntil: 'commit' });
  await marked;
  await page.waitForFunction(HAS_PAINT, null, { timeout: 5000 }).catch(() => {});
  return (await page.evaluate(READ_VISIT)) as Visit;
}

/** The gzip size of each built file, read from the build output by its address. */
function gzipSizes(outDir: string) {
  const sizes = new Map<string, number>();
  return (url: string): number => {
    const path = new URL(url).pathname;
    let size = sizes.get(path);
    if (size === undefined) {
      size = gzipSync(readFileSync(join(outDir, path))).length;
      sizes.set(path, size);
    }
    return size;
  };
}

/** What loaded before the logo was painted, and which stylesheets held back the first render. */
function firstScreenBytes(v: Visit, origin: string, gzipOf: (url: string) => number): Bytes {
  const kind = (r: Resource) => new URL(r.url).pathname.split('.').pop();
  const own = v.resources.filter((r) => r.url.startsWith(origin) && (kind(r) === 'js' || kind(r) === 'css'));
  const before = own.filter((r) => r.responseEnd <= v.logoMs);
  const sum = (list: Resource[]) => list.reduce((total, r) => total + gzipOf(r.url), 0);
  if (process.env.FIRST_SCREEN_FILES)
    for (const r of before)
      console.log(`${r.responseEnd.toFixed(0)} ${new URL(r.url).pathname} ${gzipOf(r.url)}`);
  const blocking = own.filter((r) => kind(r) === 'css' && r.renderBlockingStatus === 'blocking');
  return {
    jsGzip: sum(before.filter((r) => kind(r) === 'js')),
    cssGzip: sum(before.filter((r) => kind(r) === 'css')),
    blockingCss: blocking.length,
    blockingCssGzip: sum(blocking),
  };
}

interface Figures {
  fresh: { logoMs: number; fcpMs: number | null; bytes: Bytes };
  second: { logoMs: number; fcpMs: number | null; bytes: Bytes };
}

interface Side {
  url: string;
  outDir: string;
  /** What the first visit does after its mark, before the second visit. */
  settle: (page: Page) => Promise<void>;
  fresh: Visit[];
  second: Visit[];
}

/** One fresh visit and one second visit in a new browser context. */
async function round(browser: Browser, side: Side): Promise<void> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    // A page of its own for each visit, as a second start of the app would be; the context keeps
    // the HTTP cache and the origin's files (the library store).
    const open = async () => {
      const page = await context.newPage();
      await page.addInitScript(TELL_MARK);
      page.on('pageerror', (e) => process.stderr.write(`page error: ${e.message}\n`));
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      return page;
    };
    const first = await open();
    side.fresh.push(await visit(first, side.url));
    await side.settle(first);
    await first.close();
    side.second.push(await visit(await open(), side.url));
  } finally {
    await context.close();
  }
}

function summary(side: Side): Figures {
  const origin = new URL(side.url).origin;
  const gzipOf = gzipSizes(side.outDir);
  const of = (visits: Visit[]) => {
    const mid = [...visits].sort((a, b) => a.logoMs - b.logoMs)[Math.floor(visits.length / 2)]!;
    const fcps = visits.map((v) => v.fcpMs).filter((t): t is number => t !== null);
    return {
      logoMs: mid.logoMs,
      fcpMs: fcps.length ? median(fcps) : null,
      bytes: firstScreenBytes(mid, origin, gzipOf),
    };
  };
  return { fresh: of(side.fresh), second: of(side.second) };
}

function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
}

const { pagePort, services } = await startServicesForPage();
const ourDir = mkdtempSync(join(tmpdir(), 'keldrane-first-screen-'));
const peerDir = mkdtempSync(join(tmpdir(), 'keldrane-first-screen-peer-'));
try {
  await build({ root, logLevel: 'error', build: { outDir: ourDir, emptyOutDir: true } });
  await build({
    root: import.meta.dirname,
    configFile: false,
    envDir: root,
    publicDir: join(root, 'public'),
    logLevel: 'error',
    plugins: [react()],
    build: {
      outDir: peerDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: { peer: join(import.meta.dirname, 'peer.html') } },
    },
  });
  // The app on the port the stand-ins let in; the peer asks them nothing and takes any free port.
  const serve = (serverRoot: string, outDir: string, port: number) =>
    preview({
      root: serverRoot,
      configFile: false,
      logLevel: 'error',
      build: { outDir },
      preview: { host: '127.0.0.1', port, strictPort: true },
    });
  const ourServer = await serve(root, ourDir, pagePort);
  const peerServer = await serve(import.meta.dirname, peerDir, await freePort());
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update'],
  });
  let ours: Figures;
  let peer: Figures;
  try {
    const us: Side = {
      url: ourServer.resolvedUrls!.local[0]!,
      outDir: ourDir,
      // The first visit goes on to the home screen, which mirrors the free lists into the store.
      settle: async (page) => {
        await page.getByTestId('content-screen').waitFor({ state: 'visible', timeout: TIMEOUT });
        await page.waitForTimeout(1500);
      },
      fresh: [],
      second: [],
    };
    const them: Side = {
      url: `${peerServer.resolvedUrls!.local[0]!}peer.html`,
      outDir: peerDir,
      settle: () => Promise.resolve(),
      fresh: [],
      second: [],
    };
    // The sides take turns, so a busy moment of the machine falls on both.
    for (let i = 0; i < RUNS; i++) {
      await round(browser, us);
      await round(browser, them);
    }
    ours = summary(us);
    peer = summary(them);
  } finally {
    await browser.close();
    await new Promise((r) => ourServer.httpServer.close(r));
    await new Promise((r) => peerServer.httpServer.close(r));
  }

  const ms = (t: number | null) => (t === null ? 'none' : `${t.toFixed(0)} ms`);
  const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`;
  const ratio = (a: number | null, b: number | null) => (a === null || !b ? 'n/a' : `${(a / b).toFixed(2)}x`);
  console.log(
    `first screen: median of ${RUNS} loads, CPU slowed 4x, 390x844 touch, local stand-ins; ` +
      'bytes are gzip of what loaded before the logo mark',
  );
  console.log(
    `${'page'.padEnd(26)} ${'logo painted'.padStart(13)} ${'first paint'.padStart(12)} ${'JS gzip'.padStart(9)} ${'CSS gzip'.padStart(9)} ${'JS+CSS'.padStart(9)} ${'blocking CSS'.padStart(18)}`,
  );
  const rows = [
    ['keldrane, fresh', ours.fresh],
    ['keldrane, second visit', ours.second],
    ['bare React, fresh', peer.fresh],
    ['bare React, second visit', peer.second],
  ] as const;
  for (const [label, r] of rows) {
    const b = r.bytes;
    console.log(
      `${label.padEnd(26)} ${ms(r.logoMs).padStart(13)} ${ms(r.fcpMs).padStart(12)} ${kb(b.jsGzip).padStart(9)} ${kb(b.cssGzip).padStart(9)} ${kb(b.jsGzip + b.cssGzip).padStart(9)} ${`${b.blockingCss} (${kb(b.blockingCssGzip)})`.padStart(18)}`,
    );
  }
  const total = (f: Figures) => f.fresh.bytes.jsGzip + f.fresh.bytes.cssGzip;
  console.log(goalLine('logo painted, fresh, ours/peer', ours.fresh.logoMs, peer.fresh.logoMs, 1.5));
  console.log(goalLine('logo painted, second visit, ours/peer', ours.second.logoMs, peer.second.logoMs, 1.5));
  console.log(
    `ratio ours/peer: first paint ` +
      `${ratio(ours.fresh.fcpMs, peer.fresh.fcpMs)} fresh, ${ratio(ours.second.fcpMs, peer.second.fcpMs)} second visit; ` +
      `JS+CSS gzip ${ratio(total(ours), total(peer))}`,
  );
} finally {
  await services.close();
  rmSync(ourDir, { recursive: true, force: true });
  rmSync(peerDir, { recursive: true, force: true });
}
