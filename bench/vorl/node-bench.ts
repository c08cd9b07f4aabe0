// The record store under Node against lmdb, classic-level and better-sqlite3: same data, same durability
// (a killed process loses nothing acknowledged, a power cut may lose the last writes), each peer with the
// setting that suits the data best, in alternating rounds on one machine.
// Run: node --import tsx bench/vorl/node-bench.ts [sizes...]   (default 100000 1000000 3000000)
// VORL_BENCH_ROUNDS sets the rounds (5). Memory is measured in a child process per store, so one store's
// garbage does not count for another.
import Database from 'better-sqlite3';
import { ClassicLevel } from 'classic-level';
import { open as openLmdb, type RootDatabaseOptions } from 'lmdb';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { VorlImpl, type Box } from '../../src/vorl';
import { NodeFilePort } from '../../src/vorl/node';

const BATCH = 1_000;
const ROUNDS = Math.max(1, Number(process.env['VORL_BENCH_ROUNDS'] ?? 5));
/** classic-level and better-sqlite3 take part up to this size; lmdb, the peer of the goals, at every size. */
const ALL_PEERS_UP_TO = 1_000_000;
/** The code the open is compared with, side by side on the same file. */
const BASELINE = 'b6914e6';
const BASELINE_UP_TO = 1_000_000;

/** 10-byte keys and values of about 60 bytes. */
const keyOf = (i: number) => `k${i.toString().padStart(9, '0')}`;
const missOf = (i: number) => `m${i.toString().padStart(9, '0')}`;
const valueOf = (i: number, round: number) => `value ${i} of round ${round} `.padEnd(60, 'x');

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

interface Store {
  name: string;
  putBatch(entries: [string, string][]): Promise<void>;
  /** A synchronous lookup, where the store has one. */
  getSync: ((key: string) => string | undefined) | undefined;
  /** The awaited lookup, for a store whose usual form is asynchronous. */
  getAsync: ((key: string) => Promise<string | undefined>) | undefined;
  /** Closes and opens again; the caller times it. */
  reopen(): Promise<void>;
  compact: (() => Promise<void>) | undefined;
  close(): Promise<void>;
}

type Maker = (dir: string) => Promise<Store>;

async function ours(dir: string): Promise<Store> {
  const root = new VorlImpl({ filePort: new NodeFilePort(), print: () => undefined });
  root.init(dir);
  const options = { compactionStrategy: () => false };
  let box: Box<string> = await root.openBox<string>('bench', options);
  return {
    name: 'vorl',
    putBatch: (entries) => box.putAll(entries),
    getSync: (k) => box.get(k),
    getAsync: undefined,
    async reopen() {
      await box.close();
      box = await root.openBox<string>('bench', options);
    },
    compact: () => box.compact(),
    close: () => root.close(),
  };
}

/**
 * The values are texts: lmdb's `string` encoding stores them as their UTF-8 bytes and reads them back
 * with one decode, where its default (msgpack) adds a packing step each way.
 */
const lmdbOptions: RootDatabaseOptions = { encoding: 'string', noSync: true, compression: false };
const LMDB_SETTING = "lmdb: encoding 'string' (the values are texts), noSync, no compression";

async function lmdb(dir: string): Promise<Store> {
  const path = join(dir, 'lmdb');
  // noSync: durable against a killed process, not against power loss, like the others here.
  let db = openLmdb<string, string>({ path, ...lmdbOptions });
  return {
    name: 'lmdb',
    putBatch: async (entries) => {
      await db.batch(() => {
        for (const [k, v] of entries) db.put(k, v);
      });
    },
    getSync: (k) => db.get(k),
    getAsync: undefined,
    async reopen() {
      await db.close();
      db = openLmdb<string, string>({ path, ...lmdbOptions });
    },
    // lmdb reuses free pages in place and has no compaction to compare with.
    compact: undefined,
    close: () => db.close(),
  };
}

