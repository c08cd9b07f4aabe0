/*
 * Carries the part of a box that does not depend on whether its values live in memory or stay in
 * the file. Lookups are answered from the keystore, and writes are turned into batches for the two
 * abstract methods that a subclass supplies. Public writes run through `tracked`, which turns a
 * failure into a reported rejection. The backend owns the file: it fills the keystore in
 * `initialize`, which has to finish before the box is used, and it decides when a clear or
 * compaction takes its turn. Closing flips the open flag first and releases the resources
 * afterwards.
 */
import type { Observable } from 'rxjs';
import { Frame } from '../binary/frame';
import { assertValidKey, type VorlKey } from '../binary/vorl_key';
import { describeError, reportFailure, type PrintFn } from '../backend/print';
import type { StorageBackend } from '../backend/storage_backend';
import { VorlObject } from '../object/vorl_object';
import type { TypeRegistry } from '../registry/type_registry';
import { VorlError } from '../VorlError';
import type { BoxBase, CompactionStrategy } from './box';
import type { VorlBoxLike } from './box_types';
import { ChangeNotifier, type BoxEvent } from './change_notifier';
import { bindVorlObject, Keystore, type KeyComparator } from './keystore';

/** What a box needs of the engine root. */
export interface BoxRoot extends TypeRegistry {
  unregisterBox(name: string): void;
  /** Told when a box starts closing, with the close's promise: an open of that name waits for it. */
  boxClosing(name: string, closed: Promise<void>): void;
  readonly print: PrintFn;
}

export interface BoxOptions {
  name: string;
  root: BoxRoot;
  keyComparator: KeyComparator;
  compactionStrategy: CompactionStrategy;
  backend: StorageBackend;
  valueTypeName: string;
}

/**
 * Copies the entries first, so an iterable that can be walked only once is enough, and checks
 * every key before the batch goes on. One bad key therefore refuses the whole batch.
 */
function toEntries<E>(entries: Iterable<readonly [VorlKey, E]>): (readonly [VorlKey, E])[] {
  const list = [...entries];
  for (const [key] of list) assertValidKey(key);
  return list;
}

export abstract class BoxBaseImpl<E> implements BoxBase<E>, VorlBoxLike {
  readonly name: string;
  readonly valueTypeName: string;
  abstract readonly lazy: boolean;
  protected readonly root: BoxRoot;
  protected readonly compactionStrategy: CompactionStrategy;
  protected readonly backend: StorageBackend;
  protected readonly keystore: Keystore;
  /**
   * Set to false once, by `close`, and never raised again: a closed box is not reopened.
   */
  private open = true;
  /** Raised by each clear when it empties memory; a write from before that point is dropped with it. */
  protected clearEpoch = 0;

  constructor(options: BoxOptions) {
    this.name = options.name;
    this.root = options.root;
    this.compactionStrategy = options.compactionStrategy;
    this.backend = options.backend;
    this.valueTypeName = options.valueTypeName;
    this.keystore = new Keystore(this, new ChangeNotifier(), options.keyComparator);
  }

  protected get print(): PrintFn {
    return this.root.print;
  }

  /** Loads the box file into the keystore (no events). */
  async initialize(): Promise<void> {
    // `endLoad` sits in the finally block so that the keystore leaves its loading state even when
    // the file cannot be read.
    this.keystore.beginLoad();
    try {
      await this.backend.initialize(this.root, this.keystore, this.lazy);
    } finally {
      this.keystore.endLoad();
    }
  }

  get isOpen(): boolean {
    return this.open;
  }

  get path(): string | undefined {
    return this.backend.path;
  }

  checkOpen(): void {
    if (!this.open) throw new VorlError('Box has already been closed.');
  }

