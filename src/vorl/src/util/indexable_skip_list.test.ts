/*
 * Runs the skip list beside a plain Map that gets the same changes, and takes the sorted keys of
 * that Map as the expected order. All randomness is seeded, so a failing case repeats exactly. The
 * first group covers ordinary operations, the second loads whose linking is put off, and the third
 * text keys read from a byte buffer. Each change is compared by its return value at once, and
 * order and positions are compared once a run of changes is over.
 */
import { describe, expect, it } from 'vitest';
import { IndexableSkipList } from './indexable_skip_list';
import { SeededRandom } from './random';

const compare = (a: number, b: number) => a - b;

describe('IndexableSkipList against a sorted-array model', () => {
  it.each([
    [1, false],
    [2, false],
    [3, true],
    [42, true],
  ])('agrees on every operation (seed %i, hash index %s)', (seed, exactKeys) => {
    const random = new SeededRandom(seed);
    // The list draws its tower heights from its own generator, so the sequence of operations below
    // does not depend on how many draws an insertion takes. Seed 3, for instance, gives the list
    // seed 23757.
    const list = new IndexableSkipList<number, string>(compare, new SeededRandom(seed * 7919), { exactKeys });
    const model = new Map<number, string>();
    const sortedKeys = () => [...model.keys()].sort(compare);

    for (let step = 0; step < 3000; step++) {
      // 3000 steps over only 300 keys make replacements, deletions of present keys and
      // re-insertions frequent, besides deletions of absent keys.
      const key = random.nextInt(300);
      const op = random.nextInt(10);
      if (op < 5) {
        const value = `v${step}`;
        // The model is read before it is updated: the list must return the replaced value, or
        // undefined for a new key.
        expect(list.insert(key, value)).toBe(model.get(key));
        model.set(key, value);
      } else if (op < 8) {
        expect(list.delete(key)).toBe(model.get(key));
        model.delete(key);
      } else if (op < 9) {
        expect(list.get(key)).toBe(model.get(key));
      } else if (model.size > 0) {
        const keys = sortedKeys();
        const index = random.nextInt(keys.length);
        // `getAt` throws on an empty list, hence the size check on this branch.
        expect(list.getAt(index)).toEqual([keys[index], model.get(keys[index]!)]);
      }
      expect(list.length).toBe(model.size);
    }
    const keys = sortedKeys();
    expect([...list.keys]).toEqual(keys);
    expect([...list.values]).toEqual(keys.map((k) => model.get(k)));
    keys.forEach((key, index) => expect(list.getAt(index)[0]).toBe(key));
  });

  it('refuses positions outside 0 to length - 1', () => {
    const list = new IndexableSkipList<number, number>(compare, new SeededRandom(1));
    // With length 0 even position 0 is out of range.
    expect(() => list.getAt(0)).toThrow(RangeError);
    list.insert(5, 5);
    expect(() => list.getAt(1)).toThrow(RangeError);
    expect(() => list.getAt(-1)).toThrow(RangeError);
    expect(list.getAt(0)).toEqual([5, 5]);
  });

  it('is empty and usable again after clear', () => {
    const list = new IndexableSkipList<number, number>(compare, new SeededRandom(9));
    for (let i = 0; i < 100; i++) list.insert(i, i);
    list.clear();
    expect(list.length).toBe(0);
    expect([...list.values]).toEqual([]);
    // The larger key goes in first, so the expected [10, 30] can only come from key order, not
    // from arrival order.
    list.insert(3, 30);
    list.insert(1, 10);
    expect([...list.values]).toEqual([10, 30]);
    expect(list.getAt(1)).toEqual([3, 30]);
  });

  it('gives a live view of its values', () => {
    const list = new IndexableSkipList<number, number>(compare, new SeededRandom(2));
    // Taken while the list is empty and read twice: each spread asks the view for a new iterator,
    // which starts again at the head.
    const values = list.values;
    list.insert(2, 2);
    expect([...values]).toEqual([2]);
    list.insert(1, 1);
    expect([...values]).toEqual([1, 2]);
  });
});

