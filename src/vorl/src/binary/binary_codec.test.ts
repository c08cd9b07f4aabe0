/*
 * Pins the binary format by comparing the writer's output with fixed hex strings, then checks that
 * the reader reverses it and that bad input fails with a definite error. `encode` and `decode`
 * translate between values and spaced hex text, and `roundTrip` chains both directions over one
 * registry. A value is a type byte followed by its payload, with numbers and counts little-endian;
 * keys have a shorter layout of their own. The last tests cover how the writer's buffer grows.
 */
import { describe, expect, it } from 'vitest';
import { TypeRegistryImpl } from '../registry/type_registry';
import type { TypeAdapter } from '../registry/type_adapter';
import { UnsupportedError, VorlError } from '../VorlError';
import { BinaryReaderImpl } from './binary_reader';
import { BinaryWriterImpl } from './binary_writer';
import { boolList, doubleList, intList, listElementType, stringList } from './typed_lists';

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
/**
 * Dropping empty pieces matters for '', which splits into one empty string; it must give zero
 * bytes for the missing type byte case.
 */
const fromHex = (text: string) => Uint8Array.from(text.split(/\s+/).filter(Boolean), (h) => parseInt(h, 16));

function encode(value: unknown, registry = new TypeRegistryImpl()): string {
  const writer = new BinaryWriterImpl(registry);
  writer.write(value);
  return hex(writer.toBytes());
}

function decode(bytes: Uint8Array | string, registry = new TypeRegistryImpl()): unknown {
  const reader = new BinaryReaderImpl(typeof bytes === 'string' ? fromHex(bytes) : bytes, registry);
  const value = reader.read();
  // Checked on every successful decode, so a reader that stops short of the value's last byte
  // fails even if the value looks right.
  expect(reader.availableBytes).toBe(0);
  return value;
}

function roundTrip(value: unknown): unknown {
  const registry = new TypeRegistryImpl();
  const writer = new BinaryWriterImpl(registry);
  writer.write(value);
  return decode(writer.toBytes(), registry);
}

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

/**
 * Has to read the fields in the order they were written. The constructor's arguments are evaluated
 * left to right, so the int for `x` is taken before the double for `y`.
 */
const pointAdapter: TypeAdapter<Point> = {
  typeId: 3,
  type: Point,
  read: (reader) => new Point(reader.readInt(), reader.readDouble()),
  write: (writer, value) => {
    writer.writeInt(value.x);
    writer.writeDouble(value.y);
  },
};

