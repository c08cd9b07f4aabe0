// The record store under Node against lmdb, classic-level and better-sqlite3, same data in the same run.
// Run: node --import tsx bench/vorl/node-bench.ts
import Database from 'better-sqlite3';
import { ClassicLevel } from 'classic-level';
import { open as openLmdb } from 'lmdb';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { VorlImpl, type Box } from '../../src/vorl';
import { NodeFilePort } from '../../src/vorl/node';

const N = 100_000;
const BATCH = 1_000;
const keyOf = (i: number) => `key${i.toString().padStart(7, '0')}`;
const valueOf = (i: number, round = 0) => `value ${i} round ${round} ${'x'.repeat(40)}`;

interface Store {
  name: string;
  putOne(key: string, value: string): Promise<void>;
  putBatch(entries: [string, string][]): Promise<void>;
  get(key: string): Promise<string | undefined> | string | undefined;
  /** Closes and opens again; the time of the open is measured by the caller. */
  reopen(): Promise<void>;
  compact: (() => Promise<void>) | undefined;
  close(): Promise<void>;
}

async function ours(dir: string): Promise<Store> {
  const root = new VorlImpl({ filePort: new NodeFilePort(), print: () => undefined });
  root.init(dir);
  const options = { compactionStrategy: () => false };
  let box: Box<string> = await root.openBox<string>('bench', options);
  return {
    name: 'vorl',
    putOne: (k, v) => box.put(k, v),
    putBatch: (entries) => box.putAll(entries),
    get: (k) => box.get(k),
    async reopen() {
      await box.close();
      box = await root.openBox<string>('bench', options);
    },
    compact: () => box.compact(),
    close: () => root.close(),
  };
}

async function lmdb(dir: string): Promise<Store> {
  const path = join(dir, 'lmdb');
  // noSync: durable against a killed process, like the others here, not against power loss.
  let db = openLmdb<string, string>({ path, noSync: true, compression: false });
  return {
    name: 'lmdb',
    putOne: async (k, v) => {
      await db.put(k, v);
    },
    putBatch: async (entries) => {
      await db.batch(() => {
        for (const [k, v] of entries) db.put(k, v);
      });
    },
    get: (k) => db.get(k),
    async reopen() {
      await db.close();
      db = openLmdb<string, string>({ path, noSync: true, compression: false });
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
    putOne: (k, v) => db.put(k, v),
    putBatch: (entries) => db.batch(entries.map(([key, value]) => ({ type: 'put' as const, key, value }))),
    get: (k) => db.get(k),
    async reopen() {
      await db.close();
      db = new ClassicLevel<string, string>(path, { valueEncoding: 'utf8' });
      await db.open();
    },
    compact: () => db.compactRange(keyOf(0), keyOf(N)),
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
    return { db, put, get, many };
  };
  let s = make();
  return {
    name: 'better-sqlite3',
    putOne: async (k, v) => {
      s.put.run(k, v);
    },
    putBatch: async (entries) => {
      s.many(entries);
    },
    get: (k) => s.get.get(k)?.v,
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

async function time(ops: number, body: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await body();
  const seconds = (performance.now() - start) / 1000;
  process.stderr.write(`  ${seconds.toFixed(2)} s\n`);
  return ops / seconds;
}

type Results = Record<string, Record<string, number>>;

const WHY_SLOWER: Record<string, string> = {
  'puts one at a time':
    'every awaited put is its own write() to the box file, while the peer gathers writes in memory',
  'puts in batches of 1,000': 'the batch is encoded value by value in JavaScript before its single write',
  'random gets': 'a get walks the in-memory skip list; the peer uses a native hash or B-tree lookup',
  'open a box of 100,000':
    'opening reads and decodes every frame into memory, the peer maps or indexes its file lazily',
  'compact 50% dead':
    'compaction copies through JavaScript buffers and one rename; the peer does it natively',
};

async function runStore(make: (dir: string) => Promise<Store>, results: Results): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'vorl-bench-'));
  try {
    const store = await make(dir);
    process.stderr.write(`${store.name}\n`);
    const r: Record<string, number> = {};
    r['puts one at a time'] = await time(N, async () => {
      for (let i = 0; i < N; i++) await store.putOne(keyOf(i), valueOf(i));
    });
    r['puts in batches of 1,000'] = await time(N, async () => {
      for (let b = 0; b < N; b += BATCH) {
        const entries: [string, string][] = [];
        for (let i = b; i < b + BATCH; i++) entries.push([keyOf(i), valueOf(i, 1)]);
        await store.putBatch(entries);
      }
    });
    const order = Array.from({ length: N }, (_, i) => (i * 7919) % N);
    r['random gets'] = await time(N, async () => {
      for (const i of order) {
        const v = await store.get(keyOf(i));
        if (v === undefined) throw new Error(`${store.name}: missing ${keyOf(i)}`);
      }
    });
    r['open a box of 100,000'] = await time(1, () => store.reopen());
    // Both rounds above left one dead version of every entry: the file is half dead frames.
    if (store.compact) r['compact 50% dead'] = await time(N, store.compact);
    await store.close();
    results[store.name] = r;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const results: Results = {};
  for (const make of [ours, lmdb, level, sqlite]) await runStore(make, results);
  const peers = Object.keys(results).filter((n) => n !== 'vorl');
  const metrics = Object.keys(results['vorl']!);
  const fmt = (n: number) => Math.round(n).toLocaleString('en-US');
  console.log(`vorl under Node, ${N.toLocaleString('en-US')} entries (ops/s; ratio = vorl / peer)`);
  for (const metric of metrics) {
    const mine = results['vorl']![metric]!;
    console.log(`\n${metric}: vorl ${fmt(mine)} ops/s`);
    for (const peer of peers) {
      const theirs = results[peer]![metric];
      if (theirs === undefined) {
        console.log(`  ${peer.padEnd(15)} ${'n/a'.padStart(12)}        (no such operation)`);
        continue;
      }
      const ratio = mine / theirs;
      const why = ratio < 1 ? ` (slower: ${WHY_SLOWER[metric]})` : '';
      console.log(`  ${peer.padEnd(15)} ${fmt(theirs).padStart(12)} ops/s  ratio ${ratio.toFixed(2)}${why}`);
    }
  }
}

await main();