describe('IndexableSkipList with deferred linking', () => {
  // Without `exactKeys` there is no hash table, and `deferLinking` would change nothing.
  const make = (seed: number) =>
    new IndexableSkipList<number, string>(compare, new SeededRandom(seed), { exactKeys: true });

  /** Random puts and deletes of 0 to keyRange - 1, applied to the list and to a model. */
  function churn(
    list: IndexableSkipList<number, string>,
    model: Map<number, string>,
    seed: number,
    keyRange = 400,
  ) {
    const random = new SeededRandom(seed);
    for (let step = 0; step < 2000; step++) {
      const key = random.nextInt(keyRange);
      if (random.nextInt(4) === 0) {
        expect(list.delete(key)).toBe(model.get(key));
        model.delete(key);
      } else {
        // The seed is part of the value, so a value left from an earlier churn cannot pass for one
        // of a later churn.
        const value = `v${seed}:${step}`;
        expect(list.insert(key, value)).toBe(model.get(key));
        model.set(key, value);
      }
      // These three are answered without linking, so a deferred load stays deferred throughout a
      // churn. An access by position or in order here would end it.
      expect(list.get(key)).toBe(model.get(key));
      expect(list.has(key)).toBe(model.has(key));
      expect(list.length).toBe(model.size);
    }
  }

  function expectSameAs(list: IndexableSkipList<number, string>, model: Map<number, string>) {
    const keys = [...model.keys()].sort(compare);
    // Walking the keys links a list that is still deferred, so a test of an explicit `link` has to
    // call it before this helper.
    expect([...list.keys]).toEqual(keys);
    expect([...list.values]).toEqual(keys.map((k) => model.get(k)));
    keys.forEach((key, index) => expect(list.getAt(index)).toEqual([key, model.get(key)]));
    expect(() => list.getAt(keys.length)).toThrow(RangeError);
  }

  it.each([7, 8, 9])(
    'links loads with replacements, deletions and re-insertions in key order (seed %i)',
    (seed) => {
      const list = make(seed);
      const model = new Map<number, string>();
      list.deferLinking();
      churn(list, model, seed);
      list.link();
      expectSameAs(list, model);
      // The linked widths must carry ordinary operations on from here.
      churn(list, model, seed + 100);
      expectSameAs(list, model);
    },
  );

  // Ascending keys need no sort and descending ones do. In the third case keys 0 to 249 come again
  // as replacements, which make no new nodes, so 250 entries remain in order. In the last, 150.5
  // arrives after 299 and must end up between 150 and 151; it also hashes like 150, so only the
  // key comparison tells the two apart.
  it.each([
    ['ascending', (i: number) => i],
    ['descending', (i: number) => 1000 - i],
    ['ascending, twice over', (i: number) => i % 250],
    ['ascending with one out of order', (i: number) => (i === 300 ? 150.5 : i)],
  ])('links keys that arrive %s without deletions', (_, keyAt) => {
    const list = make(3);
    const model = new Map<number, string>();
    list.deferLinking();
    for (let i = 0; i < 500; i++) {
      list.insert(keyAt(i), `v${i}`);
      model.set(keyAt(i), `v${i}`);
    }
    list.link();
    expectSameAs(list, model);
  });

  it('finds a deleted largest key gone and takes it back', () => {
    const list = make(6);
    list.deferLinking();
    for (let i = 0; i < 10; i++) list.insert(i, `v${i}`);
    expect(list.delete(9)).toBe('v9');
    expect(list.get(9)).toBeUndefined();
    // The load still remembers the deleted node as its largest, but that node's key is cleared.
    // Comparing gives 9 - undefined, which is NaN and not above 0, so the insertion looks the key
    // up instead of taking it as new.
    expect(list.insert(9, 'again')).toBeUndefined();
    expect(list.insert(9, 'once more')).toBe('again');
    expect(list.insert(5, 'five')).toBe('v5');
    list.link();
    expectSameAs(
      list,
      new Map(Array.from({ length: 10 }, (_, i) => [i, i === 9 ? 'once more' : i === 5 ? 'five' : `v${i}`])),
    );
  });

  it('links by itself on the first access by position or in order', () => {
    const model = new Map<number, string>();
    // The views are spread because getting `values` or `keys` alone links nothing; linking happens
    // when the walk takes its first step.
    for (const access of [
      (list: IndexableSkipList<number, string>) => list.getAt(0),
      (list: IndexableSkipList<number, string>) => [...list.values],
      (list: IndexableSkipList<number, string>) => [...list.keys],
    ]) {
      const list = make(4);
      list.deferLinking();
      churn(list, model, 5, 50);
      access(list);
      // What follows runs on the linked list.
      churn(list, model, 6, 50);
      // The access has linked the list already, so this call must change nothing.
      list.link();
      expectSameAs(list, model);
      model.clear();
    }
  });

  it('starts over on clear while deferred', () => {
    const list = make(5);
    const model = new Map<number, string>();
    list.deferLinking();
    churn(list, model, 11, 60);
    list.clear();
    model.clear();
    // `clear` keeps the deferral on and forgets the old largest key, so this churn is a fresh load
    // without another `deferLinking`.
    churn(list, model, 12, 60);
    list.link();
    expectSameAs(list, model);
  });

  it('defers nothing without exact keys or when not empty', () => {
    const plain = new IndexableSkipList<number, string>(compare, new SeededRandom(1));
    const filled = make(2);
    filled.insert(1, 'a');
    for (const list of [plain, filled]) {
      // The filled list already holds key 1, and the model must start with it too, or the first
      // return value for that key would differ.
      const model = new Map<number, string>(list.length > 0 ? [[1, 'a']] : []);
      list.deferLinking();
      churn(list, model, 13, 80);
      expectSameAs(list, model);
    }
  });
});

