import { SeededRandom, type RandomSource } from './random';

/**
 * Levels the list may grow to. The height rises by at most one level per insertion and a node reaches level
 * k with probability 2^-k, so the height in use follows log2 of the length; 32 levels hold 2^32 keys, every
 * key the encoding admits, before the top level gets long.
 */
const MAX_HEIGHT = 32;

/** No node: the end of a level, an empty slot of the hash table. */
const NONE = -1;
const HEAD = 0;

export interface IndexableSkipListOptions {
  /**
   * The comparator gives 0 exactly for keys that are the same value (===). Lookups then go through a hash
   * table beside the list, and `deferLinking` becomes available.
   */
  exactKeys?: boolean;
  /**
   * With exact keys in the default order (integers first, then texts by character code): makes the text of
   * a key kept as bytes (`insertTextAt`), one character per byte. Such a key becomes a string only when an
   * ordered walk needs it; lookups compare the bytes.
   */
  textOf?: (bytes: Uint8Array, start: number, length: number) => string;
}

/** The hash of `hashKey` for a text key kept as bytes: its length at `at`, its characters after it. */
function hashTextAt(bytes: Uint8Array, at: number): number {
  const end = at + 1 + bytes[at]!;
  let h = 0x811c9dc5 | 0;
  for (let i = at + 1; i < end; i++) h = Math.imul(h ^ bytes[i]!, 0x01000193);
  return (h ^ (h >>> 13)) | 0;
}

/** Bytes of a text key (length at `at`) against a text, in the default order of texts. */
function compareTextAt(bytes: Uint8Array, at: number, text: string): number {
  const length = bytes[at]!;
  const common = Math.min(length, text.length);
  for (let i = 0; i < common; i++) {
    const d = bytes[at + 1 + i]! - text.charCodeAt(i);
    if (d !== 0) return d;
  }
  return length - text.length;
}

/** Two text keys kept as bytes, in the default order of texts. */
function compareTextsAt(bytes: Uint8Array, a: number, b: number): number {
  const la = bytes[a]!;
  const lb = bytes[b]!;
  const common = Math.min(la, lb);
  for (let i = 1; i <= common; i++) {
    const d = bytes[a + i]! - bytes[b + i]!;
    if (d !== 0) return d;
  }
  return la - lb;
}

/** The smallest power of two at least n. */
function powerOfTwo(n: number): number {
  let size = 1;
  while (size < n) size *= 2;
  return size;
}

/** A 32-bit hash of an integer or a text key (FNV-1a over the character codes for a text). */
export function hashKey(key: unknown): number {
  if (typeof key === 'number') {
    const low = key >>> 0;
    const high = (key / 4294967296) | 0;
    const h = Math.imul(low ^ Math.imul(high, 0x27d4eb2d), 0x9e3779b1);
    return (h ^ (h >>> 15)) | 0;
  }
  const text = String(key);
  let h = 0x811c9dc5 | 0;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return (h ^ (h >>> 13)) | 0;
}

function grown<T extends Int32Array | Uint8Array>(array: T, needed: number, exact = false): T {
  if (needed <= array.length) return array;
  let size = exact ? needed : Math.max(1, array.length) * 2;
  while (size < needed) size *= 2;
  const next = new (array.constructor as new (n: number) => T)(size);
  next.set(array);
  return next;
}

/**
 * An ordered map whose forward links carry widths, so the n-th entry is found in logarithmic time.
 *
 * Nodes are numbers, not objects: a node's key and value sit in one array at its number, and its tower
 * (one forward link per level it occupies, one width per level above 0) in two integer arrays. A million
 * entries then cost the collector one array of references instead of millions of small objects. The
 * width of a node on level i is its position minus that of its predecessor there, so on level 0 it is 1.
 */
