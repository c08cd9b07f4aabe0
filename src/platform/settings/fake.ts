import { TypedSettingsStore } from './keyed';

/** In-memory settings; `raw` lets a test plant a value of the wrong type. */
export class FakeSettingsStore extends TypedSettingsStore {
  readonly raw: Map<string, string>;

  constructor(initial: Record<string, boolean | number | string> = {}) {
    const raw = new Map<string, string>(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]));
    super({
      get: async (key) => raw.get(key) ?? null,
      set: async (key, value) => void raw.set(key, value),
      remove: async (key) => void raw.delete(key),
    });
    this.raw = raw;
  }
}
