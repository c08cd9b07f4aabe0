import type { VorlKey } from '../binary/vorl_key';
import type { VorlBoxLike } from '../box/box_types';
import { VorlError } from '../VorlError';

/** What an object needs of the lists it is linked into. */
export interface VorlListLink {
  invalidate(): void;
}

/**
 * Base of stored records that remember the box and key they are stored under. The keystore binds an
 * object when it is stored and releases it when its entry is replaced, deleted or cleared.
 */
export abstract class VorlObject {
  // Kept by the engine through `VorlObjectInternal`; protected only so subclasses do not reuse the names.
  protected _box: VorlBoxLike | undefined;
  protected _key: VorlKey | undefined;
  protected readonly _vorlLists = new Map<VorlListLink, number>();

  get box(): VorlBoxLike | undefined {
    return this._box;
  }

  get key(): VorlKey | undefined {
    return this._key;
  }

  get isInBox(): boolean {
    return this._box !== undefined;
  }
}

type VorlObjectState = {
  _box: VorlBoxLike | undefined;
  _key: VorlKey | undefined;
  _vorlLists: Map<VorlListLink, number>;
};

function state(object: VorlObject): VorlObjectState {
  return object as unknown as VorlObjectState;
}

/** The engine-internal operations of `VorlObject`. */
export const VorlObjectInternal = {
  init(object: VorlObject, key: VorlKey, box: VorlBoxLike): void {
    const s = state(object);
    s._key = key;
    s._box = box;
  },

  dispose(object: VorlObject): void {
    const s = state(object);
    for (const list of s._vorlLists.keys()) list.invalidate();
    s._vorlLists.clear();
    s._box = undefined;
    s._key = undefined;
  },

  requireInitialized(object: VorlObject): void {
    if (state(object)._box === undefined) throw new VorlError('This object is currently not in a box.');
  },

  linkVorlList(object: VorlObject, list: VorlListLink): void {
    VorlObjectInternal.requireInitialized(object);
    const lists = state(object)._vorlLists;
    lists.set(list, (lists.get(list) ?? 0) + 1);
  },

  unlinkVorlList(object: VorlObject, list: VorlListLink): void {
    const lists = state(object)._vorlLists;
    const count = (lists.get(list) ?? 0) - 1;
    if (count <= 0) lists.delete(list);
    else lists.set(list, count);
  },

  isInVorlList(object: VorlObject, list: VorlListLink): boolean {
    return state(object)._vorlLists.has(list);
  },

  /** How often the object is linked into the list (0 when not). */
  linkCount(object: VorlObject, list: VorlListLink): number {
    return state(object)._vorlLists.get(list) ?? 0;
  },
};