export class IndexableSkipList<K, V> {
  /**
   * By node: its key at 2 * node and its value at 2 * node + 1, side by side, so that a hit of the hash
   * table reads the key and the value from one place of memory.
   */
  private kv: unknown[] = [undefined, undefined];
  /** By node: where its tower starts in `links`. */
  private towerAt = new Int32Array(16);
  /** By node: how many levels it occupies; 0 for a free node. */
  private levelsOf = new Uint8Array(16);
  /** By node: where in `source` its text key is kept as bytes (the length, then the characters); -1 for none. */
  private textAt = new Int32Array(16).fill(NONE);
  /** The bytes that keys inserted with `insertTextAt` are kept in (they never change). */
  private source: Uint8Array | undefined;
  private readonly textOf: ((bytes: Uint8Array, start: number, length: number) => string) | undefined;
  /** `textAt` of the node whose value the last `insert` replaced or the last `delete` removed. */
  private _replacedTextAt = NONE;
  private links = new Int32Array(64).fill(NONE);
  private widths = new Int32Array(64);
  private nodeCount = 1;
  private slotCount = MAX_HEIGHT;
  /** Free nodes by their number of levels; a new node of that height takes one with its tower. */
  private readonly free: number[][] = Array.from({ length: MAX_HEIGHT + 1 }, () => []);
  private height = 1;
  private _length = 0;
  /** Scratch of an insertion or deletion: per level the node before the key, and its position. */
  private readonly update = new Int32Array(MAX_HEIGHT);
  private readonly rank = new Int32Array(MAX_HEIGHT);
  /**
   * The node of the last insertion, while `update` and `rank` (on its first `fingerLevels` levels) still
   * hold the nodes before it: an insertion of a larger key starts from there instead of from the head, so
   * keys that come in order (a batch, keys counted up) cost a step per level.
   */
  private finger = NONE;
  private fingerLevels = 0;

  /** The hash table of node numbers, when keys are exact; NONE marks an empty slot. */
  private table: Int32Array | undefined;
  private tableMask = 0;
  /**
   * During a deferred load, the newest nodes (the last `pendingCount` made, all in key order) are not in
   * the hash table yet: they are placed together, grouped by where they go, when the table is next needed.
   */
  private pendingHashes = new Int32Array(0);
  private pendingCount = 0;
  /** Nodes made since `deferLinking`; their towers follow their count (a level every 2^i nodes). */
  private loadCount = 0;

  /** While linking is deferred: the nodes made since, in arrival order, some of them deleted again. */
  private unlinked: number[] | undefined;
  private unlinkedDeletions = 0;
  /** The node of the largest key inserted while deferred; no key above it can be present. */
  private unlinkedMax = NONE;
  /** Every node inserted while deferred came after the ones before it in key order. */
  private unlinkedInOrder = true;
  /** Nodes deleted while deferred; they join the free lists when `link` no longer needs to skip them. */
  private unlinkedFreed: number[] = [];

  constructor(
    private readonly comparator: (a: K, b: K) => number,
    private readonly random: RandomSource = new SeededRandom(),
    options: IndexableSkipListOptions = {},
  ) {
    this.levelsOf[HEAD] = MAX_HEIGHT;
    this.towerAt[HEAD] = 0;
    if (options.exactKeys === true) this.resetTable(16);
    this.textOf = options.exactKeys === true ? options.textOf : undefined;
  }

  /**
   * Makes room for about `count` more nodes at once (a box's frames at open), so that the arrays are not
   * grown by doubling: they stay the size the entries need.
   */
  reserve(count: number): void {
    const nodes = this.nodeCount + count;
    this.towerAt = grown(this.towerAt, nodes, true);
    this.levelsOf = grown(this.levelsOf, nodes, true);
    this.growTextAt(nodes, true);
    // About two levels a node; the widths leave out level 0.
    const slots = this.slotCount + 2 * count + MAX_HEIGHT;
    const size = this.links.length;
    this.links = grown(this.links, slots, true);
    this.links.fill(NONE, size);
    this.widths = grown(this.widths, slots - nodes, true);
    if (this.kv.length < 2 * nodes) {
      // One array of the final size instead of copies of ever larger ones for the collector to clear up.
      const kv = new Array<unknown>(2 * nodes);
      for (let i = 0; i < this.kv.length; i++) kv[i] = this.kv[i];
      this.kv = kv;
    }
    if (this.table !== undefined && this._length === 0 && this.pendingCount === 0) {
      const tableSlots = powerOfTwo(2 * (this._length + count));
      if (tableSlots > this.tableSlots) this.resetTable(tableSlots);
    }
  }

