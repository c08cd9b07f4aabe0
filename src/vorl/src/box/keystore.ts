import { latin1, readEncodedText } from '../binary/binary_reader';
import { Frame } from '../binary/frame';
import type { VorlKey } from '../binary/vorl_key';
import { VorlObject, VorlObjectInternal } from '../object/vorl_object';
import { IndexableSkipList } from '../util/indexable_skip_list';
import type { RandomSource } from '../util/random';
import { VorlError } from '../VorlError';
import type { VorlBoxLike } from './box_types';
import type { BoxEvent, ChangeNotifier } from './change_notifier';
import type { Observable } from 'rxjs';

export type KeyComparator = (k1: VorlKey, k2: VorlKey) => number;

/** Integers by value before texts; texts by character code, a proper prefix first. */
export const defaultKeyComparator: KeyComparator = (k1, k2) => {
  if (typeof k1 === 'number') {
    if (typeof k2 === 'number') return k1 < k2 ? -1 : k1 > k2 ? 1 : 0;
    return -1;
  }
  if (typeof k2 === 'number') return 1;
  return k1 < k2 ? -1 : k1 > k2 ? 1 : 0;
};

/** The record of one applied batch whose file write has not ended. */
export class KeyTransaction {
  readonly addedKeys: VorlKey[] = [];
  readonly replacedFrames = new Map<VorlKey, Frame>();
  /**
   * Keys of the batch's deletions. A deletion of a key that an earlier pending batch removed changes
   * nothing in memory but still reaches the file, so it must count as touching the key: otherwise
   * cancelling the earlier batch would bring back a value that the file deletes.
   */
  readonly deletedKeys = new Set<VorlKey>();

  touches(key: VorlKey): boolean {
    return this.replacedFrames.has(key) || this.deletedKeys.has(key) || this.addedKeys.includes(key);
  }
}

/**
 * Checks that a stored object may go under this box and key, then binds it. Values that are not
 * `VorlObject`s pass untouched.
 */
export function bindVorlObject(box: VorlBoxLike, key: VorlKey, value: unknown): void {
  if (!(value instanceof VorlObject)) return;
  if (value.box !== undefined) {
    if (value.box !== box) {
      throw new VorlError('The same instance of an VorlObject cannot be stored in two different boxes.');
    }
    if (value.key !== key) {
      throw new VorlError(
        'The same instance of an VorlObject cannot ' +
          `be stored with two different keys ("${String(value.key)}" and "${String(key)}").`,
      );
    }
  }
  VorlObjectInternal.init(value, key, box);
}

function disposeIfObject(value: unknown): void {
  if (value instanceof VorlObject) VorlObjectInternal.dispose(value);
}

/** Releases the stored object of a frame leaving the box; an encoded value holds none. */
function disposeFrameObject(frame: Frame): void {
  if (!frame.isEncoded) disposeIfObject(frame.value);
}

/**
 * What the index holds for a key: its frame, or, for a frame read at open whose value is kept encoded, the
 * frame's offset in the loaded bytes. Such a frame is made only when somebody asks for it, so that opening a
 * box makes no object per frame. A text value read from such a frame whose text key the index keeps as
 * bytes of that same frame is held as the text alone: the key's place tells where the frame is.
 */
type Stored = Frame | number | string;

/** Where a text key sits after its frame's start: the length field, the key type. */
const TEXT_KEY_AT = 5;

/** Where a frame starts in the loaded bytes: the key encoding tells where its value begins. */
function materialize(bytes: Uint8Array, key: VorlKey, offset: number): Frame {
  const length =
    (bytes[offset]! | (bytes[offset + 1]! << 8) | (bytes[offset + 2]! << 16) | (bytes[offset + 3]! << 24)) >>>
    0;
  const keyLength = bytes[offset + 4] === 0 ? 5 : 2 + bytes[offset + 5]!;
  return Frame.encoded(key, bytes, offset + 4 + keyLength, offset + length - 4, length, offset);
}

/** A box's in-memory index: key to the frame that holds the key's value. */
export class Keystore {
  private readonly store: IndexableSkipList<VorlKey, Stored>;
  /** The box file's bytes as read at open, where frames not made yet are. */
  private loaded: Uint8Array | undefined;
  private readonly pending: KeyTransaction[] = [];
  private _deletedEntries = 0;
  private _autoIncrement = -1;

  constructor(
    private readonly box: VorlBoxLike,
    private readonly notifier: ChangeNotifier,
    keyComparator: KeyComparator = defaultKeyComparator,
    random?: RandomSource,
  ) {
    // The default order treats two keys as equal only when they are the same integer or the same text.
    this.store = new IndexableSkipList<VorlKey, Stored>(keyComparator, random, {
      exactKeys: keyComparator === defaultKeyComparator,
      textOf: latin1,
    });
  }

