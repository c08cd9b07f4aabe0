/** What the index keeps: an entry that knows its key and the key's hash. */
export interface Hashed<K> {
  readonly key: K;
  readonly hash: number;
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

const MIN_CAPACITY = 16;

/**
 * A hash table of entries by key, for keys that are equal exactly when they are the same value (===).
 * Open addressing with linear probing in one flat array, no more than half full: unlike a `Map` it can be
 * sized once for a whole load, and it costs one slot per entry instead of a bucket record.
 */
export class KeyIndex<K, N extends Hashed<K>> {
  private slots: (N | undefined)[];
  private mask: number;
  private _size = 0;

  constructor(capacity = MIN_CAPACITY) {
    const size = slotCount(capacity);
    this.slots = new Array<N | undefined>(size).fill(undefined);
    this.mask = size - 1;
  }

  get size(): number {
    return this._size;
  }

  get(key: K, hash: number = hashKey(key)): N | undefined {
    const slots = this.slots;
    const mask = this.mask;
    for (let i = hash & mask; ; i = (i + 1) & mask) {
      const entry = slots[i];
      if (entry === undefined) return undefined;
      if (entry.hash === hash && entry.key === key) return entry;
    }
  }

  /** Adds an entry whose key is not in the index yet. */
  add(entry: N): void {
    if ((this._size + 1) * 2 > this.slots.length) this.resize(this.slots.length * 2);
    this.place(entry);
    this._size++;
  }

  /** Makes room for `count` entries in all, so that adding them does not resize on the way. */
  reserve(count: number): void {
    const size = slotCount(count);
    if (size > this.slots.length) this.resize(size);
  }

  delete(key: K, hash: number = hashKey(key)): N | undefined {
    const slots = this.slots;
    const mask = this.mask;
    let i = hash & mask;
    let found: N | undefined;
    for (; ; i = (i + 1) & mask) {
      const entry = slots[i];
      if (entry === undefined) return undefined;
      if (entry.hash === hash && entry.key === key) {
        found = entry;
        break;
      }
    }
    // Moves the entries after the gap back where their probe sequence still finds them, so that no
    // marker of a deleted entry is ever needed.
    for (let j = (i + 1) & mask; ; j = (j + 1) & mask) {
      const entry = slots[j];
      if (entry === undefined) break;
      const home = entry.hash & mask;
      const reachable = i <= j ? i < home && home <= j : home > i || home <= j;
      if (!reachable) {
        slots[i] = entry;
        i = j;
      }
    }
    slots[i] = undefined;
    this._size--;
    return found;
  }

  clear(): void {
    this.slots = new Array<N | undefined>(MIN_CAPACITY).fill(undefined);
    this.mask = MIN_CAPACITY - 1;
    this._size = 0;
  }

  private place(entry: N): void {
    const slots = this.slots;
    const mask = this.mask;
    let i = entry.hash & mask;
    while (slots[i] !== undefined) i = (i + 1) & mask;
    slots[i] = entry;
  }

  private resize(size: number): void {
    const old = this.slots;
    this.slots = new Array<N | undefined>(size).fill(undefined);
    this.mask = size - 1;
    for (const entry of old) if (entry !== undefined) this.place(entry);
  }
}

/** The power of two that keeps `count` entries at most half full. */
function slotCount(count: number): number {
  let size = MIN_CAPACITY;
  while (size < count * 2) size *= 2;
  return size;
}
