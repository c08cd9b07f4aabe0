/*
 * Checks lists of stored objects using a small in-memory box together with the real keystore, type
 * registry, writer and reader. Items are put into the box, which binds them through its keystore;
 * a list is then built over them, and its contents are compared with the link counts kept on the
 * items. A lazy list takes its objects on first use, so where a test first reads the list decides
 * what it sees.
 */
import { describe, expect, it } from 'vitest';
import { BinaryReaderImpl } from '../binary/binary_reader';
import { BinaryWriterImpl } from '../binary/binary_writer';
import { Frame } from '../binary/frame';
import type { VorlKey } from '../binary/vorl_key';
import type { VorlValueBoxLike } from '../box/box_types';
import { ChangeNotifier } from '../box/change_notifier';
import { Keystore } from '../box/keystore';
import { TypeRegistryImpl } from '../registry/type_registry';
import { VorlError } from '../VorlError';
import { VorlListImpl } from './vorl_list';
import { VorlObject, VorlObjectInternal } from './vorl_object';
import type { VorlRootLike } from './vorl_root';

class Item extends VorlObject {
  constructor(readonly label: string) {
    super();
  }
}

/**
 * Offers just enough of a box for a list: lookup by key plus the open and lazy flags. Reads throw
 * once open is false, while put and delete do not look at the flag.
 */
class MiniBox implements VorlValueBoxLike {
  /**
   * The keystore receives this box as owner, so stored items report this very instance as their
   * box, which the list compares by identity.
   */
  readonly keystore: Keystore = new Keystore(this, new ChangeNotifier());
  open = true;
  constructor(
    readonly name: string,
    readonly lazy = false,
  ) {}
  checkOpen(): void {
    if (!this.open) throw new VorlError('Box has already been closed.');
  }
  containsKey(key: VorlKey): boolean {
    this.checkOpen();
    return this.keystore.containsKey(key);
  }
  get(key: VorlKey): unknown {
    this.checkOpen();
    return this.keystore.get(key)?.value;
  }
  put(key: VorlKey, value: unknown): void {
    this.keystore.insert(new Frame(key, value));
  }
  delete(key: VorlKey): void {
    this.keystore.insert(Frame.deleted(key));
  }
}

class Root extends TypeRegistryImpl implements VorlRootLike {
  readonly boxes = new Map<string, MiniBox>();
  /**
   * Lowercases the requested name, so a box is found only if it was registered under a lowercase
   * key.
   */
  getBoxWithoutCheckInternal(name: string): MiniBox | undefined {
    return this.boxes.get(name.toLowerCase());
  }
}

/**
 * Stores one item per key and also returns the items by key, so a test can still reach an object
 * after its entry has been replaced.
 */
function setUp(keys: VorlKey[] = [1, 2, 3]) {
  const root = new Root();
  const box = new MiniBox('items');
  root.boxes.set('items', box);
  const items = new Map<VorlKey, Item>();
  for (const key of keys) {
    const item = new Item(`item${key}`);
    box.put(key, item);
    items.set(key, item);
  }
  return { root, box, items };
}

const links = (item: Item, list: VorlListImpl<Item>) => VorlObjectInternal.linkCount(item, list);