  /**
   * Frames inserted from here to `endLoad` (the box file at open) go into the key order in one step at
   * the end. Every operation gives the same answers meanwhile; only the work moves.
   */
  beginLoad(): void {
    this.store.deferLinking();
  }

  endLoad(): void {
    this.store.link();
  }

  get length(): number {
    return this.store.length;
  }

  get deletedEntries(): number {
    return this._deletedEntries;
  }

  resetDeletedEntries(): void {
    this._deletedEntries = 0;
  }

  autoIncrement(): number {
    return ++this._autoIncrement;
  }

  updateAutoIncrement(key: VorlKey): void {
    if (typeof key === 'number' && Number.isInteger(key) && key > this._autoIncrement)
      this._autoIncrement = key;
  }

  containsKey(key: VorlKey): boolean {
    return this.store.has(key);
  }

  /**
   * A frame read at open whose value stays encoded in the loaded bytes: only its key and offset are kept.
   * Loading only: no event, no stored object (an encoded value is none).
   */
  insertEncoded(key: VorlKey, bytes: Uint8Array, offset: number): void {
    this.loaded = bytes;
    this.updateAutoIncrement(key);
    this.replacedAtLoad(this.store.insert(key, offset));
  }

  /**
   * `insertEncoded` for a frame with a text key: the key too stays in the loaded bytes until an ordered
   * walk needs it as a string.
   */
  insertEncodedText(bytes: Uint8Array, offset: number): void {
    this.loaded = bytes;
    this.replacedAtLoad(this.store.insertTextAt(bytes, offset + TEXT_KEY_AT, offset));
  }

  /** Room for the frames of the file being loaded. */
  reserve(frames: number): void {
    this.store.reserve(frames);
  }

  private replacedAtLoad(replaced: Stored | undefined): void {
    if (replaced === undefined) return;
    this._deletedEntries++;
    if (typeof replaced === 'object') disposeFrameObject(replaced);
  }

  /** The frame of a stored entry at a node, made (once, and kept) for one read at open. */
  private frameAtNode(node: number): Frame {
    const stored = this.store.valueOfNode(node);
    if (typeof stored === 'object') return stored;
    const frame = this.loadedFrame(this.store.keyOfNode(node), stored, this.store.textAtOfNode(node));
    this.store.setValueOfNode(node, frame);
    return frame;
  }

  /** A frame read at open: at an offset, or (for a text) at the place of the node's key. */
  private loadedFrame(key: VorlKey, stored: number | string, textAt: number): Frame {
    return materialize(this.loaded!, key, typeof stored === 'number' ? stored : textAt - TEXT_KEY_AT);
  }

  /** A frame that leaves the index: made for a read at open, but not kept. */
  private removedFrame(key: VorlKey, stored: Stored | undefined): Frame | undefined {
    if (stored === undefined || typeof stored === 'object') return stored;
    return this.loadedFrame(key, stored, this.store.replacedTextAt);
  }

  /** The frame of a key, not made into the index's own where it is not yet. */
  private currentFrame(key: VorlKey): Frame | undefined {
    const node = this.store.nodeOf(key);
    if (node === -1) return undefined;
    const stored = this.store.valueOfNode(node);
    if (typeof stored === 'object') return stored;
    return this.loadedFrame(key, stored, this.store.textAtOfNode(node));
  }

  get(key: VorlKey): Frame | undefined {
    const node = this.store.nodeOf(key);
    return node === -1 ? undefined : this.frameAtNode(node);
  }

  /**
   * The value of a key, or `absent`. A text read at open is decoded without a frame, and kept so when the
   * index keeps the key as bytes of the same frame.
   */
  getValue<T>(key: VorlKey, absent: T): unknown {
    const store = this.store;
    const node = store.nodeOf(key);
    if (node === -1) return absent;
    const stored = store.valueOfNode(node);
    if (typeof stored === 'object') return stored.value;
    if (typeof stored === 'string') return stored;
    if (store.textAtOfNode(node) !== stored + TEXT_KEY_AT) return this.frameAtNode(node).value;
    const text = readEncodedText(this.loaded!, stored);
    store.setValueOfNode(node, text);
    return text;
  }

  getAt(index: number): Frame {
    return this.frameAtNode(this.store.nodeAtIndex(index));
  }

  get frames(): Iterable<Frame> {
    const store = this.store;
    return {
      [Symbol.iterator]: () => this.walkFrames(store.nodes),
    };
  }