async function level(dir: string): Promise<Store> {
  const path = join(dir, 'level');
  let db = new ClassicLevel<string, string>(path, { valueEncoding: 'utf8' });
  await db.open();
  return {
    name: 'classic-level',
    putBatch: (entries) => db.batch(entries.map(([key, value]) => ({ type: 'put' as const, key, value }))),
    getSync: (k) => db.getSync(k),
    getAsync: (k) => db.get(k),
    async reopen() {
      await db.close();
      db = new ClassicLevel<string, string>(path, { valueEncoding: 'utf8' });
      await db.open();
    },
    compact: () => db.compactRange(keyOf(0), missOf(0)),
    close: () => db.close(),
  };
}

async function sqlite(dir: string): Promise<Store> {
  const path = join(dir, 'sqlite.db');
  const make = () => {
    const db = new Database(path);
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.exec('CREATE TABLE IF NOT EXISTS kv (k TEXT PRIMARY KEY, v TEXT) WITHOUT ROWID');
    const put = db.prepare('INSERT OR REPLACE INTO kv (k, v) VALUES (?, ?)');
    const get = db.prepare<[string], { v: string }>('SELECT v FROM kv WHERE k = ?');
    const many = db.transaction((entries: [string, string][]) => {
      for (const [k, v] of entries) put.run(k, v);
    });
    return { db, get, many };
  };
  let s = make();
  return {
    name: 'better-sqlite3',
    putBatch: async (entries) => {
      s.many(entries);
    },
    getSync: (k) => s.get.get(k)?.v,
    getAsync: undefined,
    async reopen() {
      s.db.close();
      s = make();
    },
    compact: async () => {
      s.db.exec('VACUUM');
    },
    close: async () => {
      s.db.close();
    },
  };
}

const MAKERS: Record<string, Maker> = {
  vorl: ours,
  lmdb,
  'classic-level': level,
  'better-sqlite3': sqlite,
};

/** Seconds of one run of the body. */
async function seconds(body: () => Promise<void> | void): Promise<number> {
  const start = performance.now();
  await body();
  return (performance.now() - start) / 1000;
}

/** Keys in a scattered order that visits each once. */
function scattered(n: number, of: (i: number) => string): string[] {
  const step = 7919;
  return Array.from({ length: n }, (_, i) => of((i * step) % n));
}

async function putRound(store: Store, n: number, round: number): Promise<void> {
  for (let b = 0; b < n; b += BATCH) {
    const entries: [string, string][] = [];
    for (let i = b; i < Math.min(n, b + BATCH); i++) entries.push([keyOf(i), valueOf(i, round)]);
    await store.putBatch(entries);
  }
}

function syncGets(store: Store, keys: readonly string[], expectHit: boolean): number {
  const get = store.getSync!;
  const start = performance.now();
  for (const k of keys) {
    if ((get(k) !== undefined) !== expectHit) throw new Error(`${store.name}: wrong answer for ${k}`);
  }
  return (performance.now() - start) / 1000;
}

/** Figures per metric: operations per second, or seconds for an open. */
type Figures = Record<string, number>;

const INSERTS = 'batched inserts of new keys';
const OPEN_COMPACTED = 'open, compacted (s)';
const FIRST_GETS = 'first get of each key after open';
const WARM_GETS = 'sync gets, warm';