describe('value encoding: golden bytes', () => {
  // Ints are stored as doubles and differ from them only in the type byte: 1 is 01 and then the
  // eight bytes of 1.0. Typed lists put one type byte before all their items, while a plain array
  // (0a) gives each item its own. An int list holding null therefore has to fall back to 0a: count
  // 2, then 01 with 1.0, then 00. A big integer is its decimal text behind a one-byte length, so
  // -12345 has length 06. A date is its milliseconds as a double.
  it.each<[string, unknown, string]>([
    ['null', null, '00'],
    ['undefined as null', undefined, '00'],
    ['true', true, '03 01'],
    ['false', false, '03 00'],
    ['int 1', 1, '01 00 00 00 00 00 00 f0 3f'],
    ['double 0.5', 0.5, '02 00 00 00 00 00 00 e0 3f'],
    ['empty text', '', '04 00 00 00 00'],
    ['text abc', 'abc', '04 03 00 00 00 61 62 63'],
    ['int list [1, 2]', intList([1, 2]), '06 02 00 00 00 00 00 00 00 00 00 f0 3f 00 00 00 00 00 00 00 40'],
    ['empty int list', intList([]), '06 00 00 00 00'],
    [
      'int list holding null',
      intList([1, null as unknown as number]),
      '0a 02 00 00 00 01 00 00 00 00 00 00 f0 3f 00',
    ],
    ['plain array of ints', [1], '0a 01 00 00 00 01 00 00 00 00 00 00 f0 3f'],
    ['map {"a": 1}', new Map([['a', 1]]), '0b 01 00 00 00 04 01 00 00 00 61 01 00 00 00 00 00 00 f0 3f'],
    ['byte list', Uint8Array.of(1, 255), '05 02 00 00 00 01 ff'],
    ['bool list', boolList([true, false]), '08 02 00 00 00 01 00'],
    ['text list', stringList(['a', '']), '09 02 00 00 00 01 00 00 00 61 00 00 00 00'],
    ['double list', doubleList([1]), '07 01 00 00 00 00 00 00 00 00 00 f0 3f'],
    ['Float64Array as double list', Float64Array.of(0.5), '07 01 00 00 00 00 00 00 00 00 00 e0 3f'],
    ['Int32Array as int list', Int32Array.of(1), '06 01 00 00 00 00 00 00 00 00 00 f0 3f'],
    ['big integer -12345', -12345n, '11 06 2d 31 32 33 34 35'],
    ['date-time', new Date(1000), '10 00 00 00 00 00 40 8f 40'],
  ])('%s', (_name, value, bytes) => {
    expect(encode(value)).toBe(bytes);
  });

  it('keeps the UTF-8 bytes of non-ASCII text and a leading BOM', () => {
    // The count is in bytes, not characters: three for the BOM and two for é give 05. A
    // `TextDecoder` with default options would drop the BOM on reading.
    expect(encode('\uFEFFé')).toBe('04 05 00 00 00 ef bb bf c3 a9');
    expect(decode('04 05 00 00 00 ef bb bf c3 a9')).toBe('\uFEFFé');
  });

  it.each<[string, unknown]>([
    ['02 as bool', '03 02'],
    ['bool list with 7', '08 01 00 00 00 07'],
  ])('reads any non-zero bool byte as true (%s)', (_name, bytes) => {
    const value = decode(bytes as string);
    // The two cases decode to a bare bool and to a list, so the list's first item is taken to
    // compare both alike.
    expect(Array.isArray(value) ? value[0] : value).toBe(true);
  });
});

describe('value encoding: round trips', () => {
  it.each<[string, unknown]>([
    ['negative int', -42],
    ['2^53', 2 ** 53],
    ['double', -1.25e-300],
    ['NaN double', NaN],
    ['negative zero', -0],
    ['infinity double', -Infinity],
    ['text with astral char', 'a😀b'],
    ['nested list', [1, 'x', [null, true], new Map([[1, [2.5]]])]],
    [
      'map with mixed keys',
      new Map<unknown, unknown>([
        [1, 'a'],
        ['b', null],
        [2.5, false],
      ]),
    ],
    ['byte list', Uint8Array.of(0, 1, 2, 255)],
    ['int list', intList([-3, 0, 2 ** 40])],
    ['double list', doubleList([0.1, -2])],
    ['bool list', boolList([false, true, true])],
    ['text list', stringList(['', 'é', '😀'])],
    ['big integer', -(10n ** 100n) + 7n],
    ['date-time', new Date(Date.UTC(2020, 1, 29, 12, 0, 0, 999))],
  ])('%s', (_name, value) => {
    // `toEqual` tells -0 from 0 and treats NaN as equal to itself, so those two cases do test the
    // stored bits.
    expect(roundTrip(value)).toEqual(value);
  });

  it('reads typed lists back as typed lists, so rewriting gives the same bytes', () => {
    for (const list of [intList([1]), doubleList([1]), boolList([true]), stringList(['a'])]) {
      const again = roundTrip(list) as unknown[];
      // Comparing items alone would not notice a lost element type, but the bytes would change: a
      // plain [1] is written with 0a instead of 06.
      expect(listElementType(again)).toBe(listElementType(list));
      expect(encode(again)).toBe(encode(list));
    }
  });

  it('writes whole numbers as ints and truncates reals given to writeInt', () => {
    expect(roundTrip(3.0)).toBe(3);
    const writer = new BinaryWriterImpl();
    // Truncation goes toward zero, so -2.9 becomes -2 where rounding down would give -3.
    writer.writeInt(-2.9);
    writer.writeIntList([1.7]);
    const reader = new BinaryReaderImpl(writer.toBytes());
    expect(reader.readInt()).toBe(-2);
    expect(reader.readIntList()).toEqual([1]);
  });

  it('does not keep an int that a double cannot hold exactly', () => {
    // 2^53 + 1 lies halfway between two doubles, and `Number` rounds it to 2^53. The loss happens
    // before the writer sees the value.
    const big = 2n ** 53n + 1n;
    const writer = new BinaryWriterImpl();
    writer.writeInt(Number(big));
    expect(BigInt(new BinaryReaderImpl(writer.toBytes()).readInt())).not.toBe(big);
  });

  it('decodes a record through its adapter with the user type id + 32', () => {
    const registry = new TypeRegistryImpl();
    registry.registerAdapter(pointAdapter);
    const writer = new BinaryWriterImpl(registry);
    writer.write([new Point(2, 0.5)]);
    const bytes = writer.toBytes();
    // Byte 0 is the list's type and bytes 1 to 4 its count, so byte 5 is the type of the first
    // item: 3 + 32 = 35.
    expect(bytes[5]).toBe(35);
    expect(decode(bytes, registry)).toEqual([new Point(2, 0.5)]);
  });

  it('reads a byte list as a copy', () => {
    const source = fromHex('05 01 00 00 00 07');
    const list = decode(source) as Uint8Array;
    // Index 5 is the single payload byte, after the type and the four count bytes. A view into the
    // source would now show 9.
    source[5] = 9;
    expect(list[0]).toBe(7);
  });

  it('keeps the later value of a repeated map key', () => {
    // Written by hand because a `Map` cannot hold a key twice: two entries for 'a', first false
    // (03 00), then true (03 01).
    const map = decode('0b 02 00 00 00 04 01 00 00 00 61 03 00 04 01 00 00 00 61 03 01') as Map<
      unknown,
      unknown
    >;
    expect([...map]).toEqual([['a', true]]);
  });
});

