/*
 * Puts typed reads and writes on top of any store that holds only text. A write encodes the value
 * as JSON before handing it down; a read decodes the text and yields null when the type does not
 * match.
 */
import type { SettingsStore } from './index';
import { checkInt, decodeBool, decodeInt, decodeText, encodeSetting } from './codec';

/** A raw text store underneath the typed settings store. */
export interface RawTextStore {
  /**
   * Null means there is no such key.
   */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class TypedSettingsStore implements SettingsStore {
  constructor(private readonly store: RawTextStore) {}

  async getBool(key: string): Promise<boolean | null> {
    return decodeBool(await this.store.get(key));
  }

  async getInt(key: string): Promise<number | null> {
    return decodeInt(await this.store.get(key));
  }

  async getText(key: string): Promise<string | null> {
    return decodeText(await this.store.get(key));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.store.set(key, encodeSetting(value));
  }

  /**
   * Being async turns the range error of `checkInt` into a rejection, and the check comes first so
   * that a refused number never reaches the store.
   */
  async setInt(key: string, value: number): Promise<void> {
    checkInt(key, value);
    await this.store.set(key, encodeSetting(value));
  }

  setText(key: string, value: string): Promise<void> {
    return this.store.set(key, encodeSetting(value));
  }

  remove(key: string): Promise<void> {
    return this.store.remove(key);
  }
}