  private growTextAt(nodes: number, exact = false): void {
    if (nodes <= this.textAt.length) return;
    const size = this.textAt.length;
    this.textAt = grown(this.textAt, nodes, exact);
    this.textAt.fill(NONE, size);
  }

  /**
   * The key of a node; a key kept as bytes becomes its text here, once. Until then its place in `kv` holds
   * -1 - its place in the bytes (the keys of a list with bytes are never negative), so a lookup finds the
   * bytes beside the value.
   */
  private keyOf(node: number): K {
    const key = this.kv[2 * node];
    // A freed node (the largest of a load can be deleted again) has none.
    if (typeof key !== 'number' || key >= 0 || this.source === undefined) return key as K;
    const at = -1 - key;
    const bytes = this.source!;
    const text = this.textOf!(bytes, at + 1, bytes[at]!);
    this.kv[2 * node] = text;
    return text as K;
  }

  /** The node's key is exactly `key`. */
  private sameKey(node: number, key: K): boolean {
    const own = this.kv[2 * node];
    if (typeof own !== 'number' || own >= 0 || this.source === undefined) return own === key;
    return this.textAtIs(-1 - own, key);
  }

  /** A text key kept as bytes (length at `at`) against the key of a node, in the default order. */
  private compareAtWith(bytes: Uint8Array, at: number, node: number): number {
    const own = this.kv[2 * node];
    // A freed node compares below, so that its key is looked up rather than taken as new.
    if (own === undefined) return -1;
    if (typeof own === 'number') return own < 0 ? compareTextsAt(bytes, at, -1 - own) : 1;
    return compareTextAt(bytes, at, own as string);
  }

  get length(): number {
    return this._length;
  }

  /** Levels in use; grows with about log2 of the length. */
  get levels(): number {
    return this.height;
  }

  get(key: K): V | undefined {
    const node = this.find(key);
    return node === NONE ? undefined : (this.kv[2 * node + 1] as V);
  }

  // Node access for an owner that keeps more about an entry than its value: a node number stays the
  // entry's until the key is deleted.

  /** The node of a key, or -1. */
  nodeOf(key: K): number {
    return this.find(key);
  }

  valueOfNode(node: number): V {
    return this.kv[2 * node + 1] as V;
  }

  /** Replaces the value of a present node; nothing else changes. */
  setValueOfNode(node: number, value: V): void {
    this.kv[2 * node + 1] = value;
  }

  keyOfNode(node: number): K {
    return this.keyOf(node);
  }

  /** Where the node's text key is kept as bytes (see `insertTextAt`), or -1. */
  textAtOfNode(node: number): number {
    return this.textAt[node]!;
  }

  /** `textAtOfNode` of the entry whose value the last `insert` replaced or the last `delete` removed. */
  get replacedTextAt(): number {
    return this._replacedTextAt;
  }

  /** The node at a 0-based position in key order; RangeError outside 0 to length - 1. */
  nodeAtIndex(index: number): number {
    return this.nodeAt(index);
  }

  /** The nodes in key order. */
  get nodes(): Iterable<number> {
    return {
      [Symbol.iterator]: () => this.iterate((node) => node),
    };
  }

  has(key: K): boolean {
    return this.find(key) !== NONE;
  }

  private next(node: number, level: number): number {
    return this.links[this.towerAt[node]! + level]!;
  }

  private find(key: K): number {
    if (this.table !== undefined) return this.lookup(key, hashKey(key));
    const comparator = this.comparator;
    let current = HEAD;
    for (let i = this.height - 1; i >= 0; i--) {
      let next = this.next(current, i);
      while (next !== NONE && comparator(key, this.keyOf(next)) > 0) {
        current = next;
        next = this.next(current, i);
      }
    }
    const candidate = this.next(current, 0);
    return candidate !== NONE && comparator(key, this.keyOf(candidate)) === 0 ? candidate : NONE;
  }

  // The hash table: open addressing with linear probing, at most half full. A slot is three integers, the
  // node, its key's hash and where its key is kept as bytes (or -1), so a probe reads one place of memory,
  // compares keys only on equal hashes, and finds a key kept as bytes without reading the node first.

