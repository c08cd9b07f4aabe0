import { describe, expect, it } from 'vitest';
import { FakeSettingsStore } from './fake';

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
  ] as const)('reads %s as absent', async (_case, getter, raw) => {
    const store = new FakeSettingsStore();
    store.raw.set('k', raw);
    expect(await store[getter]('k')).toBeNull();
  });

  it('refuses a fractional int before storing it', async () => {
    const store = new FakeSettingsStore();
    await expect(store.setInt('k', 1.5)).rejects.toThrow(RangeError);
    expect(store.raw.has('k')).toBe(false);
  });
});
