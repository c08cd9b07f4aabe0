/*
 * Exercises the typed settings store over two backings, the in-memory fake and the web store on a
 * Map posing as page storage. Values go in through the typed setters, or are planted as raw text
 * to imitate damaged entries, and are read back through the typed getters.
 */
import { describe, expect, it } from 'vitest';
import { FakeSettingsStore } from './fake';
import { createWebSettingsStore } from './web';

describe('settings store', () => {
  it('reads back each type as written', async () => {
    const store = new FakeSettingsStore();
    await store.setBool('isFirstRun', false);
    await store.setInt('image_quality', 6);
    await store.setText('theme', 'OSWALD');
    expect(await store.getBool('isFirstRun')).toBe(false);
    expect(await store.getInt('image_quality')).toBe(6);
    expect(await store.getText('theme')).toBe('OSWALD');
  });

  it.each([
    ['text under an int key', 'getInt', '"6"'],
    ['int under a bool key', 'getBool', '1'],
    ['a real under an int key', 'getInt', '6.5'],
    ['bytes that are not JSON', 'getText', '{broken'],
    [
      'an object with built-in member names under a text key',
      'getText',
      '{"__proto__":{"a":1},"constructor":"c"}',
    ],
  ] as const)('reads %s as absent', async (_case, getter, raw) => {
    const store = new FakeSettingsStore();
    // Planted past the setters, which would have encoded the value properly and never produced
    // such a mismatch.
    store.raw.set('k', raw);
    expect(await store[getter]('k')).toBeNull();
  });

  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
    'keeps %s as a plain key and a plain text, in the page`s storage too',
    async (name) => {
      const storage = new Map<string, string>();
      // The cast is enough because the web store calls just these three methods.
      const page = createWebSettingsStore({
        getItem: (key: string) => storage.get(key) ?? null,
        setItem: (key: string, value: string) => void storage.set(key, value),
        removeItem: (key: string) => void storage.delete(key),
      } as Storage);
      for (const store of [new FakeSettingsStore(), page]) {
        // A plain object used as the backing would find an inherited member under `constructor` or
        // `toString`; a Map has no entry until one is set.
        expect(await store.getText(name)).toBeNull();
        await store.setText(name, name);
        expect(await store.getText(name)).toBe(name);
        // The name was stored as JSON text, so reading it as an int finds the wrong type.
        expect(await store.getInt(name)).toBeNull();
      }
    },
  );

  it('refuses a fractional int before storing it', async () => {
    const store = new FakeSettingsStore();
    await expect(store.setInt('k', 1.5)).rejects.toThrow(RangeError);
    expect(store.raw.has('k')).toBe(false);
  });
});