  private resetTable(slots: number): void {
    this.table = new Int32Array(slots * 3).fill(NONE);
    this.tableMask = slots - 1;
  }

  private get tableSlots(): number {
    return this.tableMask + 1;
  }

  private lookup(key: K, hash: number): number {
    if (this.pendingCount !== 0) this.placePending();
    const table = this.table!;
    const mask = this.tableMask;
    for (let i = hash & mask; ; i = (i + 1) & mask) {
      const node = table[3 * i]!;
      if (node === NONE) return NONE;
      if (table[3 * i + 1] === hash) {
        const at = table[3 * i + 2]!;
        if (at === NONE ? this.sameKey(node, key) : this.textAtIs(at, key)) return node;
      }
    }
  }

  /** The text key kept as bytes at `at` is exactly `key`. */
  private textAtIs(at: number, key: K): boolean {
    if (typeof key !== 'string') return false;
    const bytes = this.source!;
    const length = bytes[at]!;
    if (key.length !== length) return false;
    for (let i = 0; i < length; i++) if (key.charCodeAt(i) !== bytes[at + 1 + i]) return false;
    return true;
  }

  private lookupTextAt(bytes: Uint8Array, at: number, hash: number): number {
    if (this.pendingCount !== 0) this.placePending();
    const table = this.table!;
    const mask = this.tableMask;
    for (let i = hash & mask; ; i = (i + 1) & mask) {
      const node = table[3 * i]!;
      if (node === NONE) return NONE;
      if (table[3 * i + 1] === hash && this.compareAtWith(bytes, at, node) === 0) return node;
    }
  }

  /**
   * Puts the pending nodes into the hash table. Many of them go in groups by the part of the table they
   * land in, so each group's writes stay within a few pages instead of one cache miss per node.
   */
  private placePending(): void {
    const count = this.pendingCount;
    this.pendingCount = 0;
    const first = this.nodeCount - count;
    const hashes = this.pendingHashes;
    this.pendingHashes = new Int32Array(0);
    if (this._length * 2 > this.tableSlots) this.rehash(powerOfTwo(2 * this._length));
    const mask = this.tableMask;
    const bits = 31 - Math.clz32(mask + 1);
    const groupBits = Math.min(bits, 11);
    if (count < 4096 || groupBits === 0) {
      for (let i = 0; i < count; i++) this.place(first + i, hashes[i]!);
      return;
    }
    const shift = bits - groupBits;
    const starts = new Int32Array((1 << groupBits) + 1);
    for (let i = 0; i < count; i++) starts[((hashes[i]! & mask) >>> shift) + 1]!++;
    for (let g = 1; g < starts.length; g++) starts[g]! += starts[g - 1]!;
    const order = new Int32Array(count);
    for (let i = 0; i < count; i++) order[starts[(hashes[i]! & mask) >>> shift]!++] = i;
    for (let k = 0; k < count; k++) {
      const i = order[k]!;
      this.place(first + i, hashes[i]!);
    }
  }

  /** A new table of `slots` slots with every placed node in it. */
  private rehash(slots: number): void {
    const old = this.table!;
    this.resetTable(slots);
    for (let i = 0; i < old.length; i += 3) if (old[i] !== NONE) this.place(old[i]!, old[i + 1]!);
  }

  private place(node: number, hash: number): void {
    const table = this.table!;
    const mask = this.tableMask;
    let i = hash & mask;
    while (table[3 * i] !== NONE) i = (i + 1) & mask;
    table[3 * i] = node;
    table[3 * i + 1] = hash;
    // A key kept as bytes stays where it is as long as the node has it (the bytes never change).
    table[3 * i + 2] = this.textAt[node]!;
  }

  private tableAdd(node: number, hash: number): void {
    if (this.pendingCount !== 0) this.placePending();
    if ((this._length + 1) * 2 > this.tableSlots) this.rehash(2 * this.tableSlots);
    this.place(node, hash);
  }

