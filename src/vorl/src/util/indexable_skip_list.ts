import { hashKey, KeyIndex } from './key_index';
import { SeededRandom, type RandomSource } from './random';

/**
 * Levels the list may grow to. The height rises by at most one level per insertion and a node reaches level
 * k with probability 2^-k, so the height in use follows log2 of the length; 32 levels hold 2^32 keys, every
 * key the encoding admits, before the top level gets long.
 */
const MAX_HEIGHT = 32;

/** The widths of every node on level 0 alone; level-0 widths are always 1 and never written. */
const LEVEL_0_WIDTHS: readonly number[] = Object.freeze([1]);

class Node<K, V> {
  /** widths[i]: this node's position minus that of its predecessor on level i (so widths[0] is 1). */
  readonly widths: number[];
  readonly next: (Node<K, V> | undefined)[];

  constructor(
    readonly key: K,
    public value: V,
    levels: number,
    /** The key's hash in the index (0 without one). */
    readonly hash = 0,
  ) {
    // Half of all nodes have one level; they share their widths, which saves an array per entry.
    if (levels === 1) {
      this.next = [undefined];
      this.widths = LEVEL_0_WIDTHS as number[];
    } else {
      this.next = new Array<Node<K, V> | undefined>(levels).fill(undefined);
      this.widths = new Array<number>(levels).fill(1);
    }
  }
}

export interface IndexableSkipListOptions {
  /**
   * The comparator gives 0 exactly for keys that are the same value (===). Lookups then go through a hash
   * table beside the list, and `deferLinking` becomes available.
   */
  exactKeys?: boolean;
}

/** An ordered map whose forward links carry widths, so the n-th entry is found in logarithmic time. */
export class IndexableSkipList<K, V> {
  private readonly head = new Node<K, V>(undefined as K, undefined as V, MAX_HEIGHT);
  private height = 1;
  private _length = 0;
  /** Every node by its key, when keys are exact. */
  private readonly index: KeyIndex<K, Node<K, V>> | undefined;
  /** While linking is deferred: the nodes made since, in arrival order, some of them deleted again. */
  private unlinked: Node<K, V>[] | undefined;
  private unlinkedDeletions = 0;
  /** The node of the largest key inserted while deferred; no key above it can be present. */
  private unlinkedMax: Node<K, V> | undefined;
  /** Every node inserted while deferred came after the ones before it in key order. */
  private unlinkedInOrder = true;

  constructor(
    private readonly comparator: (a: K, b: K) => number,
    private readonly random: RandomSource = new SeededRandom(),
    options: IndexableSkipListOptions = {},
  ) {
    this.index = options.exactKeys === true ? new KeyIndex() : undefined;
  }

  get length(): number {
    return this._length;
  }

  /** Levels in use; grows with about log2 of the length. */
  get levels(): number {
    return this.height;
  }

  get(key: K): V | undefined {
    return this.getNode(key)?.value;
  }

  has(key: K): boolean {
    return this.getNode(key) !== undefined;
  }

  private getNode(key: K): Node<K, V> | undefined {
    if (this.index !== undefined) return this.index.get(key);
    let current = this.head;
    for (let i = this.height - 1; i >= 0; i--) {
      let next = current.next[i];
      while (next !== undefined && this.comparator(key, next.key) > 0) {
        current = next;
        next = current.next[i];
      }
    }
    const candidate = current.next[0];
    return candidate !== undefined && this.comparator(key, candidate.key) === 0 ? candidate : undefined;
  }

  /**
   * Until `link`, inserts and deletes only touch the hash index, and ordered access links first: a load
   * of many keys then puts them in order once (no sorting when they came in order) instead of searching
   * the list for every key. Needs exact keys and an empty list; otherwise nothing changes.
   */
  deferLinking(): void {
    if (this.index !== undefined && this._length === 0) this.unlinked ??= [];
  }

  /** Links the nodes of a deferred load into the list in key order; gets all operations back to normal. */
  link(): void {
    const unlinked = this.unlinked;
    if (unlinked === undefined) return;
    this.unlinked = undefined;
    const index = this.index!;
    // After deletions, a node counts only while it still is its key's node (a key inserted again after
    // its deletion has a newer one).
    const live =
      this.unlinkedDeletions === 0 ? unlinked : unlinked.filter((node) => index.get(node.key) === node);
    const inOrder = this.unlinkedInOrder;
    this.resetUnlinked();
    const comparator = this.comparator;
    // Keys often arrive in order already; the check is cheaper than handing them to the sort.
    for (let n = 1; !inOrder && n < live.length; n++) {
      if (comparator(live[n - 1]!.key, live[n]!.key) > 0) {
        live.sort((a, b) => comparator(a.key, b.key));
        break;
      }
    }
    // Appending in key order: the last node on each level and its position are all a new node needs.
    const tails = new Array<Node<K, V>>(MAX_HEIGHT).fill(this.head);
    const tailPositions = new Array<number>(MAX_HEIGHT).fill(0);
    for (let n = 0; n < live.length; n++) {
      const node = live[n]!;
      const position = n + 1;
      for (let i = 0; i < node.next.length; i++) {
        if (i > 0) node.widths[i] = position - tailPositions[i]!;
        tails[i]!.next[i] = node;
        tails[i] = node;
        tailPositions[i] = position;
      }
    }
    while (this.height > 1 && this.head.next[this.height - 1] === undefined) this.height--;
  }

