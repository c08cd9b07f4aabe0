import { describe, expect, it } from 'vitest';
import { IndexableSkipList } from './indexable_skip_list';
import { SeededRandom } from './random';

const compare = (a: number, b: number) => a - b;

describe('IndexableSkipList against a sorted-array model', () => {
  it.each([1, 2, 3, 42])('agrees on every operation (seed %i)', (seed) => {
    const random = new SeededRandom(seed);
    const list = new IndexableSkipList<number, string>(compare, new SeededRandom(seed * 7919));
    const model = new Map<number, string>();
    const sortedKeys = () => [...model.keys()].sort(compare);

    for (let step = 0; step < 3000; step++) {
      const key = random.nextInt(300);
      const op = random.nextInt(10);
      if (op < 5) {
        const value = `v${step}`;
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
    list.insert(3, 30);
    list.insert(1, 10);
    expect([...list.values]).toEqual([10, 30]);
    expect(list.getAt(1)).toEqual([3, 30]);
  });

  it('gives a live view of its values', () => {
    const list = new IndexableSkipList<number, number>(compare, new SeededRandom(2));
    const values = list.values;
    list.insert(2, 2);
    expect([...values]).toEqual([2]);
    list.insert(1, 1);
    expect([...values]).toEqual([1, 2]);
  });
});