  get length(): number {
    this.checkOpen();
    return this.keystore.length;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  get isNotEmpty(): boolean {
    return this.length !== 0;
  }

  get keys(): Iterable<VorlKey> {
    // The open check runs when the property is read. Each walk of the result then starts afresh
    // over the keystore's frames.
    this.checkOpen();
    const frames = this.keystore.frames;
    return {
      *[Symbol.iterator]() {
        for (const frame of frames) yield frame.key;
      },
    };
  }

  keyAt(index: number): VorlKey {
    this.checkOpen();
    return this.keystore.getAt(index).key;
  }

  containsKey(key: VorlKey): boolean {
    this.checkOpen();
    return this.keystore.containsKey(key);
  }

  watch(options: { key?: VorlKey } = {}): Observable<BoxEvent> {
    this.checkOpen();
    return this.keystore.watch(options);
  }

  /** Hands the task back with its failure printed, so a caller that does not await it leaves no unhandled rejection. */
  protected tracked<T>(what: string, task: () => Promise<T>): Promise<T> {
    let promise: Promise<T>;
    // A task may throw before it returns a promise, as `put` does for a bad key. Catching that
    // here gives the caller a rejected promise instead of an exception.
    try {
      promise = task();
    } catch (e) {
      promise = Promise.reject(e);
    }
    return reportFailure(promise, this.print, `${what} of box "${this.name}" failed`);
  }

  add(value: E): Promise<number> {
    // Drawn before the write begins, so two calls made back to back take their keys in call order
    // even while the first write is pending.
    const key = this.keystore.autoIncrement();
    return this.tracked('Write', async () => {
      await this.putAllInternal([[key, value]]);
      return key;
    });
  }

  addAll(values: Iterable<E>): Promise<number[]> {
    // One key is drawn per value right away, and the entries then go out as a single batch: three
    // values mean three keys but one call of `putAllInternal`.
    const entries: [number, E][] = [];
    for (const value of values) entries.push([this.keystore.autoIncrement(), value]);
    return this.tracked('Write', async () => {
      await this.putAllInternal(entries);
      return entries.map(([key]) => key);
    });
  }

  put(key: VorlKey, value: E): Promise<void> {
    return this.tracked('Write', () => this.putAllInternal(toEntries([[key, value]])));
  }

  putAt(index: number, value: E): Promise<void> {
    return this.tracked('Write', () => {
      this.checkOpen();
      // The index is turned into a key now. Writes that later shift the order cannot redirect this
      // one to another entry.
      return this.putAllInternal([[this.keystore.getAt(index).key, value]]);
    });
  }

  putAll(entries: Iterable<readonly [VorlKey, E]>): Promise<void> {
    return this.tracked('Write', () => this.putAllInternal(toEntries(entries)));
  }

  delete(key: VorlKey): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAt(index: number): Promise<void> {
    return this.tracked('Write', () => {
      this.checkOpen();
      return this.deleteAllInternal([this.keystore.getAt(index).key]);
    });
  }

  deleteAll(keys: Iterable<VorlKey>): Promise<void> {
    return this.tracked('Write', () => {
      const list = [...keys];
      for (const key of list) assertValidKey(key);
      return this.deleteAllInternal(list);
    });
  }

  /**
   * Both receive keys that were checked, generated or taken from the keystore beforehand. Of the
   * callers here only `putAt` and `deleteAt` have also checked that the box is open.
   */
  protected abstract putAllInternal(entries: readonly (readonly [VorlKey, E])[]): Promise<void>;
  protected abstract deleteAllInternal(keys: readonly VorlKey[]): Promise<void>;

  /**
   * Fails before anything changes when an object of the batch cannot be stored here, so a batch is applied
   * to memory whole or not at all.
   */
  protected checkVorlObjects(frames: readonly Frame[]): void {
    // Objects met earlier in this batch are not bound yet, so their keys are remembered here. A
    // new object under keys a and b passes at a, is found with a at b, and the batch is refused;
    // the same key twice is fine.
    const seen = new Map<VorlObject, VorlKey>();
    for (const frame of frames) {
      const value = frame.value;
      if (!(value instanceof VorlObject)) continue;
      const boundKey = seen.has(value) ? seen.get(value) : value.box === this ? value.key : undefined;
      if (value.box !== undefined && value.box !== this) {
        throw new VorlError('The same instance of an VorlObject cannot be stored in two different boxes.');
      }
      if (boundKey !== undefined && boundKey !== frame.key) {
        throw new VorlError(
          'The same instance of an VorlObject cannot ' +
            `be stored with two different keys ("${String(boundKey)}" and "${String(frame.key)}").`,
        );
      }
      seen.set(value, frame.key);
    }
  }

  protected bind(key: VorlKey, value: unknown): void {
    bindVorlObject(this, key, value);
  }

  clear(): Promise<number> {
    return this.tracked('Clear', async () => {
      this.checkOpen();
      let removed = 0;
      // Memory is emptied inside the callback, at the moment the backend chooses, and `removed`
      // gets its value there too; it is returned only after the backend has finished.
      await this.backend.clear(() => {
        // Whatever a pending write would put back is gone from the file now.
        for (const frame of this.keystore.pendingReplacedFrames()) frame.offset = -1;
        this.clearEpoch++;
        removed = this.keystore.clear();
      });
      return removed;
    });
  }

  compact(): Promise<void> {
    return this.tracked('Compaction', () => this.compactInternal());
  }

  private async compactInternal(): Promise<void> {
    this.checkOpen();
    // Without dead frames a rewrite would gain nothing, so this returns early, as it does for a
    // backend that cannot compact.
    if (!this.backend.supportsCompaction || this.keystore.deletedEntries === 0) return;
    // Held in a local because `this` inside the generator below is the iterable, not the box.
    const keystore = this.keystore;
    // Walked when the compaction's turn comes: the live frames, and those a failing write would restore.
    await this.backend.compact({
      *[Symbol.iterator]() {
        yield* keystore.frames;
        yield* keystore.pendingReplacedFrames();
      },
    });
    // Reached only after success. A failed compaction keeps the count, so a later check can ask
    // for one again.
    this.keystore.resetDeletedEntries();
  }

  async performCompactionIfNeeded(): Promise<void> {
    // With the default strategy, 400 entries and 61 dead ones compact (61 / 400 = 0.1525), while
    // 60 dead ones never do.
    if (this.compactionStrategy(this.keystore.length, this.keystore.deletedEntries))
      await this.compactInternal();
  }

  /** After a successful write: a failing compaction is reported, and the write stays a success. */
  protected async compactAfterWrite(): Promise<void> {
    // A write that ends after the box was closed has nothing left to compact.
    if (!this.open) return;
    try {
      await this.performCompactionIfNeeded();
    } catch (e) {
      this.print(`Compaction of box "${this.name}" failed: ${describeError(e)}`);
    }
  }

  close(): Promise<void> {
    // A repeated call resolves at once and does not wait for a close that is still running.
    if (!this.open) return Promise.resolve();
    this.open = false;
    const closed = this.tracked('Closing', async () => {
      await this.keystore.close();
      this.root.unregisterBox(this.name);
      await this.backend.close();
    });
    // The task above pauses at its first await, so the root learns of the closing before the name
    // is unregistered. An open of the same name can then wait until the backend has let go of the
    // file.
    this.root.boxClosing(this.name, closed);
    return closed;
  }
}