async function timeStore(make: Maker, dir: string, n: number): Promise<Figures> {
  const store = await make(dir);
  const r: Figures = {};
  const hits = scattered(n, keyOf);
  const misses = scattered(n, missOf);
  r[INSERTS] = n / (await seconds(() => putRound(store, n, 0)));
  r['batched overwrites'] = n / (await seconds(() => putRound(store, n, 1)));
  // Every key now has one dead version in an append-only file.
  r['open, half the frames dead (s)'] = await seconds(() => store.reopen());
  if (store.compact) await store.compact();
  gc();
  r[OPEN_COMPACTED] = await seconds(() => store.reopen());
  if (store.getSync) {
    // Right after the open, nothing read yet: each key's first read.
    r[FIRST_GETS] = n / syncGets(store, hits, true);
    r[WARM_GETS] = n / syncGets(store, hits, true);
    r['sync gets, misses'] = n / syncGets(store, misses, false);
  }
  if (store.getAsync) {
    const get = store.getAsync;
    r['awaited gets, warm'] =
      n /
      (await seconds(async () => {
        for (const k of hits) if ((await get(k)) === undefined) throw new Error(`missing ${k}`);
      }));
  }
  await store.close();
  return r;
}

interface Memory {
  heap: number;
  /** Byte buffers outside the JavaScript heap (a box file kept in memory). */
  buffers: number;
  rss: number;
}

/** In a child process: growth over the store's code alone, after opening `dir` and after reading every key. */
async function memoryChild(name: string, dir: string, n: number): Promise<void> {
  // The store's code is loaded before the first reading, so only the opened data counts.
  const warmDir = await mkdtemp(join(tmpdir(), 'vorl-bench-warm-'));
  await (await MAKERS[name]!(warmDir)).close();
  await rm(warmDir, { recursive: true, force: true });
  const hits = scattered(n, keyOf);
  gc();
  const before = process.memoryUsage();
  const growth = (): Memory => {
    gc();
    const now = process.memoryUsage();
    return {
      heap: now.heapUsed - before.heapUsed,
      buffers: now.arrayBuffers - before.arrayBuffers,
      rss: now.rss - before.rss,
    };
  };
  const store = await MAKERS[name]!(dir);
  const open = growth();
  if (store.getSync) syncGets(store, hits, true);
  const read = growth();
  process.stdout.write(JSON.stringify({ open, read }) + '\n');
  await store.close();
}

function measureMemory(name: string, dir: string, n: number): { open: Memory; read: Memory } {
  const script = fileURLToPath(import.meta.url);
  const child = spawnSync(
    process.execPath,
    ['--max-old-space-size=8192', '--import', 'tsx', script, '--memory', name, dir, String(n)],
    { encoding: 'utf8', maxBuffer: 1 << 20 },
  );
  if (child.status !== 0) throw new Error(`memory of ${name}: ${child.stderr}`);
  return JSON.parse(child.stdout.trim().split('\n').at(-1)!) as { open: Memory; read: Memory };
}

const fmt = (n: number) => Math.round(n).toLocaleString('en-US');
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The live record bytes of n entries: frames of a 10-byte text key and a 60-byte text value. */
const recordBytes = (n: number) => n * (4 + 2 + 10 + 1 + 4 + 60 + 4);

/** A goal for the ratio to lmdb, where there is one. */
function goalOf(metric: string, n: number): number | undefined {
  if (metric === INSERTS && n >= 1_000_000) return 1.5;
  if (metric === WARM_GETS && n <= 1_000_000) return 5;
  if (metric === FIRST_GETS) return 2;
  return undefined;
}

const verdict = (met: boolean) => (met ? 'met' : 'missed');

async function runSize(n: number): Promise<void> {
  const names = Object.keys(MAKERS).filter((s) => s === 'vorl' || s === 'lmdb' || n <= ALL_PEERS_UP_TO);
  const rounds: Record<string, Figures[]> = Object.fromEntries(names.map((s) => [s, []]));
  const lastDirs: Record<string, string> = {};
  try {
    // Rounds in turn (vorl, lmdb, ... then again), so that a change of the machine's load between
    // rounds reaches every side; each ratio is the median of the pairs of one round.
    for (let round = 0; round < ROUNDS; round++) {
      for (const name of names) {
        const dir = await mkdtemp(join(tmpdir(), 'vorl-bench-'));
        process.stderr.write(`${name} at ${fmt(n)}, round ${round + 1} of ${ROUNDS}\n`);
        rounds[name]!.push(await timeStore(MAKERS[name]!, dir, n));
        gc();
        if (lastDirs[name] !== undefined) await rm(lastDirs[name], { recursive: true, force: true });
        lastDirs[name] = dir;
      }
    }
    const memory = Object.fromEntries(names.map((s) => [s, measureMemory(s, lastDirs[s]!, n)]));
    printSize(n, rounds, memory);
  } finally {
    for (const dir of Object.values(lastDirs)) await rm(dir, { recursive: true, force: true });
  }
}

