/*
 * Exercises a whole box through the root object, with a memory file port standing in for the disk
 * so that tests can measure the file's length. The tests cover key assignment, positional access,
 * refused input, compaction and closing. Many of them compare memory with the file, because a
 * refused or empty write must leave both untouched. The last group opens a box directly from bytes
 * instead of a file.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFilePort } from '../backend/platform/memory_file_port';
import { StorageBackendMemory } from '../backend/storage_backend_memory';
import { VorlObject } from '../object/vorl_object';
import { VorlImpl } from '../vorl_impl';
import type { Box } from './box';
import { defaultCompactionStrategy } from './box';

/**
 * Opens a box over a fresh port, so tests share no bytes. `fileLength` asks the port again on each
 * call, which lets a test compare the size before and after a step.
 */
async function fileBox<E>(compactionStrategy = defaultCompactionStrategy) {
  const port = new MemoryFilePort();
  const lines: string[] = [];
  const root = new VorlImpl({ filePort: port, print: (l) => lines.push(l) });
  root.init('/d');
  const box: Box<E> = await root.openBox<E>('box', { compactionStrategy });
  const fileLength = () => port.bytes('/d/box.vorl')!.length;
  return { port, root, box, lines, fileLength };
}

/**
 * A timer fires after the pending microtasks, so events already scheduled for delivery have
 * arrived once this resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

class Item extends VorlObject {
  constructor(readonly label: string) {
    super();
  }
}

describe('BoxImpl', () => {
  it('hands out consecutive keys that are never reused, also before the writes complete', async () => {
    const { box } = await fileBox<string>();
    // The calls are not awaited, so the length of 3 comes from memory, and each call must take its
    // key before the previous write has ended.
    const pending = [box.add('a'), box.add('b'), box.add('c')];
    expect(box.length).toBe(3);
    expect(await Promise.all(pending)).toEqual([0, 1, 2]);
    await box.delete(1);
    // Keys 0 to 2 were handed out, so the next is 3 although 1 is free again. That leaves 0, 2 and
    // 3, hence the 3 from `clear()`, which also restarts the keys at 0.
    expect(await box.add('d')).toBe(3);
    expect(await box.clear()).toBe(3);
    expect(await box.add('e')).toBe(0);
  });

  it('addresses entries by position in key order', async () => {
    const { box, fileLength } = await fileBox<string>();
    await box.putAll([
      [9, 'nine'],
      ['b', 'text'],
      [5, 'five'],
    ]);
    // Ints sort before texts, so the order is 5, 9, 'b' and position 0 means key 5, not the first
    // pair passed in.
    await box.putAt(0, 'v');
    expect(box.toMap()).toEqual(
      new Map<number | string, string>([
        [5, 'v'],
        [9, 'nine'],
        ['b', 'text'],
      ]),
    );
    const length = fileLength();
    await expect(box.putAt(3, 'x')).rejects.toThrow(RangeError);
    await expect(box.deleteAt(3)).rejects.toThrow(RangeError);
    expect(fileLength()).toBe(length);
    await box.deleteAt(1);
    expect([...box.keys]).toEqual([5, 'b']);
  });

  it('writes and emits nothing for a batch without changes', async () => {
    const { box, fileLength } = await fileBox<string>();
    const events: unknown[] = [];
    box.watch().subscribe((e) => events.push(e));
    // Neither key exists, so the deletions are filtered out and the batch is empty, just like the
    // `putAll` below.
    await box.deleteAll([1, 2]);
    await box.putAll([]);
    // Without this wait the list of events would be empty even if one had been emitted.
    await tick();
    expect(fileLength()).toBe(0);
    expect(events).toEqual([]);
    expect(box.get(7)).toBeUndefined();
    expect(box.get(7, 'fallback')).toBe('fallback');
  });

  it.each([
    ['-1', -1],
    ['2^32', 2 ** 32],
    ['a fraction', 1.5],
    ['a long text', 'x'.repeat(256)],
    ['a text beyond one byte per character', 'Ω'],
  ])('refuses the key %s before memory or file change', async (_what, key) => {
    const { box, fileLength } = await fileBox<string>();
    await expect(box.put(key as number, 'v')).rejects.toThrow();
    expect(box.length).toBe(0);
    expect(fileLength()).toBe(0);
  });

  it('applies a batch with an object that cannot be stored not at all', async () => {
    const { box, root } = await fileBox<unknown>();
    root.registerAdapter<Item>({
      typeId: 1,
      type: Item,
      read: (reader) => new Item(reader.readString()),
      write: (writer, item) => writer.writeString(item.label),
    });
    const other = await root.openBox<unknown>('other');
    const shared = new Item('shared');
    await other.put(1, shared);
    await expect(
      box.putAll([
        [1, 'fine'],
        [2, shared],
      ]),
    ).rejects.toThrow('The same instance of an VorlObject cannot be stored in two different boxes.');
    // This object is in no box yet, so the conflict can be found only by comparing the entries of
    // the batch with each other.
    const twice = new Item('twice');
    await expect(
      box.putAll([
        [1, twice],
        [2, twice],
      ]),
    ).rejects.toThrow(
      'The same instance of an VorlObject cannot be stored with two different keys ("1" and "2").',
    );
    expect(box.length).toBe(0);
  });

  it('compacts after the write that makes 61 of 100 entries dead, not at 100 of 1000', async () => {
    const small = await fileBox<number>();
    await small.box.putAll(Array.from({ length: 100 }, (_, i) => [i, i] as const));
    // Each put on an existing key leaves its old entry dead, so the loop ends with 60 dead. An
    // ordinary put lengthens the file, so a shorter one after the next put shows that compaction
    // ran.
    for (let i = 0; i < 60; i++) await small.box.put(i, -i);
    const before = small.fileLength();
    await small.box.put(60, -60);
    expect(small.fileLength()).toBeLessThan(before);

    const big = await fileBox<number>();
    await big.box.putAll(Array.from({ length: 1000 }, (_, i) => [i, i] as const));
    for (let i = 0; i < 100; i++) await big.box.put(i, -i);
    const grown = big.fileLength();
    // The explicit call still finds 100 dead entries to drop, which shows that the puts did not
    // compact by themselves.
    await big.box.compact();
    expect(big.fileLength()).toBeLessThan(grown);
    const compacted = big.fileLength();
    await big.box.compact(); // nothing dead any more: nothing written
    expect(big.fileLength()).toBe(compacted);
  });

  it('refuses everything once closed, and closes twice without error', async () => {
    const { box, root } = await fileBox<string>();
    await box.close();
    expect(root.isBoxOpen('box')).toBe(false);
    for (const use of [() => box.length, () => box.get(1), () => [...box.values], () => box.watch()]) {
      expect(use).toThrow('Box has already been closed.');
    }
    await expect(box.put(1, 'x')).rejects.toThrow('Box has already been closed.');
    await expect(box.compact()).rejects.toThrow('Box has already been closed.');
    await expect(box.close()).resolves.toBeUndefined();
  });

  it('prints no compaction failure for a write that ends after close() was called', async () => {
    // This strategy asks for compaction after every write, including the one that ends while the
    // box is closing.
    const { box, lines } = await fileBox<string>(() => true);
    await box.put(1, 'a');
    const write = box.put(1, 'b');
    await box.close();
    await expect(write).resolves.toBeUndefined();
    expect(lines).toEqual([]);
  });

  it('ends watchers when it closes', async () => {
    const { box } = await fileBox<string>();
    let ended = false;
    // The key filter passes the end of the stream on, although no event for key 1 was emitted.
    box.watch({ key: 1 }).subscribe({ complete: () => (ended = true) });
    await box.close();
    await tick();
    expect(ended).toBe(true);
  });
});

describe('memory box', () => {
  it('loads its bytes, refuses to compact, and fails on damaged bytes', async () => {
    const root = new VorlImpl({ print: () => undefined });
    const box = await root.openBox<string>('m', { bytes: new Uint8Array(0) });
    await box.put(1, 'a');
    await box.put(1, 'b');
    await expect(box.compact()).resolves.toBeUndefined(); // the box asks the backend first
    await expect(new StorageBackendMemory(new Uint8Array(0)).compact()).rejects.toThrow(
      'This operation is unsupported for memory boxes.',
    );
    await expect(root.openBox('n', { bytes: new Uint8Array([20, 0, 0, 0, 1]) })).rejects.toThrow(
      'Wrong checksum in bytes. Box may be corrupted.',
    );
    // An open that failed must not leave the name registered as open.
    expect(root.isBoxOpen('n')).toBe(false);
  });
});
