import { describe, expect, it } from 'vitest';
import type { VorlKey } from '../binary/vorl_key';
import { IndexableSkipList } from '../util/indexable_skip_list';
import { SeededRandom } from '../util/random';
import { defaultKeyComparator } from './keystore';

/** Binary search in the sorted model: the position of the key, or where it would go. */
function positionOf(sorted: readonly VorlKey[], key: VorlKey): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (defaultKeyComparator(sorted[mid]!, key) < 0) low = mid + 1;
    else high = mid;
  }
  return low;
}

const OPERATIONS = 1_000_000;
/** Keys come from a bounded space, so the model stays cheap to splice while the list passes 2^12 entries. */
const KEY_SPACE = 16_000;

describe("the box index (keys of the store's order) against a sorted array", () => {
  it.each([
    [2026, 'loaded first, then changed', OPERATIONS],
    // Runs of new largest keys (a batch, keys counted up) between inserts and deletes further down.
    [7, 'keys mostly counted up', 200_000],
  ])(
    'agrees on membership, values and positions over mixed inserts and deletes (seed %i, %s, %i operations)',
    (seed, mode, operations) => {
      const random = new SeededRandom(seed);
      const list = new IndexableSkipList<VorlKey, number>(defaultKeyComparator, new SeededRandom(seed + 1), {
        exactKeys: true,
      });
      const sorted: VorlKey[] = [];
      const values = new Map<VorlKey, number>();
      // Mostly integers, some texts (which sort after every integer), some of them a prefix of others.
      const keyOf = (n: number): VorlKey => (n % 5 === 0 ? `t${Math.floor(n / 50)}${'x'.repeat(n % 3)}` : n);

      if (mode === 'loaded first, then changed') {
        // A load: inserts and deletes with ordered linking deferred to the end, as a box file is read.
        list.deferLinking();
        for (let step = 0; step < 20_000; step++) {
          const key = keyOf(random.nextInt(KEY_SPACE));
          if (random.nextInt(4) === 0) {
            list.delete(key);
            values.delete(key);
          } else {
            list.insert(key, step);
            values.set(key, step);
          }
        }
        list.link();
        sorted.push(...[...values.keys()].sort(defaultKeyComparator));
      }

      let largest = 0;
      for (let step = 0; step < operations; step++) {
        let key: VorlKey;
        let inserting: boolean;
        if (mode === 'keys mostly counted up') {
          // Six in ten a new largest key, one an insert and three a delete anywhere below.
          const pick = random.nextInt(10);
          key = pick < 6 ? ++largest : random.nextInt(largest + 1);
          inserting = pick < 7;
        } else {
          key = keyOf(random.nextInt(KEY_SPACE));
          // Inserts slightly outweigh deletes, so the list grows and shrinks through its levels.
          inserting = random.nextInt(100) < 55;
        }
        const at = positionOf(sorted, key);
        const present = at < sorted.length && sorted[at] === key;
        if (inserting) {
          const replaced = list.insert(key, step);
          // expect() costs more than the operation; it is called only to report a disagreement.
          if (replaced !== values.get(key)) expect([step, replaced]).toEqual([step, values.get(key)]);
          if (!present) sorted.splice(at, 0, key);
          values.set(key, step);
        } else {
          const removed = list.delete(key);
          if (removed !== values.get(key)) expect([step, removed]).toEqual([step, values.get(key)]);
          if (present) sorted.splice(at, 1);
          values.delete(key);
        }
        if (list.length !== sorted.length) expect(list.length).toBe(sorted.length);
        // The position of the key just touched, and of one other position, every time.
        if (sorted.length > 0) {
          const probe = step % 2 === 0 ? Math.min(at, sorted.length - 1) : random.nextInt(sorted.length);
          const [k, v] = list.getAt(probe);
          if (k !== sorted[probe] || v !== values.get(k)) {
            expect([step, probe, k, v]).toEqual([step, probe, sorted[probe], values.get(sorted[probe]!)]);
          }
        }
        if (step % 250_000 === 0) expect([...list.keys]).toEqual(sorted);
      }
      expect([...list.keys]).toEqual(sorted);
      expect([...list.values]).toEqual(sorted.map((k) => values.get(k)));
      for (let i = 0; i < sorted.length; i += 97) expect(list.get(sorted[i]!)).toBe(values.get(sorted[i]!));
      expect(() => list.getAt(sorted.length)).toThrow(RangeError);
    },
    60_000,
  );

  it('grows its height past 12 levels with about log2 of its length', () => {
    const list = new IndexableSkipList<number, number>((a, b) => a - b, new SeededRandom(5));
    for (let i = 0; i < 200_000; i++) list.insert(i, i);
    // log2(200,000) is about 17.6.
    expect(list.levels).toBeGreaterThan(14);
    expect(list.levels).toBeLessThan(26);
    for (const i of [0, 4095, 4096, 123_457, 199_999]) expect(list.getAt(i)).toEqual([i, i]);
  });
});