describe('key encoding', () => {
  // An int key is 00 and four little-endian bytes. A text key is 01, a one-byte length and one
  // byte per character, so é is the single byte e9 here, unlike the c3 a9 it takes in a text
  // value.
  it.each<[string, number | string, string]>([
    ['int key 5', 5, '00 05 00 00 00'],
    ['int key 2^32 - 1', 0xffffffff, '00 ff ff ff ff'],
    ['text key ab', 'ab', '01 02 61 62'],
    ['text key é', 'é', '01 01 e9'],
    ['empty text key', '', '01 00'],
  ])('%s', (_name, key, bytes) => {
    const writer = new BinaryWriterImpl();
    writer.writeKey(key);
    expect(hex(writer.toBytes())).toBe(bytes);
    expect(new BinaryReaderImpl(writer.toBytes()).readKey()).toBe(key);
  });

  it('reads one-byte characters as Latin-1 (0x80 to 0x9f are not windows-1252)', () => {
    // `TextDecoder` treats the label "latin1" as windows-1252 and would turn 0x80 into a euro
    // sign.
    expect(new BinaryReaderImpl(fromHex('01 02 80 ff')).readKey()).toBe('\u0080\u00ff');
  });

  // 255 is the longest key its length byte can describe. The case built with `i % 128` runs
  // through every character from 0x80 to 0xff, so no byte of the upper half is left untested.
  it.each<[string, string]>([
    ['12 ASCII characters', 'abcdefghijkl'],
    ['13 ASCII characters', 'abcdefghijklm'],
    ['255 ASCII characters', 'x'.repeat(254) + '~'],
    ['a long key with one-byte characters above 0x7f', `${'k'.repeat(20)}\u0080\u009fé\u00ff`],
    [
      '255 characters of 0x80 to 0xff',
      String.fromCharCode(...Array.from({ length: 255 }, (_, i) => 0x80 + (i % 128))),
    ],
    ['a long key with a control character', `${'k'.repeat(20)}\u0000\u007f`],
  ])('reads back a text key of %s unchanged', (_name, key) => {
    const writer = new BinaryWriterImpl();
    writer.writeKey(key);
    expect(new BinaryReaderImpl(writer.toBytes()).readKey()).toBe(key);
  });

  // All keys pass through one writer and one reader, so characters left over from a longer key
  // would show up in a shorter one. Every second key is shifted by 0x80, which mixes ASCII keys
  // with keys above it.
  it('reads short keys one after another without a character of the one before', () => {
    // Longest first, then shorter and longer again, with differing characters at every place.
    const keys = [13, 12, 11, 7, 1, 0, 2, 12, 5].map((n, k) =>
      Array.from({ length: n }, (_, i) =>
        String.fromCharCode(0x41 + ((i + 3 * k) % 26) + (k % 2) * 0x80),
      ).join(''),
    );
    const writer = new BinaryWriterImpl();
    for (const key of keys) writer.writeKey(key);
    const reader = new BinaryReaderImpl(writer.toBytes());
    expect(keys.map(() => reader.readKey())).toEqual(keys);
  });

  // Values of the right kind but out of range give a `VorlError`, and values that are no key at
  // all give a `TypeError`. 2 ** 32 is one more than four bytes hold, and ā is U+0101, too large
  // for one byte.
  it.each<[string, unknown, new (message: string) => Error]>([
    ['negative int', -1, VorlError],
    ['int above 2^32 - 1', 2 ** 32, VorlError],
    ['text of 256 characters', 'x'.repeat(256), VorlError],
    ['text with a character above U+00FF', 'ā', VorlError],
    ['real number', 1.5, TypeError],
    ['null', null, TypeError],
  ])('refuses a %s before writing any byte', (_name, key, kind) => {
    const writer = new BinaryWriterImpl();
    expect(() => writer.writeKey(key as string)).toThrow(kind);
    expect(writer.offset).toBe(0);
  });

  it('fails on an unknown key type', () => {
    expect(() => new BinaryReaderImpl(fromHex('02 00')).readKey()).toThrow(
      new VorlError('Unsupported key type. Frame might be corrupted.'),
    );
  });
});

