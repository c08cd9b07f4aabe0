/*
 * Checks that a box survives its writer being killed. Each round starts a child process that
 * writes batches, kills it after a varying delay, and opens the box it left behind in this
 * process. The content must equal some prefix of the known write sequence that includes every
 * batch the child reported as done. The box must then still accept a write.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { VorlKey } from '../binary/vorl_key';
import { SeededRandom } from '../util/random';
import { VorlImpl } from '../vorl_impl';
import { CRASH_BATCH_SIZE, crashBatch } from './crash_batches';
import { NodeFilePort } from './platform/node_file_port';

const script = fileURLToPath(new URL('./crash_writer.fixture.ts', import.meta.url));

/** Runs the writer until killed after `killAfterMs`; yields the last batch it reported as written. */
function runAndKill(dir: string, killAfterMs: number): Promise<number> {
  return new Promise((resolve, reject) => {
    // The tsx loader lets the child run the TypeScript script directly.
    const child = spawn(process.execPath, ['--import', 'tsx', script, dir], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let errors = '';
    child.stdout.on('data', (chunk: Buffer) => {
      const first = out === '';
      out += chunk.toString();
      // The delay counts from the first output, so the child's start-up time does not use it up.
      // Later chunks must not start more timers.
      if (first) setTimeout(() => child.kill('SIGKILL'), killAfterMs);
    });
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', reject);
    child.on('exit', () => {
      if (!out.startsWith('ready')) return reject(new Error(`writer did not start: ${errors}`));
      const done = [...out.matchAll(/^done (\d+)$/gm)].map((m) => Number(m[1]));
      // With no batch reported the result is -1, so the caller's search starts at batch 0.
      resolve(done.length === 0 ? -1 : done[done.length - 1]!);
    });
  });
}

/** The box state after batches 0..n-1 and the first p entries of batch n. */
function stateAfter(n: number, p: number): Map<VorlKey, string> {
  // Replays the batches in order, so a reused key ends with its latest value. With p = 0 the state
  // lies exactly between two batches.
  const state = new Map<VorlKey, string>();
  for (let i = 0; i < n; i++) for (const [k, v] of crashBatch(i)) state.set(k, v);
  for (const [k, v] of crashBatch(n).slice(0, p)) state.set(k, v);
  return state;
}

function sameState(a: Map<VorlKey, string>, b: Map<VorlKey, string>): boolean {
  // With equal sizes, finding every entry of `a` in `b` is enough; order does not matter.
  if (a.size !== b.size) return false;
  for (const [k, v] of a) if (b.get(k) !== v) return false;
  return true;
}

describe('a writer killed at random moments', () => {
  it('leaves a box that opens with every completed batch and nothing after the first damaged frame', async () => {
    // The fixed seed repeats the same delays on every run, though the kill may still land on a
    // different write.
    const random = new SeededRandom(20240611);
    for (let round = 0; round < 6; round++) {
      const dir = await mkdtemp(join(tmpdir(), 'vorl-crash-'));
      try {
        const lastDone = await runAndKill(dir, 20 + random.nextInt(400));
        const root = new VorlImpl({ filePort: new NodeFilePort(), print: () => undefined });
        root.init(dir);
        const box = await root.openBox<string>('crash');
        const found = box.toMap();
        // Writes that completed after the last line the parent saw may be there too, and a torn last
        // batch may leave its leading frames: the state is some prefix of the write sequence.
        let matched: [number, number] | undefined;
        // Starts at the shortest state allowed: for lastDone 4 that is n = 5, p = 0, which holds
        // batches 0 to 4. A lost reported batch thus finds no match. A full batch needs no p of
        // its own, since it equals n + 1 with p = 0.
        for (let n = lastDone + 1; n <= lastDone + 50 && matched === undefined; n++) {
          for (let p = 0; p < CRASH_BATCH_SIZE; p++) {
            if (sameState(stateAfter(n, p), found)) {
              matched = [n, p];
              break;
            }
          }
        }
        expect(matched, `round ${round}: state after batch ${lastDone} not found`).toBeDefined();
        await box.put('after', 'crash');
        await box.close();
      } finally {
        await rm(dir, { recursive: true, force: true });
      }
    }
  }, 60_000);
});