function printSize(
  n: number,
  rounds: Record<string, Figures[]>,
  memory: Record<string, { open: Memory; read: Memory }>,
): void {
  const mine = rounds['vorl']!;
  const peers = Object.keys(rounds).filter((s) => s !== 'vorl');
  console.log(
    `\n--- ${fmt(n)} entries, medians of ${ROUNDS} rounds (ratio = how many times better vorl does ` +
      `than the peer, median of the rounds' pairs) ---`,
  );
  const metrics = [...new Set(Object.values(rounds).flatMap((r) => r.flatMap((f) => Object.keys(f))))];
  for (const metric of metrics) {
    const isTime = metric.endsWith('(s)');
    const show = (v: number) => (isTime ? `${(v * 1000).toFixed(1)} ms` : `${fmt(v)} ops/s`);
    const own = mine[0]![metric] === undefined ? undefined : median(mine.map((f) => f[metric]!));
    let line = `${metric.replace(' (s)', '')}: vorl ${own === undefined ? 'n/a' : show(own)}`;
    if (metric === OPEN_COMPACTED && own !== undefined && n === 1_000_000)
      line += `  (goal at most 500 ms: ${verdict(own <= 0.5)})`;
    console.log(line);
    for (const peer of peers) {
      const theirs = rounds[peer]!;
      if (theirs[0]![metric] === undefined) continue;
      let text = `  ${peer.padEnd(15)} ${show(median(theirs.map((f) => f[metric]!))).padStart(16)}`;
      if (own !== undefined) {
        const pairs = mine.map((f, i) => {
          const a = f[metric]!;
          const b = theirs[i]![metric]!;
          return isTime ? b / a : a / b;
        });
        const ratio = median(pairs);
        text += `  ratio ${ratio.toFixed(2)} (rounds ${pairs.map((p) => p.toFixed(2)).join(' ')})`;
        const goal = peer === 'lmdb' ? goalOf(metric, n) : undefined;
        if (goal !== undefined) text += `  goal at least ${goal}x: ${verdict(ratio >= goal)}`;
      }
      console.log(text);
    }
  }
  console.log(`memory (live records ${mb(recordBytes(n))}; growth of heap and byte buffers together):`);
  for (const [phase, goal] of [
    ['open', 2],
    ['read', 3],
  ] as const) {
    console.log(phase === 'open' ? '  after open' : '  after every entry has been read once (first gets)');
    for (const [name, m] of Object.entries(memory)) {
      const mem = m[phase];
      const held = mem.heap + mem.buffers;
      const times = held / recordBytes(n);
      console.log(
        `    ${name.padEnd(15)} heap +${mb(mem.heap).padStart(9)}  buffers +${mb(mem.buffers).padStart(9)}` +
          `  (${(held / n).toFixed(0)} B/entry, ${times.toFixed(2)}x the records)` +
          `  rss +${mb(mem.rss).padStart(9)}` +
          (name === 'vorl' ? `  goal at most ${goal}x: ${verdict(times <= goal)}` : ''),
      );
    }
  }
}

// The open beside the code of BASELINE, on the same file, in alternating rounds.

interface OpenApi {
  VorlImpl: new (options: { filePort: unknown; print: (line: string) => void }) => {
    init(dir: string): void;
    openBox<T>(name: string, options: object): Promise<Box<T>>;
    close(): Promise<void>;
  };
  NodeFilePort: new () => unknown;
}

