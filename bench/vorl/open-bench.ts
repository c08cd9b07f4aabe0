// Quick look at the record store alone: box open, random gets and batched puts, several rounds each.
// Run: node --import tsx bench/vorl/open-bench.ts
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { VorlImpl } from '../../src/vorl';
import { NodeFilePort } from '../../src/vorl/node';

/**
 * N has to be a multiple of BATCH: the inner loop that fills a batch stops at b + BATCH, not at N,
 * so 100,000 by 1,000 gives exactly 100 full batches.
 */
const N = 100_000;
const BATCH = 1_000;
const ROUNDS = 5;
const keyOf = (i: number) => `key${i.toString().padStart(7, '0')}`;
const valueOf = (i: number, round = 0) => `value ${i} round ${round} ${'x'.repeat(40)}`;

async function timed(label: string, body: () => Promise<void>): Promise<void> {
  const times: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const start = performance.now();
    await body();
    // Each round's whole duration is kept, so the first, coldest round counts in the median as
    // well.
    times.push(performance.now() - start);
  }
  // The comparator makes the order numeric, as the default sort compares text and would put 100
  // before 20. Then times[0] is the best and, with five rounds, times[5 >> 1] = times[2] is the
  // median.
  times.sort((a, b) => a - b);
  console.log(
    `${label.padEnd(28)} best ${times[0]!.toFixed(1)} ms  median ${times[ROUNDS >> 1]!.toFixed(1)} ms`,
  );
}

const dir = await mkdtemp(join(tmpdir(), 'vorl-open-'));
try {
  const root = new VorlImpl({ filePort: new NodeFilePort(), print: () => undefined });
  root.init(dir);
  // With compaction refused, overwritten frames stay in the file: five rounds over the same
  // 100,000 keys leave the 500,000 frames that the open label counts.
  const options = { compactionStrategy: () => false };
  let box = await root.openBox<string>('bench', options);
  let round = 0;
  await timed('puts in batches of 1,000', async () => {
    round++;
    for (let b = 0; b < N; b += BATCH) {
      const entries: [string, string][] = [];
      for (let i = b; i < b + BATCH; i++) entries.push([keyOf(i), valueOf(i, round)]);
      await box.putAll(entries);
    }
  });
  // 7919 shares no factor with 100,000, so this visits each index once in a scattered but
  // repeatable order: 0, 7919, 15838, and i = 13 wraps to 2947.
  const order = Array.from({ length: N }, (_, i) => (i * 7919) % N);
  const keys = order.map(keyOf);
  await timed('random gets', async () => {
    for (const k of keys) if (box.get(k) === undefined) throw new Error(`missing ${k}`);
  });
  await box.close();
  await timed(`open (${ROUNDS * N} frames)`, async () => {
    box = await root.openBox<string>('bench', options);
    await box.close();
  });
  // One untimed lazy open and close comes first, so the rounds below don't include the first one.
  const lazyBox = await root.openLazyBox<string>('bench', options);
  await lazyBox.close();
  await timed('open lazy', async () => {
    const b = await root.openLazyBox<string>('bench', options);
    await b.close();
  });
  await root.close();
} finally {
  await rm(dir, { recursive: true, force: true });
}