  private *walkFrames(nodes: Iterable<number>): Generator<Frame> {
    // Making a frame replaces a value in place; the order of the walk does not change.
    for (const node of nodes) yield this.frameAtNode(node);
  }

  getValues(): Iterable<unknown> {
    const frames = this.frames;
    return {
      *[Symbol.iterator]() {
        for (const frame of frames) yield frame.value;
      },
    };
  }

  /** Frames that a cancelled write could put back; a compaction must keep them in the file. */
  *pendingReplacedFrames(): Iterable<Frame> {
    for (const transaction of this.pending) yield* transaction.replacedFrames.values();
  }

  watch(options: { key?: VorlKey } = {}): Observable<BoxEvent> {
    return this.notifier.watch(options);
  }

  insert(frame: Frame, options: { notify?: boolean } = {}): Frame | undefined {
    const notify = options.notify ?? true;
    let replaced: Frame | undefined;
    if (frame.deleted) {
      replaced = this.removedFrame(frame.key, this.store.delete(frame.key));
    } else {
      this.updateAutoIncrement(frame.key);
      if (!frame.isEncoded) bindVorlObject(this.box, frame.key, frame.value);
      replaced = this.removedFrame(frame.key, this.store.insert(frame.key, frame));
    }
    if (replaced !== undefined) {
      this._deletedEntries++;
      // An encoded value is never a stored object: no need to decode either side to find out.
      if (!replaced.isEncoded && (frame.isEncoded || replaced.value !== frame.value))
        disposeIfObject(replaced.value);
    }
    if (notify && (!frame.deleted || replaced !== undefined)) this.notifier.notify(frame);
    return replaced;
  }

  beginTransaction(frames: readonly Frame[]): boolean {
    const transaction = new KeyTransaction();
    // Only a key's first frame in the batch replaces what was there before the batch; a later frame of
    // the same key replaces the batch's own frame, which must not come back if the write fails. A key
    // seen before in the batch either replaces that frame of the batch or replaces nothing (after a
    // deletion), so telling the batch's frames apart is enough, and cheaper than a set of keys. A batch of
    // new keys replaces nothing and needs no set at all.
    let own: Set<Frame> | undefined;
    for (const frame of frames) {
      if (frame.deleted) transaction.deletedKeys.add(frame.key);
      else transaction.addedKeys.push(frame.key);
      const replaced = this.insert(frame);
      if (replaced === undefined) continue;
      own ??= new Set<Frame>(frames);
      if (!own.has(replaced)) transaction.replacedFrames.set(frame.key, replaced);
    }
    if (transaction.addedKeys.length === 0 && transaction.replacedFrames.size === 0) return false;
    this.pending.push(transaction);
    return true;
  }

  commitTransaction(): void {
    this.pending.shift();
  }

  cancelTransaction(): void {
    const transaction = this.pending.shift();
    if (transaction === undefined) return;
    const laterTouching = (key: VorlKey) => this.pending.find((later) => later.touches(key));

    for (const [key, frame] of transaction.replacedFrames) {
      const later = laterTouching(key);
      if (later !== undefined) {
        later.replacedFrames.set(key, frame);
        continue;
      }
      const current = this.currentFrame(key);
      if (frame.deleted) this.store.delete(key);
      else this.store.insert(key, frame);
      this.rebind(key, current, frame);
      this.notifier.notify(frame);
    }

    for (const key of transaction.addedKeys) {
      const existed = transaction.replacedFrames.has(key);
      const later = laterTouching(key);
      if (later !== undefined) {
        if (!existed) later.replacedFrames.delete(key);
        continue;
      }
      if (existed) continue;
      const current = this.store.delete(key);
      if (current === undefined) continue;
      if (typeof current === 'object') disposeFrameObject(current);
      this.notifier.notify(Frame.deleted(key));
    }
  }

  /**
   * The object of a failed write leaves the box; the object put back belongs to it again (it was
   * released when the failed write replaced it).
   */
  private rebind(key: VorlKey, removed: Frame | undefined, restored: Frame): void {
    if (removed !== undefined && removed.value !== restored.value) disposeIfObject(removed.value);
    if (!restored.deleted && restored.value instanceof VorlObject) {
      VorlObjectInternal.init(restored.value, key, this.box);
    }
  }

  clear(): number {
    const entries = [...this.store.entries];
    this.store.clear();
    this.loaded = undefined;
    for (const [key, stored] of entries) {
      if (typeof stored === 'object') disposeFrameObject(stored);
      this.notifier.notify(Frame.deleted(key));
    }
    this._deletedEntries = 0;
    this._autoIncrement = -1;
    return entries.length;
  }

  close(): Promise<void> {
    return this.notifier.close();
  }
}