  private tableDelete(key: K, hash: number): number {
    if (this.pendingCount !== 0) this.placePending();
    const table = this.table!;
    const mask = this.tableMask;
    let i = hash & mask;
    let found: number;
    for (; ; i = (i + 1) & mask) {
      const node = table[3 * i]!;
      if (node === NONE) return NONE;
      if (table[3 * i + 1] === hash && this.sameKey(node, key)) {
        found = node;
        break;
      }
    }
    // Moves the entries after the gap back where their probe still finds them: no deletion markers.
    for (let j = (i + 1) & mask; ; j = (j + 1) & mask) {
      const node = table[3 * j]!;
      if (node === NONE) break;
      const home = table[3 * j + 1]! & mask;
      const reachable = i <= j ? i < home && home <= j : home > i || home <= j;
      if (!reachable) {
        table[3 * i] = node;
        table[3 * i + 1] = table[3 * j + 1]!;
        table[3 * i + 2] = table[3 * j + 2]!;
        i = j;
      }
    }
    table[3 * i] = NONE;
    return found;
  }

  // Nodes.

  private allocate(key: K, value: V, levels: number): number {
    // While a load defers linking, its list of nodes may still name a freed node: none is reused then.
    const reused = this.unlinked === undefined ? this.free[levels]!.pop() : undefined;
    let node: number;
    if (reused !== undefined) {
      node = reused;
      this.links.fill(NONE, this.towerAt[node]!, this.towerAt[node]! + levels);
    } else {
      node = this.nodeCount++;
      if (node >= this.towerAt.length) {
        this.towerAt = grown(this.towerAt, node + 1);
        this.levelsOf = grown(this.levelsOf, node + 1);
      }
      this.growTextAt(node + 1);
      const start = this.slotCount;
      this.slotCount += levels;
      if (this.slotCount > this.links.length) {
        const size = this.links.length;
        this.links = grown(this.links, this.slotCount);
        this.links.fill(NONE, size);
      }
      this.towerAt[node] = start;
      this.widths = grown(this.widths, this.slotCount - this.nodeCount);
    }
    this.levelsOf[node] = levels;
    this.textAt[node] = NONE;
    this.kv[2 * node] = key;
    this.kv[2 * node + 1] = value;
    const widthBase = this.widthBase(node);
    for (let i = 1; i < levels; i++) this.widths[widthBase + i] = 1;
    return node;
  }

  /**
   * `widths[widthBase(node) + i]` is the width of the node's level i, for i from 1: every level-0 width is 1
   * and is not kept. Towers lie in node order, one level 0 each, so a node's widths start `node + 1` slots
   * before its links.
   */
  private widthBase(node: number): number {
    return this.towerAt[node]! - node - 1;
  }

  private release(node: number): void {
    const levels = this.levelsOf[node]!;
    this.levelsOf[node] = 0;
    this.textAt[node] = NONE;
    this.kv[2 * node] = undefined;
    this.kv[2 * node + 1] = undefined;
    if (this.unlinked === undefined) this.free[levels]!.push(node);
    else this.unlinkedFreed.push(node);
  }

  /**
   * Until `link`, inserts and deletes only touch the hash table, and ordered access links first: a load
   * of many keys then puts them in order once (no sorting when they came in order) instead of searching
   * the list for every key. Needs exact keys and an empty list; otherwise nothing changes.
   */
  deferLinking(): void {
    if (this.table !== undefined && this._length === 0) {
      this.unlinked ??= [];
      this.finger = NONE;
      this.loadCount = 0;
    }
  }

