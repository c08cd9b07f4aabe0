/*
 * Keeps an ordered, mutable sequence of objects from one box, which may start out as just a box
 * name and keys. First use resolves the keys into an array, and from then on reads and mutations
 * work on that array, not on the keys. Each occurrence of an object is counted as a link on the
 * object itself. When an object is released it flags its lists and drops its links, and the next
 * read filters it out, so mutations must keep array and link counts in step.
 */
import type { VorlKey } from '../binary/vorl_key';
import type { VorlValueBoxLike } from '../box/box_types';
import { VorlError } from '../VorlError';
import { VorlObject, VorlObjectInternal, type VorlListLink } from './vorl_object';
import type { VorlRootLike } from './vorl_root';

/** A list of stored objects that all live in one box; stored as the box name and their keys. */
export interface VorlList<E extends VorlObject = VorlObject> extends Iterable<E>, VorlListLink {
  readonly boxName: string;
  readonly box: VorlValueBoxLike;
  /** The resolved objects. */
  readonly delegate: readonly E[];
  length: number;
  get(index: number): E;
  set(index: number, object: E): void;
  add(object: E): void;
  addAll(objects: Iterable<E>): void;
}

function checkIndex(index: number, length: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= length) {
    throw new RangeError(`Index out of range: index should be less than ${length}: ${index}`);
  }
}

export class VorlListImpl<E extends VorlObject = VorlObject> implements VorlList<E> {
  /**
   * Undefined until first use, then the live array that mutations edit in place. Filtering after
   * an invalidation puts a new array here, so a reference taken earlier can go stale.
   */
  private resolved: E[] | undefined;
  private cachedBox: VorlValueBoxLike | undefined;
  private invalidated = false;

  private constructor(
    readonly boxName: string,
    private readonly keys: readonly VorlKey[],
    private readonly root: VorlRootLike | undefined,
  ) {}

  /** A list that resolves its keys against the open box on first use. */
  static lazy<E extends VorlObject = VorlObject>(
    boxName: string,
    keys: readonly VorlKey[],
    root: VorlRootLike | undefined,
  ): VorlListImpl<E> {
    return new VorlListImpl<E>(boxName, [...keys], root);
  }

  /** A list over objects already in the given box. */
  static of<E extends VorlObject>(box: VorlValueBoxLike, objects: Iterable<E> = []): VorlListImpl<E> {
    const list = new VorlListImpl<E>(box.name, [], undefined);
    // Must be set before addAll, whose checks read the box getter; with no root to search, that
    // getter would throw.
    list.cachedBox = box;
    list.resolved = [];
    list.addAll(objects);
    return list;
  }

  /**
   * Caches the box once found. A failed lookup caches nothing, so a list used too early works
   * after the box has been opened.
   */
  get box(): VorlValueBoxLike {
    if (this.cachedBox !== undefined) return this.cachedBox;
    const box = this.root?.getBoxWithoutCheckInternal(this.boxName);
    if (box === undefined) {
      throw new VorlError(`To use this list, you have to open the box "${this.boxName}" first.`);
    }
    if (box.lazy) {
      throw new VorlError(
        `The box "${this.boxName}" is a lazy box. You can only use VorlLists with normal boxes.`,
      );
    }
    this.cachedBox = box as VorlValueBoxLike;
    return this.cachedBox;
  }

  get delegate(): E[] {
    if (this.invalidated && this.resolved !== undefined) {
      this.resolved = this.resolved.filter((object) => VorlObjectInternal.isInVorlList(object, this));
      this.invalidated = false;
      return this.resolved;
    }
    if (this.resolved !== undefined) return this.resolved;
    const box = this.box;
    const objects: E[] = [];
    for (const key of this.keys) {
      // Keys without an entry are skipped, so positions can shift: keys [1, 2, 3] with 2 missing
      // put the object of key 3 at index 1. A repeated key adds its object again, with a second
      // link.
      if (box.containsKey(key)) {
        const object = box.get(key) as E;
        VorlObjectInternal.linkVorlList(object, this);
        objects.push(object);
      }
    }
    this.resolved = objects;
    return objects;
  }