/** The store's code of BASELINE, unpacked from the repository's history beside the peers; none without git. */
async function baselineApi(): Promise<OpenApi | undefined> {
  const repo = fileURLToPath(new URL('../..', import.meta.url));
  const dir = join(repo, 'bench', 'node_modules', `.vorl-${BASELINE}`);
  if (!existsSync(join(dir, 'src', 'vorl', 'index.ts'))) {
    await mkdir(dir, { recursive: true });
    const unpacked = spawnSync(
      'sh',
      ['-c', `git -C "${repo}" archive ${BASELINE} src/vorl | tar -x -C "${dir}"`],
      { encoding: 'utf8' },
    );
    if (unpacked.status !== 0) return undefined;
  }
  const index = (await import(pathToFileURL(join(dir, 'src', 'vorl', 'index.ts')).href)) as OpenApi;
  const node = (await import(pathToFileURL(join(dir, 'src', 'vorl', 'node.ts')).href)) as OpenApi;
  return { VorlImpl: index.VorlImpl, NodeFilePort: node.NodeFilePort };
}

async function openSeconds(api: OpenApi, dir: string, n: number): Promise<number> {
  const root = new api.VorlImpl({ filePort: new api.NodeFilePort(), print: () => undefined });
  root.init(dir);
  let box: Box<string> | undefined;
  const time = await seconds(async () => {
    box = await root.openBox<string>('bench', { compactionStrategy: () => false });
  });
  if (box!.length !== n) throw new Error(`the box holds ${box!.length} entries, not ${n}`);
  await root.close();
  gc();
  return time;
}

async function compareOpens(n: number): Promise<void> {
  const baseline = await baselineApi();
  if (baseline === undefined) {
    console.log(`\nopen beside ${BASELINE}: skipped (no git history to take its code from)`);
    return;
  }
  const current: OpenApi = { VorlImpl: VorlImpl as OpenApi['VorlImpl'], NodeFilePort };
  const dir = await mkdtemp(join(tmpdir(), 'vorl-bench-open-'));
  try {
    const store = await ours(dir);
    await putRound(store, n, 1);
    await store.close();
    // One open each first, so that neither side's first round also compiles its code.
    await openSeconds(baseline, dir, n);
    await openSeconds(current, dir, n);
    const pairs: [number, number][] = [];
    for (let round = 0; round < ROUNDS; round++) {
      process.stderr.write(`open beside ${BASELINE} at ${fmt(n)}, round ${round + 1} of ${ROUNDS}\n`);
      pairs.push([await openSeconds(baseline, dir, n), await openSeconds(current, dir, n)]);
    }
    const ratio = median(pairs.map(([old, now]) => old / now));
    const ms = (s: number) => `${(s * 1000).toFixed(1)} ms`;
    console.log(
      `\nopen of a compacted box of ${fmt(n)} entries, the same file: ${BASELINE} ` +
        `${ms(median(pairs.map((p) => p[0])))}, now ${ms(median(pairs.map((p) => p[1])))}, ` +
        `${ratio.toFixed(2)}x faster (rounds ${pairs.map(([a, b]) => (a / b).toFixed(2)).join(' ')})` +
        (n === 1_000_000 ? `  goal at least 5x: ${verdict(ratio >= 5)}` : ''),
    );
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (args[0] === '--memory') return memoryChild(args[1]!, args[2]!, Number(args[3]));
  const sizes = args.length > 0 ? args.map(Number) : [100_000, 1_000_000, 3_000_000];
  console.log('vorl under Node against its peers; gets are timed synchronously where a store has them');
  console.log(`peer settings: ${LMDB_SETTING}; classic-level utf8 values; better-sqlite3 WAL, NORMAL`);
  for (const n of sizes) {
    await runSize(n);
    if (n <= BASELINE_UP_TO) await compareOpens(n);
  }
}

await main();