  /** Links the nodes of a deferred load into the list in key order; gets all operations back to normal. */
  link(): void {
    const unlinked = this.unlinked;
    if (unlinked === undefined) return;
    if (this.pendingCount !== 0) this.placePending();
    this.unlinked = undefined;
    this.finger = NONE;
    // Nodes deleted meanwhile are free now; they go to the free lists here, once nothing names them.
    let live = unlinked;
    if (this.unlinkedDeletions > 0) {
      live = [];
      for (const node of unlinked) {
        if (this.levelsOf[node] !== 0) live.push(node);
      }
      for (const node of this.unlinkedFreed) this.free[this.towerLength(node)]!.push(node);
    }
    this.unlinkedFreed = [];
    const inOrder = this.unlinkedInOrder;
    this.resetUnlinked();
    const comparator = this.comparator;
    const keyOf = (node: number) => this.keyOf(node);
    // Keys often arrive in order already; the check is cheaper than handing them to the sort.
    for (let n = 1; !inOrder && n < live.length; n++) {
      if (comparator(keyOf(live[n - 1]!), keyOf(live[n]!)) > 0) {
        live.sort((a, b) => comparator(keyOf(a), keyOf(b)));
        break;
      }
    }
    // Appending in key order: the last node on each level and its position are all a new node needs.
    const tails = new Int32Array(MAX_HEIGHT).fill(HEAD);
    const tailPositions = new Int32Array(MAX_HEIGHT);
    const links = this.links;
    const widths = this.widths;
    for (let n = 0; n < live.length; n++) {
      const node = live[n]!;
      const position = n + 1;
      const widthBase = this.widthBase(node);
      const levels = this.levelsOf[node]!;
      for (let i = 0; i < levels; i++) {
        if (i > 0) widths[widthBase + i] = position - tailPositions[i]!;
        links[this.towerAt[tails[i]!]! + i] = node;
        tails[i] = node;
        tailPositions[i] = position;
      }
    }
    while (this.height > 1 && this.next(HEAD, this.height - 1) === NONE) this.height--;
  }

  /** The tower size of a freed node: the distance to the next tower (nodes are laid out in order). */
  private towerLength(node: number): number {
    const end = node + 1 < this.nodeCount ? this.towerAt[node + 1]! : this.slotCount;
    return end - this.towerAt[node]!;
  }

  private resetUnlinked(): void {
    this.unlinkedDeletions = 0;
    this.unlinkedMax = NONE;
    this.unlinkedInOrder = true;
  }

  private randomTop(): number {
    let top = 0;
    if (this.unlinked !== undefined) {
      // A load: the towers of a list built from scratch, as even as they can be.
      const count = ++this.loadCount;
      top = Math.min(31 - Math.clz32(count & -count), MAX_HEIGHT - 1);
    } else {
      while (top < MAX_HEIGHT - 1 && this.random.nextInt(2) === 0) top++;
    }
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
    const comparator = this.comparator;
    // A load that brings keys in order skips the lookup for every new key.
    const above = unlinked !== undefined && (max === NONE || comparator(key, this.keyOf(max)) > 0);
    const exact = this.table !== undefined;
    const hash = exact ? hashKey(key) : 0;
    if (!above) {
      const existing = exact ? this.lookup(key, hash) : this.find(key);
      if (existing !== NONE) {
        const old = this.kv[2 * existing + 1] as V;
        this.kv[2 * existing + 1] = value;
        this._replacedTextAt = this.textAt[existing]!;
        return old;
      }
    }

    return this.insertNew(key, value, this.randomTop(), hash, above, NONE);
  }

  /**
   * `insert` for a text key kept in `bytes` (which never change): its length at `at`, its characters
   * after it. While a load defers linking, keys that come in order are neither searched for nor made
   * into strings. A node that already holds the key takes `at` as its place.
   */
  insertTextAt(bytes: Uint8Array, at: number, value: V): V | undefined {
    const unlinked = this.unlinked;
    const source = this.source;
    if (unlinked === undefined || this.textOf === undefined || (source !== undefined && source !== bytes)) {
      return this.insert(this.textOfBytes(bytes, at) as K, value);
    }
    this.source = bytes;
    const max = this.unlinkedMax;
    const above = max === NONE || this.compareAtWith(bytes, at, max) > 0;
    const hash = hashTextAt(bytes, at);
    if (!above) {
      const existing = this.lookupTextAt(bytes, at, hash);
      if (existing !== NONE) {
        const old = this.kv[2 * existing + 1] as V;
        this.kv[2 * existing + 1] = value;
        this._replacedTextAt = this.textAt[existing]!;
        this.textAt[existing] = at;
        return old;
      }
    }
    return this.insertNew((-1 - at) as K, value, this.randomTop(), hash, above, at);
  }

  private textOfBytes(bytes: Uint8Array, at: number): string {
    const length = bytes[at]!;
    if (this.textOf !== undefined) return this.textOf(bytes, at + 1, length);
    return String.fromCharCode(...bytes.subarray(at + 1, at + 1 + length));
  }