describe('IndexableSkipList with text keys kept as bytes', () => {
  // Integers come before texts, and texts go by character code, the order the list assumes when it
  // compares keys kept as bytes. So 7 sorts before 'k00001z'.
  const byCode = (a: string | number, b: string | number) => {
    if (typeof a === 'number' || typeof b === 'number') {
      if (typeof a === typeof b) return (a as number) - (b as number);
      return typeof a === 'number' ? -1 : 1;
    }
    return a < b ? -1 : a > b ? 1 : 0;
  };
  const textOf = (bytes: Uint8Array, start: number, length: number) =>
    String.fromCharCode(...bytes.subarray(start, start + length));

  /** A buffer of keys, each its length byte and its characters (some above 127), and where each starts. */
  function keysInBytes(texts: readonly string[]): { bytes: Uint8Array; at: number[] } {
    // One length byte per key limits a key to 255 characters, each with a code up to 255.
    // 'k00001z' takes 8 bytes: the number 7, then its characters.
    const bytes = new Uint8Array(texts.reduce((n, t) => n + 1 + t.length, 0));
    const at: number[] = [];
    let offset = 0;
    for (const text of texts) {
      at.push(offset);
      bytes[offset++] = text.length;
      for (let i = 0; i < text.length; i++) bytes[offset++] = text.charCodeAt(i);
    }
    return { bytes, at };
  }

  it.each([
    [21, 'in order'],
    [22, 'scattered'],
    [23, 'in order with repeats and deletions'],
  ])(
    'agrees with the same keys as texts over a load and the changes after it (seed %i, %s)',
    (seed, mode) => {
      const random = new SeededRandom(seed);
      // Padding to five digits makes text order follow number order within one first letter. Every
      // seventh number starts with code 233 instead of 107 and sorts after all the k keys, so even
      // numbers counting up do not arrive in key order, and linking has to sort.
      const textKey = (n: number) =>
        `${n % 7 === 0 ? '\u00e9' : 'k'}${n.toString().padStart(5, '0')}${'z'.repeat(n % 3)}`;
      const count = 20_000;
      // 7919 shares no factor with 20,000, so the scattered order brings each number exactly once:
      // i = 3 gives 3757. The last mode steps back by 0 to 2, which repeats numbers and can go
      // below 0, hence the clamp where keys are made.
      const order = Array.from({ length: count }, (_, i) =>
        mode === 'scattered' ? (i * 7919) % count : mode === 'in order' ? i : i - random.nextInt(3),
      );
      // All keys share one buffer, since the list keeps keys as bytes from a single buffer per
      // load and turns those from another into strings.
      const { bytes, at } = keysInBytes(order.map((n) => textKey(Math.max(0, n))));
      const list = new IndexableSkipList<string | number, number>(byCode, new SeededRandom(seed), {
        exactKeys: true,
        textOf,
      });
      const model = new Map<string | number, number>();
      list.deferLinking();
      order.forEach((n, i) => {
        const key = textKey(Math.max(0, n));
        if (mode !== 'in order' && random.nextInt(10) === 0) {
          // Deletes by string a key the list may hold only as bytes. In scattered order the key
          // has not arrived yet, so the result is undefined; with repeats it can be present.
          expect(list.delete(key)).toBe(model.get(key));
          model.delete(key);
          return;
        }
        expect(list.insertTextAt(bytes, at[i]!, i)).toBe(model.get(key));
        model.set(key, i);
        // A lookup in the middle of a load places the keys that wait for the hash table.
        if (i % 4999 === 0) {
          const probe = textKey(random.nextInt(count));
          expect(list.get(probe)).toBe(model.get(probe));
        }
      });
      list.link();
      // Then ordinary changes: texts and integers, new and present keys, lookups and positions.
      for (let step = 0; step < 20_000; step++) {
        // The upper 500 numbers were not in the load, so their texts can be new keys, as can the
        // integers below.
        const n = random.nextInt(count + 500);
        const key: string | number = random.nextInt(5) === 0 ? n : textKey(n);
        const op = random.nextInt(4);
        if (op === 0) {
          expect(list.delete(key)).toBe(model.get(key));
          model.delete(key);
        } else if (op === 1) {
          expect(list.insert(key, -step)).toBe(model.get(key));
          model.set(key, -step);
        } else {
          expect(list.get(key)).toBe(model.get(key));
          expect(list.has(key)).toBe(model.has(key));
        }
      }
      const sorted = [...model.keys()].sort(byCode);
      // The walk must give strings for keys that came in as bytes, merged after the integers.
      expect([...list.keys]).toEqual(sorted);
      expect([...list.values]).toEqual(sorted.map((k) => model.get(k)));
      for (let i = 0; i < sorted.length; i += 101)
        expect(list.getAt(i)).toEqual([sorted[i], model.get(sorted[i]!)]);
    },
  );
});