describe('failures', () => {
  it('cannot write a value that no encoding or adapter covers', () => {
    expect(() => encode(new Set([1]))).toThrow(
      new VorlError('Cannot write, unknown type: Set. Did you forget to register an adapter?'),
    );
    expect(() => encode(new Point(1, 2))).toThrow(/^Cannot write, unknown type: Point\. /);
  });

  it('cannot read an unregistered type id', () => {
    expect(() => decode('0d')).toThrow(
      new VorlError('Cannot read, unknown typeId: 13. Did you forget to register an adapter?'),
    );
    // 0x20 is 32, the stored form of user type id 0. This reader has no registry at all and must
    // still report the unknown id.
    expect(() => new BinaryReaderImpl(fromHex('20')).read()).toThrow(/unknown typeId: 32\./);
  });

  it('refuses a big integer of more than 255 digits before writing it', () => {
    const writer = new BinaryWriterImpl(new TypeRegistryImpl());
    expect(() => writer.write(10n ** 255n)).toThrow(VorlError);
    // The type byte is already out when the length is checked, but neither the length nor a digit
    // is. 10n ** 255n has 256 digits; 10n ** 254n has 255 and still fits, with length ff.
    expect(writer.offset).toBe(1);
    expect(encode(10n ** 254n).slice(0, 5)).toBe('11 ff');
  });

  it('refuses NaN and infinities as ints, on write and on read', () => {
    expect(() => new BinaryWriterImpl().writeInt(NaN)).toThrow(VorlError);
    expect(() => new BinaryWriterImpl().writeIntList([1, Infinity])).toThrow(VorlError);
    // The payload is a NaN double behind the int type byte, which the writer itself refuses to
    // produce.
    expect(() => decode('01 00 00 00 00 00 00 f8 7f')).toThrow(UnsupportedError);
  });

  it('fails on malformed UTF-8 instead of replacing it', () => {
    // c3 opens a two-byte character, but 28 cannot continue one. The lines below repeat the check
    // for an item of a text list and for the digits of a big integer.
    expect(() => decode('04 02 00 00 00 c3 28')).toThrow(TypeError);
    expect(() => decode('09 01 00 00 00 01 00 00 00 ff')).toThrow(TypeError);
    expect(() => decode('11 02 c3 28')).toThrow(TypeError);
  });

  it('fails on a big integer text that is not decimal', () => {
    expect(() => decode('11 02 30 78')).toThrow(SyntaxError);
    // `BigInt('')` returns 0n instead of throwing, so empty text has to be refused separately. The
    // case above is the text "0x".
    expect(() => decode('11 00')).toThrow(SyntaxError);
  });

  // Three ints need 24 payload bytes, so 20 are too few. A count of ff ff ff ff claims 4294967295
  // items and must fail for lack of bytes. The message is compared too, since engines throw a
  // `RangeError` of their own for array lengths they cannot hold.
  it.each([
    ['short double', '02 00 00'],
    ['short text', '04 05 00 00 00 61'],
    ['int list of 3 with 20 payload bytes', '06 03 00 00 00' + ' 00'.repeat(20)],
    ['huge list count', '0a ff ff ff ff 00'],
    ['huge map count', '0b ff ff ff ff'],
    ['huge text list count', '09 ff ff ff ff'],
    ['object list name past the end', '0c 00 00 00 00 05 61'],
    ['missing type byte', ''],
  ])('reports "Not enough bytes available." for %s', (_name, bytes) => {
    expect(() => decode(bytes)).toThrow(new RangeError('Not enough bytes available.'));
  });

  it('leaves the position unchanged when a read fails', () => {
    const reader = new BinaryReaderImpl(fromHex('01 02 03'));
    reader.readByte();
    expect(() => reader.readUint32()).toThrow(RangeError);
    // Two bytes are left where four are needed, so the position stays just behind the byte read
    // before.
    expect(reader.usedBytes).toBe(1);
    expect(reader.peekUint32 !== undefined && reader.availableBytes).toBe(2);
  });
});