  private insertNew(key: K, value: V, top: number, hash: number, above: boolean, at: number): undefined {
    // Nodes placed later in one go must be the newest ones: anything else is placed after them.
    const later = above && this.unlinked !== undefined && this.table !== undefined;
    if (!later && this.pendingCount !== 0) this.placePending();
    const node = this.allocate(key, value, top + 1);
    if (at !== NONE) this.textAt[node] = at;
    if (later) {
      if (this.pendingCount >= this.pendingHashes.length)
        this.pendingHashes = grown(this.pendingHashes, Math.max(1024, this.pendingCount + 1));
      this.pendingHashes[this.pendingCount++] = hash;
    } else if (this.table !== undefined) this.tableAdd(node, hash);
    this._length++;
    if (this.unlinked !== undefined) {
      if (above) this.unlinkedMax = node;
      else this.unlinkedInOrder = false;
      this.unlinked.push(node);
      return undefined;
    }

    const comparator = this.comparator;
    const height = this.height;
    // update[i]: the node after which the new node goes on level i; rank[i]: that node's position.
    const update = this.update;
    const rank = this.rank;
    let current = HEAD;
    let position = 0;
    const fingerLevels =
      this.finger !== NONE && comparator(key, this.keyOf(this.finger)) > 0 ? this.fingerLevels : 0;
    if (fingerLevels > 0 && this.next(this.finger, 0) === NONE) return this.append(node, top, fingerLevels);
    for (let i = height - 1; i >= 0; i--) {
      // The finger's node on this level comes before the key too; start from whichever is further on.
      if (i < fingerLevels && rank[i]! > position) {
        current = update[i]!;
        position = rank[i]!;
      }
      let next = this.next(current, i);
      while (next !== NONE && comparator(key, this.keyOf(next)) > 0) {
        position += i === 0 ? 1 : this.widths[this.widthBase(next) + i]!;
        current = next;
        next = this.next(current, i);
      }
      update[i] = current;
      rank[i] = position;
    }

    const links = this.links;
    const widths = this.widths;
    const tower = this.towerAt[node]!;
    const newPosition = rank[0]! + 1;
    for (let i = 0; i < height; i++) {
      const before = this.towerAt[update[i]!]! + i;
      const successor = links[before]!;
      if (i <= top) {
        links[tower + i] = successor;
        links[before] = node;
        if (i === 0) continue;
        const width = newPosition - rank[i]!;
        widths[this.widthBase(node) + i] = width;
        if (successor !== NONE) widths[this.widthBase(successor) + i] -= width - 1;
      } else if (successor !== NONE) {
        widths[this.widthBase(successor) + i]!++;
      }
    }
    for (let i = 0; i <= top; i++) {
      update[i] = node;
      rank[i] = newPosition;
    }
    this.finger = node;
    this.fingerLevels = height;
    return undefined;
  }

  /**
   * Links a node after the last one, the finger. The finger was then appended too (nothing has changed
   * the list since), so its `update` nodes end their levels and nothing comes after the new node: there
   * is nothing to search and no width behind it to change. Levels above `fingerLevels` are new and empty.
   */
  private append(node: number, top: number, fingerLevels: number): undefined {
    const update = this.update;
    const rank = this.rank;
    const height = this.height;
    for (let i = fingerLevels; i < height; i++) {
      update[i] = HEAD;
      rank[i] = 0;
    }
    const newPosition = this._length;
    const widthBase = this.widthBase(node);
    for (let i = 0; i <= top; i++) {
      this.links[this.towerAt[update[i]!]! + i] = node;
      if (i > 0) this.widths[widthBase + i] = newPosition - rank[i]!;
      update[i] = node;
      rank[i] = newPosition;
    }
    this.finger = node;
    this.fingerLevels = height;
    return undefined;
  }

