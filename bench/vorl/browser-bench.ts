// The record store in Chromium over the origin private file system, against the same work under Node in
// the same run. Run: node --import tsx bench/vorl/browser-bench.ts
//
// This one file is both sides: under Node it starts a dev server and a browser and runs the work in Node;
// the browser page imports it from the dev server and calls `runInBrowser`. Node-only modules are therefore
// loaded dynamically inside `main`.
import { VorlImpl, type Box, type FilePort } from '../../src/vorl';
import { OpfsFilePort } from '../../src/vorl/src/backend/platform/opfs';

const N = 10_000;
const BATCH = 100;
const WARM_UP = 1_000;

const PUT_ONE = 'puts one at a time';
const PUT_BATCH = `puts in batches of ${BATCH}`;
const OPEN = `open a box of ${N.toLocaleString('en-US')} (entries/s)`;

type Figures = Record<string, number>;

const keyOf = (i: number) => `key${i.toString().padStart(7, '0')}`;
const valueOf = (i: number, round = 0) => `value ${i} round ${round} ${'x'.repeat(40)}`;

async function rate(ops: number, body: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await body();
  return ops / ((performance.now() - start) / 1000);
}

/** The same work on any file port: appends one by one, appends in batches, and opening the full box. */
async function runWorkload(port: FilePort, dir: string, n: number): Promise<Figures> {
  const root = new VorlImpl({ filePort: port, print: () => undefined });
  root.init(dir);
  const options = { compactionStrategy: () => false };
  const name = `bench${n}`;
  let box: Box<string> = await root.openBox<string>(name, options);
  const figures: Figures = {};
  try {
    figures[PUT_ONE] = await rate(n, async () => {
      for (let i = 0; i < n; i++) await box.put(keyOf(i), valueOf(i));
    });
    await box.clear();
    figures[PUT_BATCH] = await rate(n, async () => {
      for (let b = 0; b < n; b += BATCH) {
        const entries: [string, string][] = [];
        for (let i = b; i < Math.min(n, b + BATCH); i++) entries.push([keyOf(i), valueOf(i, 1)]);
        await box.putAll(entries);
      }
    });
    await box.close();
    figures[OPEN] = await rate(n, async () => {
      box = await root.openBox<string>(name, options);
    });
    if (box.length !== n) throw new Error(`The reopened box holds ${box.length} entries, not ${n}.`);
  } finally {
    await root.close();
  }
  return figures;
}

async function warmAndRun(port: FilePort, dir: string): Promise<Figures> {
  await runWorkload(port, dir, WARM_UP);
  return runWorkload(port, dir, N);
}

/** Called in the page. */
export async function runInBrowser(): Promise<Figures> {
  const port = new OpfsFilePort();
  const dir = `/bench-${Date.now()}`;
  await port.createDir(dir);
  try {
    return await warmAndRun(port, dir);
  } finally {
    await port.removeTree(dir);
    await port.dispose();
  }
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
  const { NodeFilePort } = (await load('../../src/vorl/node')) as typeof import('../../src/vorl/node');

  const repo = resolve(import.meta.dirname, '../..');
  const profile = await fs.mkdtemp(join(tmpdir(), 'vorl-bench-profile-'));
  const nodeDir = await fs.mkdtemp(join(tmpdir(), 'vorl-bench-node-'));
  const server = await createServer({
    root: repo,
    configFile: false,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0 },
    optimizeDeps: { entries: ['bench/vorl/browser-bench.ts'] },
  });
  try {
    await server.listen();
    const url = server.resolvedUrls!.local[0]!;
    process.stderr.write('Chromium (persistent profile)\n');
    // A persistent profile: the private file system of a throwaway context lives in memory and is far
    // slower than what a user's browser does.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update'],
      headless: true,
    });
    let browser: Figures;
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      page.on('pageerror', (e) => process.stderr.write(`page error: ${e.message}\n`));
      await page.goto(new URL('tests/vorl-opfs.html', url).href);
      browser = (await page.evaluate(
        "import('/bench/vorl/browser-bench.ts').then((m) => m.runInBrowser())",
      )) as Figures;
    } finally {
      await context.close();
    }
    process.stderr.write('Node (node:fs)\n');
    const node = await warmAndRun(new NodeFilePort(), nodeDir);

    const fmt = (n: number) => Math.round(n).toLocaleString('en-US').padStart(12);
    console.log(
      `vorl in Chromium over the private file system vs. under Node, ${N.toLocaleString('en-US')} entries`,
    );
    console.log(
      `${'operation'.padEnd(36)} ${'browser/s'.padStart(12)} ${'node/s'.padStart(12)}  browser/node`,
    );
    for (const metric of Object.keys(node)) {
      const b = browser[metric]!;
      const n = node[metric]!;
      console.log(`${metric.padEnd(36)} ${fmt(b)} ${fmt(n)}  ${(b / n).toFixed(2)}`);
    }
  } finally {
    await server.close();
    await fs.rm(profile, { recursive: true, force: true });
    await fs.rm(nodeDir, { recursive: true, force: true });
  }
}

if (typeof window === 'undefined') await main();
