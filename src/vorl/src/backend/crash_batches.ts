import type { VorlKey } from '../binary/vorl_key';

export const CRASH_BATCH_SIZE = 10;

/** Batch i of the crash test: keys are reused so that dead frames pile up and compactions run. */
export function crashBatch(i: number): [VorlKey, string][] {
  const entries: [VorlKey, string][] = [];
  for (let j = 0; j < CRASH_BATCH_SIZE; j++) {
    const key = ((i * 7 + j * 13) % 300) + (j % 2 === 0 ? 0 : 1000);
    entries.push([j === 3 ? `t${key}` : key, `batch ${i} entry ${j} `.repeat(1 + ((i + j) % 5))]);
  }
  return entries;
}