  /** Removes the key; gives its value, or undefined when it was absent. */
  delete(key: K): V | undefined {
    this.finger = NONE;
    if (this.table !== undefined) {
      const found = this.tableDelete(key, hashKey(key));
      if (found === NONE) return undefined;
      this._replacedTextAt = this.textAt[found]!;
      if (this.unlinked !== undefined) {
        const value = this.kv[2 * found + 1] as V;
        this.unlinkedDeletions++;
        this._length--;
        this.release(found);
        return value;
      }
    }
    const comparator = this.comparator;
    const height = this.height;
    const update = this.update;
    let current = HEAD;
    for (let i = height - 1; i >= 0; i--) {
      let next = this.next(current, i);
      while (next !== NONE && comparator(key, this.keyOf(next)) > 0) {
        current = next;
        next = this.next(current, i);
      }
      update[i] = current;
    }
    const node = this.next(current, 0);
    if (node === NONE || comparator(key, this.keyOf(node)) !== 0) return undefined;
    this._replacedTextAt = this.textAt[node]!;

    const links = this.links;
    const widths = this.widths;
    const tower = this.towerAt[node]!;
    const levels = this.levelsOf[node]!;
    for (let i = 0; i < height; i++) {
      const before = this.towerAt[update[i]!]! + i;
      if (i < levels) {
        const successor = links[tower + i]!;
        links[before] = successor;
        if (i > 0 && successor !== NONE)
          widths[this.widthBase(successor) + i] += widths[this.widthBase(node) + i]! - 1;
      } else {
        const successor = links[before]!;
        if (successor !== NONE) widths[this.widthBase(successor) + i]!--;
      }
    }
    if (levels === height && height > 1 && this.next(HEAD, height - 1) === NONE) this.height--;
    this._length--;
    const value = this.kv[2 * node + 1] as V;
    this.release(node);
    return value;
  }

  private nodeAt(index: number): number {
    if (!Number.isInteger(index) || index < 0 || index >= this._length) {
      throw new RangeError(`Index out of range: index should be less than ${this._length}: ${index}`);
    }
    this.link();
    let remaining = index;
    let current = HEAD;
    for (let i = this.height - 1; i >= 0; i--) {
      let next = this.next(current, i);
      while (next !== NONE) {
        const width = i === 0 ? 1 : this.widths[this.widthBase(next) + i]!;
        if (remaining < width) break;
        remaining -= width;
        current = next;
        next = this.next(current, i);
      }
    }
    return this.next(current, 0);
  }

  /** The key and value at a 0-based position in key order; RangeError outside 0 to length - 1. */
  getAt(index: number): [K, V] {
    const node = this.nodeAt(index);
    return [this.keyOf(node), this.kv[2 * node + 1] as V];
  }

  getValueAt(index: number): V {
    return this.kv[2 * this.nodeAt(index) + 1] as V;
  }

  clear(): void {
    this.finger = NONE;
    this.kv = [undefined, undefined];
    this.towerAt = new Int32Array(16);
    this.levelsOf = new Uint8Array(16);
    this.levelsOf[HEAD] = MAX_HEIGHT;
    this.textAt = new Int32Array(16).fill(NONE);
    this.source = undefined;
    this.pendingHashes = new Int32Array(0);
    this.pendingCount = 0;
    this.links = new Int32Array(64).fill(NONE);
    this.widths = new Int32Array(64);
    this.nodeCount = 1;
    this.slotCount = MAX_HEIGHT;
    for (const list of this.free) list.length = 0;
    this.height = 1;
    this._length = 0;
    if (this.table !== undefined) this.resetTable(16);
    if (this.unlinked !== undefined) {
      this.unlinked = [];
      this.unlinkedFreed = [];
      this.resetUnlinked();
    }
  }

  /** Live view of the values in key order. */
  get values(): Iterable<V> {
    return {
      [Symbol.iterator]: () => this.iterate((node) => this.kv[2 * node + 1] as V),
    };
  }

  /** Live view of key and value pairs in key order; a value may be replaced during the walk. */
  get entries(): Iterable<[K, V]> {
    return {
      [Symbol.iterator]: () => this.iterate((node): [K, V] => [this.keyOf(node), this.kv[2 * node + 1] as V]),
    };
  }

  get keys(): Iterable<K> {
    return {
      [Symbol.iterator]: () => this.iterate((node) => this.keyOf(node)),
    };
  }

  private *iterate<R>(pick: (node: number) => R): Generator<R> {
    this.link();
    let node = this.next(HEAD, 0);
    while (node !== NONE) {
      yield pick(node);
      node = this.next(node, 0);
    }
  }
}
