// The record store under Node against lmdb, classic-level and better-sqlite3: same data, same durability
// (a killed process loses nothing acknowledged, a power cut may lose the last writes), same run.
// Run: node --import tsx bench/vorl/node-bench.ts [sizes...]   (default 100000 1000000)
// Memory is measured in a child process per store, so one store's garbage does not count for another.
import Database from 'better-sqlite3';
import { ClassicLevel } from 'classic-level';
import { open as openLmdb } from 'lmdb';
import { spawnSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { VorlImpl, type Box } from '../../src/vorl';
import { NodeFilePort } from '../../src/vorl/node';

const BATCH = 1_000;
/** 10-byte keys and values of about 60 bytes. */
const keyOf = (i: number) => `k${i.toString().padStart(9, '0')}`;
const missOf = (i: number) => `m${i.toString().padStart(9, '0')}`;
const valueOf = (i: number, round: number) => `value ${i} of round ${round} `.padEnd(60, 'x');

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

const lmdbOptions = { noSync: true, compression: false } as const;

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
      db.get(keyOf(0));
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
      s.get.get(keyOf(0));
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

async function timeStore(make: Maker, dir: string, n: number): Promise<Figures> {
  const store = await make(dir);
  const r: Figures = {};
  r['batched inserts of new keys'] = n / (await seconds(() => putRound(store, n, 0)));
  r['batched overwrites'] = n / (await seconds(() => putRound(store, n, 1)));
  // Every key now has one dead version in an append-only file.
  r['open, half the frames dead (s)'] = await seconds(() => store.reopen());
  if (store.compact) await store.compact();
  r['open, compacted (s)'] = await seconds(() => store.reopen());
  const hits = scattered(n, keyOf);
  const misses = scattered(n, missOf);
  if (store.getSync) {
    syncGets(store, hits, true); // warm
    r['sync gets, warm'] = n / syncGets(store, hits, true);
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

/** In a child process: heap and RSS growth when the store in `dir` is opened (after garbage collection). */
async function memoryChild(name: string, dir: string): Promise<void> {
  const gc = (globalThis as { gc?: () => void }).gc!;
  // The store's code is loaded before the first reading, so only the opened data counts.
  const warmDir = await mkdtemp(join(tmpdir(), 'vorl-bench-warm-'));
  await (await MAKERS[name]!(warmDir)).close();
  await rm(warmDir, { recursive: true, force: true });
  gc();
  const before = process.memoryUsage();
  const store = await MAKERS[name]!(dir);
  if (store.getSync) store.getSync(keyOf(0));
  gc();
  const after = process.memoryUsage();
  process.stdout.write(
    JSON.stringify({
      heap: after.heapUsed - before.heapUsed,
      buffers: after.arrayBuffers - before.arrayBuffers,
      rss: after.rss - before.rss,
    }) + '\n',
  );
  await store.close();
}

interface Memory {
  heap: number;
  /** Byte buffers outside the JavaScript heap (a box file kept in memory). */
  buffers: number;
  rss: number;
}

function measureMemory(name: string, dir: string): Memory {
  const script = fileURLToPath(import.meta.url);
  const child = spawnSync(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', script, '--memory', name, dir],
    { encoding: 'utf8', maxBuffer: 1 << 20 },
  );
  if (child.status !== 0) throw new Error(`memory of ${name}: ${child.stderr}`);
  return JSON.parse(child.stdout.trim().split('\n').at(-1)!) as Memory;
}

const fmt = (n: number) => Math.round(n).toLocaleString('en-US');
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

/** The live record bytes of n entries: frames of a 10-byte text key and a 60-byte text value. */
const recordBytes = (n: number) => n * (4 + 2 + 10 + 1 + 4 + 60 + 4);

async function runSize(n: number): Promise<void> {
  const results: Record<string, Figures> = {};
  const memory: Record<string, Memory> = {};
  for (const [name, make] of Object.entries(MAKERS)) {
    const dir = await mkdtemp(join(tmpdir(), 'vorl-bench-'));
    try {
      process.stderr.write(`${name} at ${fmt(n)}\n`);
      results[name] = await timeStore(make, dir, n);
      memory[name] = measureMemory(name, dir);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  }
  const peers = Object.keys(results).filter((s) => s !== 'vorl');
  const mine = results['vorl']!;
  console.log(`\n--- ${fmt(n)} entries (ratio = how many times better vorl does than the peer) ---`);
  const metrics = [...new Set(Object.values(results).flatMap((r) => Object.keys(r)))];
  for (const metric of metrics) {
    const isTime = metric.endsWith('(s)');
    const show = (v: number) => (isTime ? `${(v * 1000).toFixed(1)} ms` : `${fmt(v)} ops/s`);
    const own = mine[metric];
    console.log(`${metric.replace(' (s)', '')}: vorl ${own === undefined ? 'n/a' : show(own)}`);
    for (const peer of peers) {
      const theirs = results[peer]![metric];
      if (theirs === undefined) continue;
      const ratio = own === undefined ? undefined : isTime ? theirs / own : own / theirs;
      console.log(
        `  ${peer.padEnd(15)} ${show(theirs).padStart(16)}` +
          (ratio === undefined ? '' : `  ratio ${ratio.toFixed(2)}`),
      );
    }
  }
  console.log(`memory after open (live records ${mb(recordBytes(n))}):`);
  for (const [name, m] of Object.entries(memory)) {
    const held = m.heap + m.buffers;
    console.log(
      `  ${name.padEnd(15)} heap +${mb(m.heap).padStart(9)}  buffers +${mb(m.buffers).padStart(9)}` +
        `  (${(held / n).toFixed(0)} B/entry, ${(held / recordBytes(n)).toFixed(2)}x the records)` +
        `  rss +${mb(m.rss).padStart(9)}`,
    );
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (args[0] === '--memory') return memoryChild(args[1]!, args[2]!);
  const sizes = args.length > 0 ? args.map(Number) : [100_000, 1_000_000];
  console.log('vorl under Node against its peers; gets are timed synchronously where a store has them');
  for (const n of sizes) await runSize(n);
}

await main();
