/*
 * Backs the typed settings store with Capacitor's Preferences, unwrapping the object that a read
 * returns to its bare value.
 */
import { Preferences } from '@capacitor/preferences';
import { TypedSettingsStore } from './keyed';

export function createCapacitorSettingsStore(): TypedSettingsStore {
  return new TypedSettingsStore({
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  });
}
