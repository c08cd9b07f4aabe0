import type { Observable } from 'rxjs';
import type { VorlKey } from '../binary/vorl_key';
import type { BoxEvent } from './change_notifier';

/** What both kinds of box offer. */
export interface BoxBase<E> {
  /** The box name, lower case. */
  readonly name: string;
  readonly isOpen: boolean;
  /** The data file's path; undefined for a box kept in memory only. */
  readonly path: string | undefined;
  readonly lazy: boolean;
  /** Name of the value type the box was opened for ("dynamic" unless given). */
  readonly valueTypeName: string;
  readonly length: number;
  readonly isEmpty: boolean;
  readonly isNotEmpty: boolean;
  /** The keys in key order (a live view). */
  readonly keys: Iterable<VorlKey>;
  keyAt(index: number): VorlKey;
  containsKey(key: VorlKey): boolean;
  /** Every change of the box, or only those of one key. */
  watch(options?: { key?: VorlKey }): Observable<BoxEvent>;
  /** Stores the value under the next integer key and yields that key. */
  add(value: E): Promise<number>;
  addAll(values: Iterable<E>): Promise<number[]>;
  put(key: VorlKey, value: E): Promise<void>;
  putAt(index: number, value: E): Promise<void>;
  /** One file write for every entry. */
  putAll(entries: Iterable<readonly [VorlKey, E]>): Promise<void>;
  delete(key: VorlKey): Promise<void>;
  deleteAt(index: number): Promise<void>;
  deleteAll(keys: Iterable<VorlKey>): Promise<void>;
  /** Empties the box; yields how many entries were removed. */
  clear(): Promise<number>;
  compact(): Promise<void>;
  close(): Promise<void>;
}

/** A box whose values live in memory. */
export interface Box<E> extends BoxBase<E> {
  /** The values in key order (a live view). */
  readonly values: Iterable<E>;
  get(key: VorlKey): E | undefined;
  get(key: VorlKey, defaultValue: E): E;
  getAt(index: number): E;
  toMap(): Map<VorlKey, E>;
}

/** A box whose values stay in the file; only keys are in memory. */
export interface LazyBox<E> extends BoxBase<E> {
  get(key: VorlKey): Promise<E | undefined>;
  get(key: VorlKey, defaultValue: E): Promise<E>;
  getAt(index: number): Promise<E>;
}

/** Decides from the entry count and the dead-frame count whether the file should be compacted. */
export type CompactionStrategy = (entries: number, deletedEntries: number) => boolean;

/** Compacts once more than 60 entries are dead and they are more than 15 % of the live ones. */
export const defaultCompactionStrategy: CompactionStrategy = (entries, deletedEntries) =>
  deletedEntries > 60 && deletedEntries / entries > 0.15;