  /**
   * Only sets a flag, because dispose calls this before it clears the object's links: filtering
   * here would still find the link and keep the object. Several releases can then share one filter
   * pass. An unresolved list has nothing to filter yet.
   */
  invalidate(): void {
    if (this.resolved !== undefined) this.invalidated = true;
  }

  private checkElementIsValid(object: E | null | undefined): asserts object is E {
    if (object == null) throw new VorlError('VorlLists must not contain null elements.');
    // An object in no box has an undefined box and fails here too. Boxes are compared by identity,
    // so a matching name is not enough.
    if (!(object instanceof VorlObject) || object.box !== this.box) {
      throw new VorlError(`VorlObjects needs to be in the box "${this.boxName}".`);
    }
  }

  // Mutations.

  set(index: number, object: E): void {
    this.checkElementIsValid(object);
    const list = this.delegate;
    checkIndex(index, list.length);
    // Linking comes before unlinking, so setting an object over itself takes its count from 1 to 2
    // and back to 1.
    VorlObjectInternal.linkVorlList(object, this);
    const old = list[index];
    list[index] = object;
    if (old !== undefined) VorlObjectInternal.unlinkVorlList(old, this);
  }

  add(object: E): void {
    this.checkElementIsValid(object);
    VorlObjectInternal.linkVorlList(object, this);
    this.delegate.push(object);
  }

  addAll(objects: Iterable<E>): void {
    // The copy lets a one-shot iterable be walked for checking, linking and pushing. All checks
    // finish before the first link, so one invalid object leaves list and counts unchanged.
    const items = [...objects];
    for (const object of items) this.checkElementIsValid(object);
    for (const object of items) VorlObjectInternal.linkVorlList(object, this);
    this.delegate.push(...items);
  }

  get length(): number {
    return this.delegate.length;
  }

  set length(newLength: number) {
    const list = this.delegate;
    if (newLength < list.length) {
      // Each position cut off gives back one link: shortening [A, A] to 1 lowers the count of A
      // from 2 to 1, so A stays linked.
      for (let i = newLength; i < list.length; i++) {
        const object = list[i];
        if (object !== undefined) VorlObjectInternal.unlinkVorlList(object, this);
      }
    }
    list.length = newLength;
  }

  /**
   * For [A, B, C] and index 0, the shifts give [B, B, C] and then [B, C, C]. Cutting the last slot
   * leaves [B, C], with A unlinked and B and C at one link each.
   */
  removeAt(index: number): E {
    const list = this.delegate;
    checkIndex(index, list.length);
    const removed = list[index]!;
    // Close the gap through element assignment, as the standard list does, so link counts stay right.
    for (let i = index; i < list.length - 1; i++) this.set(i, list[i + 1]!);
    this.length = list.length - 1;
    return removed;
  }

  /**
   * On an empty list the index becomes -1, so removeAt throws a RangeError.
   */
  removeLast(): E {
    return this.removeAt(this.delegate.length - 1);
  }

  remove(object: E): boolean {
    const index = this.delegate.indexOf(object);
    if (index < 0) return false;
    this.removeAt(index);
    return true;
  }

  insert(index: number, object: E): void {
    const list = this.delegate;
    // An index equal to the length is allowed and appends, hence the limit of length + 1.
    if (!Number.isInteger(index) || index < 0 || index > list.length) checkIndex(index, list.length + 1);
    // Appending first validates the object and gains a slot; the tail then moves right. Inserting
    // X at 0 in [A, B] goes through [A, B, X], [A, B, B] and [A, A, B] to [X, A, B].
    this.add(object);
    for (let i = list.length - 1; i > index; i--) this.set(i, list[i - 1]!);
    this.set(index, object);
  }

  clear(): void {
    this.length = 0;
  }

  // Reading, all over `delegate`.

  get(index: number): E {
    const list = this.delegate;
    checkIndex(index, list.length);
    return list[index]!;
  }

