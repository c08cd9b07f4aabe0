import { SeededRandom, type RandomSource } from './random';

const MAX_HEIGHT = 12;

class Node<K, V> {
  /** widths[i]: this node's position minus that of its predecessor on level i. */
  readonly widths: number[];
  readonly next: (Node<K, V> | undefined)[];

  constructor(
    readonly key: K,
    public value: V,
    levels: number,
  ) {
    this.next = new Array<Node<K, V> | undefined>(levels).fill(undefined);
    this.widths = new Array<number>(levels).fill(0);
  }
}

/** An ordered map whose forward links carry widths, so the n-th entry is found in logarithmic time. */
export class IndexableSkipList<K, V> {
  private readonly head = new Node<K, V>(undefined as K, undefined as V, MAX_HEIGHT);
  private height = 1;
  private _length = 0;

  constructor(
    private readonly comparator: (a: K, b: K) => number,
    private readonly random: RandomSource = new SeededRandom(),
  ) {}

  get length(): number {
    return this._length;
  }

  get(key: K): V | undefined {
    return this.getNode(key)?.value;
  }

  has(key: K): boolean {
    return this.getNode(key) !== undefined;
  }

  private getNode(key: K): Node<K, V> | undefined {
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

  /** Inserts or replaces; gives the replaced value, or undefined for a new key. */
  insert(key: K, value: V): V | undefined {
    const existing = this.getNode(key);
    if (existing !== undefined) {
      const old = existing.value;
      existing.value = value;
      return old;
    }

    let top = 0;
    while (top < MAX_HEIGHT - 1 && this.random.nextInt(2) === 0) top++;
    if (top >= this.height) {
      top = this.height;
      this.height++;
    }
    const node = new Node(key, value, top + 1);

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
        node.widths[i] = newPosition - rank[i]!;
        node.next[i] = successor;
        before.next[i] = node;
        if (successor !== undefined) successor.widths[i] = successor.widths[i]! - node.widths[i]! + 1;
      } else if (successor !== undefined) {
        successor.widths[i]!++;
      }
    }
    this._length++;
    return undefined;
  }

  /** Removes the key; gives its value, or undefined when it was absent. */
  delete(key: K): V | undefined {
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
        if (successor !== undefined) successor.widths[i] = successor.widths[i]! + node.widths[i]! - 1;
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
    let node = this.head.next[0];
    while (node !== undefined) {
      yield pick(node);
      node = node.next[0];
    }
  }
}