describe('writer buffer', () => {
  it('grows a fresh writer from 256 to 1024 bytes and gives exactly the bytes written', () => {
    const writer = new BinaryWriterImpl();
    expect(writer.capacity).toBe(256);
    // The 257th byte is the first that does not fit into 256. Its value 256 keeps only the low
    // eight bits and is stored as 0.
    for (let i = 0; i < 257; i++) writer.writeByte(i);
    expect(writer.capacity).toBe(1024);
    const bytes = writer.toBytes();
    expect(bytes.length).toBe(257);
    expect(bytes[256]).toBe(0);
    expect(bytes[255]).toBe(255);
  });

  it.each([
    ['ASCII', 'a'.repeat(5000)],
    ['two-byte characters', 'é'.repeat(3000)],
    ['astral characters', '😀'.repeat(1000)],
    ['lone surrogates', '\ud800x\udc00'.repeat(200) + '\ud800'],
  ])('writes long texts of %s with their exact byte count', (_name, text) => {
    const writer = new BinaryWriterImpl();
    writer.writeString(text);
    // Serves as the reference for lone surrogates too, which `TextEncoder` replaces with the three
    // bytes of U+FFFD.
    const expected = new TextEncoder().encode(text);
    const bytes = writer.toBytes();
    expect(new DataView(bytes.buffer).getUint32(0, true)).toBe(expected.length);
    expect(bytes.subarray(4)).toEqual(expected);
    // Bounds how far growth may overshoot: 5000 ASCII characters must leave a capacity below 4 *
    // 5004 = 20016.
    expect(writer.capacity).toBeLessThan(4 * (expected.length + 4));
  });

  it('keeps earlier bytes across growth', () => {
    const writer = new BinaryWriterImpl();
    const text = 'é'.repeat(1000);
    writer.writeDouble(1.5);
    // Needs 4 + 2000 bytes behind the 8 of the double, far beyond the first 256, so the buffer has
    // to grow with the double already in it.
    writer.writeString(text);
    const reader = new BinaryReaderImpl(writer.toBytes());
    expect(reader.readDouble()).toBe(1.5);
    expect(reader.readString()).toBe(text);
  });
});