  private resetUnlinked(): void {
    this.unlinkedDeletions = 0;
    this.unlinkedMax = undefined;
    this.unlinkedInOrder = true;
  }

  private randomTop(): number {
    let top = 0;
    while (top < MAX_HEIGHT - 1 && this.random.nextInt(2) === 0) top++;
    if (top >= this.height) {
      top = this.height;
      this.height++;
    }
    return top;
  }

  /** Inserts or replaces; gives the replaced value, or undefined for a new key. */
  insert(key: K, value: V): V | undefined {
    const unlinked = this.unlinked;
    const max = this.unlinkedMax;
    // A load that brings keys in order skips the lookup for every new key.
    const above = unlinked !== undefined && (max === undefined || this.comparator(key, max.key) > 0);
    const index = this.index;
    const hash = index === undefined ? 0 : hashKey(key);
    if (!above) {
      const existing = index === undefined ? this.getNode(key) : index.get(key, hash);
      if (existing !== undefined) {
        const old = existing.value;
        existing.value = value;
        return old;
      }
    }

    const top = this.randomTop();
    const node = new Node(key, value, top + 1, hash);
    index?.add(node);
    this._length++;
    if (unlinked !== undefined) {
      if (above) this.unlinkedMax = node;
      else this.unlinkedInOrder = false;
      unlinked.push(node);
      return undefined;
    }

    // rank[i]: position of the node after which the new node goes on level i.
    const update = new Array<Node<K, V>>(this.height);
    const rank = new Array<number>(this.height);
    let current = this.head;
    let position = 0;
    for (let i = this.height - 1; i >= 0; i--) {
      let next = current.next[i];
      while (next !== undefined && this.comparator(key, next.key) > 0) {
        position += next.widths[i]!;
        current = next;
        next = current.next[i];
      }
      update[i] = current;
      rank[i] = position;
    }

    const newPosition = rank[0]! + 1;
    for (let i = 0; i < this.height; i++) {
      const before = update[i]!;
      const successor = before.next[i];
      if (i <= top) {
        node.next[i] = successor;
        before.next[i] = node;
        if (i === 0) continue;
        node.widths[i] = newPosition - rank[i]!;
        if (successor !== undefined) successor.widths[i] = successor.widths[i]! - node.widths[i]! + 1;
      } else if (successor !== undefined) {
        successor.widths[i]!++;
      }
    }
    return undefined;
  }

  /** Removes the key; gives its value, or undefined when it was absent. */
  delete(key: K): V | undefined {
    if (this.index !== undefined) {
      const found = this.index.delete(key);
      if (found === undefined) return undefined;
      if (this.unlinked !== undefined) {
        this.unlinkedDeletions++;
        this._length--;
        return found.value;
      }
    }
    const update = new Array<Node<K, V>>(this.height);
    let current = this.head;
    for (let i = this.height - 1; i >= 0; i--) {
      let next = current.next[i];
      while (next !== undefined && this.comparator(key, next.key) > 0) {
        current = next;
        next = current.next[i];
      }
      update[i] = current;
    }
    const node = current.next[0];
    if (node === undefined || this.comparator(key, node.key) !== 0) return undefined;

    const levels = node.next.length;
    for (let i = 0; i < this.height; i++) {
      const before = update[i]!;
      if (i < levels) {
        const successor = node.next[i];
        before.next[i] = successor;
        if (i > 0 && successor !== undefined)
          successor.widths[i] = successor.widths[i]! + node.widths[i]! - 1;
      } else {
        const successor = before.next[i];
        if (successor !== undefined) successor.widths[i]!--;
      }
    }
    if (levels === this.height && this.height > 1 && this.head.next[this.height - 1] === undefined) {
      this.height--;
    }
    this._length--;
    return node.value;
  }

  private getNodeAt(index: number): Node<K, V> {
    if (!Number.isInteger(index) || index < 0 || index >= this._length) {
      throw new RangeError(`Index out of range: index should be less than ${this._length}: ${index}`);
    }
    this.link();
    let remaining = index;
    let current = this.head;
    for (let i = this.height - 1; i >= 0; i--) {
      let next = current.next[i];
      while (next !== undefined && remaining >= next.widths[i]!) {
        remaining -= next.widths[i]!;
        current = next;
        next = current.next[i];
      }
    }
    return current.next[0]!;
  }

  /** The key and value at a 0-based position in key order; RangeError outside 0 to length - 1. */
  getAt(index: number): [K, V] {
    const node = this.getNodeAt(index);
    return [node.key, node.value];
  }

  getValueAt(index: number): V {
    return this.getNodeAt(index).value;
  }

  clear(): void {
    this.height = 1;
    this.head.next.fill(undefined);
    this._length = 0;
    this.index?.clear();
    if (this.unlinked !== undefined) {
      this.unlinked = [];
      this.resetUnlinked();
    }
  }

  /** Live view of the values in key order. */
  get values(): Iterable<V> {
    return {
      [Symbol.iterator]: () => this.iterate((node) => node.value),
    };
  }

  get keys(): Iterable<K> {
    return {
      [Symbol.iterator]: () => this.iterate((node) => node.key),
    };
  }

  private *iterate<R>(pick: (node: Node<K, V>) => R): Generator<R> {
    this.link();
    let node = this.head.next[0];
    while (node !== undefined) {
      yield pick(node);
      node = node.next[0];
    }
  }
}