describe('VorlListImpl', () => {
  it('resolves its keys against the open box, skipping keys without an entry', () => {
    const { root, items } = setUp([1, 3]);
    const list = VorlListImpl.lazy<Item>('items', [1, 2, 3], root);
    expect(list.map((item) => item.label)).toEqual(['item1', 'item3']);
    expect(links(items.get(1)!, list)).toBe(1);
    expect(links(items.get(3)!, list)).toBe(1);
  });

  it('drops an object that leaves its box, without adding its replacement', () => {
    const { root, box } = setUp();
    const list = VorlListImpl.lazy<Item>('items', [1, 2, 3], root);
    // Resolves the list before the box changes. If this read came later, resolution would find the
    // new object under key 2 and give replacement and item3 instead.
    expect(list.length).toBe(3);
    box.delete(1);
    box.put(2, new Item('replacement'));
    expect(list.map((item) => item.label)).toEqual(['item3']);
  });

  it('counts repeated links and unlinks what a shorter length cuts off', () => {
    const { root, items } = setUp([1]);
    const list = VorlListImpl.lazy<Item>('items', [], root);
    const item = items.get(1)!;
    list.add(item);
    list.add(item);
    expect(links(item, list)).toBe(2);
    list.length = 1;
    expect(links(item, list)).toBe(1);
    expect(VorlObjectInternal.isInVorlList(item, list)).toBe(true);
    // Setting the item over itself links it once more and then unlinks the old occurrence, so the
    // count goes 1, 2, 1.
    list.set(0, item);
    expect(links(item, list)).toBe(1);
    list.clear();
    expect(VorlObjectInternal.isInVorlList(item, list)).toBe(false);
  });

  it('adds nothing when one object of addAll is invalid', () => {
    const { root, items } = setUp();
    const other = new MiniBox('other');
    const stranger = new Item('stranger');
    other.put(1, stranger);
    const list = VorlListImpl.lazy<Item>('items', [], root);
    // The first item passes its check before the stranger fails. Its link count of 0 below shows
    // that linking starts only after the whole batch has been checked.
    expect(() => list.addAll([items.get(1)!, stranger, items.get(2)!])).toThrow(
      new VorlError('VorlObjects needs to be in the box "items".'),
    );
    expect(list.length).toBe(0);
    expect(links(items.get(1)!, list)).toBe(0);
    expect(() => list.add(null as unknown as Item)).toThrow(
      new VorlError('VorlLists must not contain null elements.'),
    );
    // An item that was never put has an undefined box, so it fails the same box comparison as the
    // stranger.
    expect(() => list.add(new Item('unstored'))).toThrow(VorlError);
  });

  it('keeps link counts right when removing from the middle', () => {
    const { root, items } = setUp();
    const list = VorlListImpl.lazy<Item>('items', [1, 2, 3], root);
    // The shifts turn items 1, 2, 3 into 2, 2, 3 and then 2, 3, 3. Cutting the last slot removes
    // the extra link of item 3, which gives the counts 0, 1, 1.
    list.removeAt(0);
    expect(list.map((item) => item.label)).toEqual(['item2', 'item3']);
    expect([1, 2, 3].map((key) => links(items.get(key)!, list))).toEqual([0, 1, 1]);
  });

  it.each<[string, () => VorlRootLike, string]>([
    ['not open', () => new Root(), 'To use this list, you have to open the box "items" first.'],
    [
      'lazy',
      () => {
        const root = new Root();
        root.boxes.set('items', new MiniBox('items', true));
        return root;
      },
      'The box "items" is a lazy box. You can only use VorlLists with normal boxes.',
    ],
  ])('fails on first use when its box is %s', (_name, makeRoot, message) => {
    // Building the list must not throw; the box is looked up when length is read.
    const list = VorlListImpl.lazy<Item>('items', [1], makeRoot());
    expect(() => list.length).toThrow(new VorlError(message));
  });

  it('fails when it resolves against a closed box', () => {
    const { root, box } = setUp();
    // The root still finds the closed box, so the error comes from the box itself when the list
    // asks for key 1.
    box.open = false;
    expect(() => VorlListImpl.lazy('items', [1], root).length).toThrow(
      new VorlError('Box has already been closed.'),
    );
  });

  it('is written as its box name and keys and read back bound to the reader’s root', () => {
    const { root, box } = setUp(['a', 7]);
    const list = VorlListImpl.lazy<Item>('items', [7, 'a'], root);
    const writer = new BinaryWriterImpl(root);
    writer.write(list);
    const bytes = writer.toBytes();
    expect(Array.from(bytes)).toEqual([
      12,
      2,
      0,
      0,
      0,
      5,
      ...'items'.split('').map((c) => c.charCodeAt(0)),
      0,
      7,
      0,
      0,
      0,
      1,
      1,
      97,
    ]);
    const read = new BinaryReaderImpl(bytes, root).read() as VorlListImpl<Item>;
    expect(read.box).toBe(box);
    // The order is that of the list, 7 before 'a', although the box was filled with 'a' first.
    expect(read.map((item) => item.key)).toEqual([7, 'a']);
  });

  it('refuses a box name that the encoding cannot hold before writing its bytes', () => {
    const root = new Root();
    const box = new MiniBox('b'.repeat(256));
    const list = VorlListImpl.of<Item>(box);
    const writer = new BinaryWriterImpl(root);
    expect(() => writer.writeVorlList(list)).toThrow(VorlError);
    // An unchanged offset shows that the failed call left no partial output in the writer.
    expect(writer.offset).toBe(0);
  });
});

describe('VorlObject', () => {
  it('cannot be linked to a list while in no box', () => {
    // A link target needs no more than an invalidate method, so a plain object serves as the list.
    expect(() => VorlObjectInternal.linkVorlList(new Item('x'), { invalidate: () => undefined })).toThrow(
      new VorlError('This object is currently not in a box.'),
    );
  });

  it('is released by a replacement, and its lists drop it', () => {
    const { root, box, items } = setUp([1]);
    const old = items.get(1)!;
    const list = VorlListImpl.lazy<Item>('items', [1], root);
    // Reading the length links the old item, so the replacement below has a list to invalidate.
    expect(list.length).toBe(1);
    box.put(1, new Item('new'));
    expect([old.box, old.key]).toEqual([undefined, undefined]);
    expect(list.length).toBe(0);
  });
});