  elementAt(index: number): E {
    return this.get(index);
  }

  get first(): E {
    if (this.length === 0) throw new VorlError('No element');
    return this.delegate[0]!;
  }

  get last(): E {
    const list = this.delegate;
    if (list.length === 0) throw new VorlError('No element');
    return list[list.length - 1]!;
  }

  get single(): E {
    const list = this.delegate;
    if (list.length !== 1) throw new VorlError(list.length === 0 ? 'No element' : 'Too many elements');
    return list[0]!;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  get isNotEmpty(): boolean {
    return this.length !== 0;
  }

  [Symbol.iterator](): Iterator<E> {
    return this.delegate[Symbol.iterator]();
  }

  contains(object: unknown): boolean {
    return (this.delegate as unknown[]).includes(object);
  }

  indexOf(object: E, start = 0): number {
    return this.delegate.indexOf(object, start);
  }

  forEach(action: (object: E) => void): void {
    const list = this.delegate;
    const length = list.length;
    for (let i = 0; i < length; i++) {
      action(list[i]!);
      // A changed length reveals an add or a removal, and a different array reveals that a listed
      // object was released during the action. Replacing an element through set goes unnoticed, as
      // neither changes.
      if (list.length !== length || this.delegate !== list) {
        throw new VorlError('Concurrent modification during iteration.');
      }
    }
  }

  every(test: (object: E) => boolean): boolean {
    return this.delegate.every((object) => test(object));
  }

  any(test: (object: E) => boolean): boolean {
    return this.delegate.some((object) => test(object));
  }

  where(test: (object: E) => boolean): E[] {
    return this.delegate.filter((object) => test(object));
  }

  firstWhere(test: (object: E) => boolean, orElse?: () => E): E {
    for (const object of this.delegate) if (test(object)) return object;
    if (orElse !== undefined) return orElse();
    throw new VorlError('No element');
  }

  map<R>(transform: (object: E) => R): R[] {
    return this.delegate.map((object) => transform(object));
  }

  expand<R>(transform: (object: E) => Iterable<R>): R[] {
    return this.delegate.flatMap((object) => [...transform(object)]);
  }

  fold<R>(initial: R, combine: (value: R, object: E) => R): R {
    // The initial value is always passed, so an empty list returns it instead of throwing.
    return this.delegate.reduce((value, object) => combine(value, object), initial);
  }

  join(separator = ''): string {
    return this.delegate.join(separator);
  }

  skip(count: number): E[] {
    return this.delegate.slice(count);
  }

  skipWhile(test: (object: E) => boolean): E[] {
    const list = this.delegate;
    let i = 0;
    while (i < list.length && test(list[i]!)) i++;
    return list.slice(i);
  }

  take(count: number): E[] {
    return this.delegate.slice(0, count);
  }

  getRange(start: number, end: number): E[] {
    return this.sublist(start, end);
  }

  sublist(start: number, end?: number): E[] {
    const list = this.delegate;
    const stop = end ?? list.length;
    // The end is exclusive and start may equal it: on three objects, 1 to 3 gives the last two and
    // 3 to 3 gives an empty array.
    if (start < 0 || start > stop || stop > list.length) {
      throw new RangeError(`Invalid range ${start} to ${stop} of a list of ${list.length}.`);
    }
    return list.slice(start, stop);
  }

  get reversed(): E[] {
    return [...this.delegate].reverse();
  }

  asMap(): Map<number, E> {
    return new Map(this.delegate.map((object, index) => [index, object]));
  }

  toList(): E[] {
    return [...this.delegate];
  }

  toSet(): Set<E> {
    return new Set(this.delegate);
  }

  /**
   * Changes the static type only: the same list comes back and no element is checked.
   */
  cast<R extends VorlObject>(): VorlList<R> {
    return this as unknown as VorlList<R>;
  }

  /**
   * Returns a plain array, so the other objects are neither checked against the box nor linked.
   */
  concat(other: Iterable<E>): E[] {
    return [...this.delegate, ...other];
  }
}
