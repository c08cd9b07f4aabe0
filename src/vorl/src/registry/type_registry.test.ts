/*
 * Checks how adapters are registered, stored under an id and chosen for a value, and then runs
 * values through the real writer and reader. A new registry already holds two built-in adapters,
 * so sizes, key lists and match order below include them.
 */
import { describe, expect, it } from 'vitest';
import { BinaryReaderImpl } from '../binary/binary_reader';
import { BinaryWriterImpl } from '../binary/binary_writer';
import { VorlError } from '../VorlError';
import type { TypeAdapter, TypeToken } from './type_adapter';
import { TypeRegistryImpl } from './type_registry';

class Animal {
  constructor(readonly name: string) {}
}
class Dog extends Animal {}

/**
 * Builds an adapter that writes its tag instead of the value and reads back an object holding its
 * own tag and the stored text, which shows which adapter handled each direction.
 */
function adapter<T>(typeId: number, type?: TypeToken<T>, tag = ''): TypeAdapter<T> {
  return {
    typeId,
    type,
    read: (reader) => ({ tag, text: reader.readString() }) as T,
    write: (writer) => writer.writeString(tag),
  };
}

describe('TypeRegistryImpl', () => {
  it('stores user type ids + 32 and keeps the built-ins at 16 and 17', () => {
    const registry = new TypeRegistryImpl();
    registry.registerAdapter(adapter(0, Animal));
    registry.registerAdapter(adapter(223, Dog));
    // The map keeps registration order, so the built-ins come first; 0 is stored as 32 and 223 as
    // 255.
    expect([...registry.adapterTable.keys()]).toEqual([16, 17, 32, 255]);
    expect(registry.findAdapterForTypeId(32)?.typeId).toBe(32);
    expect(registry.findAdapterForTypeId(0)).toBeUndefined();
  });

  // 224 is one past the highest id accepted, since 223 registers above.
  it.each([224, -1, 1.5])('refuses user type id %s', (typeId) => {
    const registry = new TypeRegistryImpl();
    expect(() => registry.registerAdapter(adapter(typeId, Animal))).toThrow(
      new VorlError(`TypeId ${typeId} not allowed.`),
    );
    expect(registry.adapterTable.size).toBe(2);
  });

  it('refuses a second adapter for a type id, naming the id given (not the stored one)', () => {
    const registry = new TypeRegistryImpl();
    registry.registerAdapter(adapter(5, Animal));
    expect(() => registry.registerAdapter(adapter(5, Dog))).toThrow(
      new VorlError('There is already a TypeAdapter for typeId 5.'),
    );
    // A Dog is also an Animal, so it still resolves to the first adapter, stored under 5 + 32 =
    // 37.
    expect(registry.findAdapterForValue(new Dog('x'))?.typeId).toBe(37);
  });

  it('needs the type of the values, from the options or the adapter', () => {
    const registry = new TypeRegistryImpl();
    expect(() => registry.registerAdapter(adapter(1))).toThrow(VorlError);
    // Reusing id 1 works because the failed attempt threw before anything was stored.
    registry.registerAdapter(adapter<Animal>(1), { type: Animal });
    expect(registry.findAdapterForValue(new Animal('a'))?.typeId).toBe(33);
  });

  it('picks the first registration whose type the value belongs to, subclasses included', () => {
    const registry = new TypeRegistryImpl();
    registry.registerAdapter(adapter(1, Animal, 'animal'));
    registry.registerAdapter(adapter(2, Dog, 'dog'));
    registry.registerAdapter(adapter(3, 'any', 'any'));
    // Animal was registered before Dog and also matches a Dog, so 33 wins over 34. The 'any'
    // adapter is last and takes just what the others leave, such as the Set.
    expect(registry.findAdapterForValue(new Dog('d'))?.typeId).toBe(33);
    expect(registry.findAdapterForValue(new Set())?.typeId).toBe(35);
    expect(registry.findAdapterForValue(new Date())?.typeId).toBe(16);
    expect(registry.findAdapterForValue(5n)?.typeId).toBe(17);
  });

  it('lets internal adapters keep their id without checks', () => {
    const registry = new TypeRegistryImpl();
    // Without the offset, id 17 is the built-in's own key, so this replaces that adapter instead
    // of failing as a duplicate.
    registry.registerAdapter(adapter(17, 'bigint', 'mine'), { internal: true });
    const writer = new BinaryWriterImpl(registry);
    writer.write(1n);
    expect(new BinaryReaderImpl(writer.toBytes(), registry).read()).toEqual({ tag: 'mine', text: 'mine' });
  });
});

describe('built-in adapters', () => {
  it('writes a date-time as its epoch milliseconds and reads a local Date', () => {
    const registry = new TypeRegistryImpl();
    const writer = new BinaryWriterImpl(registry);
    const when = new Date(Date.UTC(1999, 11, 31, 23, 59, 59, 1));
    writer.write(when);
    const read = new BinaryReaderImpl(writer.toBytes(), registry).read() as Date;
    expect(read).toBeInstanceOf(Date);
    // Comparing milliseconds makes the check independent of the local time zone; the final 1 ms
    // would expose rounding to seconds.
    expect(read.getTime()).toBe(when.getTime());
  });

  it('refuses an invalid date rather than storing NaN', () => {
    expect(() => new BinaryWriterImpl(new TypeRegistryImpl()).write(new Date(NaN))).toThrow(VorlError);
  });
});
