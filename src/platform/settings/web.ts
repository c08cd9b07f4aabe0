import { TypedSettingsStore } from './keyed';

const PREFIX = 'keldrane.';

/** Settings in the page's local storage; survives reloads of the same origin. */
export function createWebSettingsStore(storage: Storage = window.localStorage): TypedSettingsStore {
  return new TypedSettingsStore({
    get: async (key) => storage.getItem(PREFIX + key),
    set: async (key, value) => storage.setItem(PREFIX + key, value),
    remove: async (key) => storage.removeItem(PREFIX + key),
  });
}
