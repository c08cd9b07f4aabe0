/*
 * Checks that values kept encoded until their first read give the same results as values decoded
 * during the load. Each case is a small file image, made by the real writer or assembled by hand
 * where the writer would not produce such bytes. It is loaded once in each mode, and values,
 * offsets or error texts are compared. The same images are then opened as a file box and as a
 * memory box, so the comparison also holds at the level of whole boxes.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFilePort } from '../backend/platform/memory_file_port';
import { TypeRegistryImpl } from '../registry/type_registry';
import { VorlImpl } from '../vorl_impl';
import { Crc32 } from '../util/crc32';
import { BinaryWriterImpl } from './binary_writer';
import { Frame } from './frame';
import { FrameHelper } from './frame_helper';
import { intList } from './typed_lists';

/** A checksummed frame around raw key and value bytes, as a writer of another build could make it. */
function rawFrame(key: number[], value: number[]): Uint8Array {
  // The checksum goes in last because it covers the length field, the key and the value before it.
  const length = 4 + key.length + value.length + 4;
  const bytes = new Uint8Array(length);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, length, true);
  bytes.set(key, 4);
  bytes.set(value, 4 + key.length);
  view.setUint32(length - 4, Crc32.compute(bytes, 0, length - 4), true);
  return bytes;
}

/**
 * Key type 0 and a little-endian u32 of which only the low byte is filled, so `n` must stay within
 * 0 to 255.
 */
const intKey = (n: number) => [0, n, 0, 0, 0];
/**
 * Type id 4, a u32 byte count and the bytes. As the count also fills just its low byte, at most
 * 255 bytes fit.
 */
const text = (...bytes: number[]) => [4, bytes.length, 0, 0, 0, ...bytes];

function written(...entries: [number, unknown][]): Uint8Array {
  const writer = new BinaryWriterImpl(new TypeRegistryImpl());
  for (const [key, value] of entries) writer.writeFrame(new Frame(key, value));
  return writer.toBytes().slice();
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  // The comma expression copies a part and then yields the offset for the next one.
  parts.reduce((at, part) => (out.set(part, at), at + part.length), 0);
  return out;
}

/**
 * An error is flattened to its name and message, so a failing load can be compared with `toEqual`
 * like a successful one.
 */
type Outcome =
  | { ok: true; result: number; frames: [unknown, unknown, boolean, number | undefined, number][] }
  | { ok: false; error: string };

/** Loads the bytes and reads every value back; with `onDemand`, values may stay encoded until read. */
function outcome(bytes: Uint8Array, onDemand: boolean): Outcome {
  const loaded: Frame[] = [];
  try {
    // Each run gets its own copy, since frames loaded on demand go on pointing into the buffer
    // they came from.
    const result = new FrameHelper().framesFromBytes(
      bytes.slice(),
      { insert: (frame: Frame) => loaded.push(frame) },
      new TypeRegistryImpl(),
      undefined,
      onDemand,
    );
    // Reading `f.value` here, inside the try, decodes whatever was left encoded. An error put off
    // until the first read would thus show up as an outcome too.
    return {
      ok: true,
      result,
      frames: loaded.map((f) => [f.key, f.value, f.deleted, f.length, f.offset]),
    };
  } catch (e) {
    return { ok: false, error: `${(e as Error).name}: ${(e as Error).message}` };
  }
}

describe('values decoded on demand', () => {
  // A raw frame with an empty value is a deletion. The text longer than its frame claims 9 bytes
  // where 2 exist. In the last case byte 9, the value's type id after 4 length and 5 key bytes, is
  // zeroed once the checksum is in place, so that frame no longer matches it.
  const cases: [string, Uint8Array][] = [
    ['ASCII texts, empty and long', written([0, 'hello'], [1, ''], [2, 'x'.repeat(70_000)])],
    ['texts beyond ASCII', written([0, 'grüße'], [1, '映画'], [2, '\u{1f3ac} clip'])],
    ['other kinds', written([0, 7], [1, 2.5], [2, true], [3, null], [4, intList([1, 2])], [5, ['a', 1]])],
    ['a map and a byte list', written([0, new Map([['k', 'v']])], [1, new Uint8Array([1, 2, 3])])],
    ['replaced and deleted keys', concat(written([0, 'a'], [0, 'b']), rawFrame(intKey(0), []))],
    ['a text whose bytes are not UTF-8', rawFrame(intKey(1), text(0x61, 0xff, 0x62))],
    ['a text longer than its frame', rawFrame(intKey(1), [4, 9, 0, 0, 0, 0x61, 0x62])],
    ['a value of an unknown type id', rawFrame(intKey(1), [200, 0])],
    ['a text with bytes left over in the frame', rawFrame(intKey(1), [...text(0x61, 0x62), 0x63])],
    [
      'good frames, then a damaged one',
      concat(written([0, 'kept']), rawFrame(intKey(1), text(0x61)).fill(0, 9, 10)),
    ],
  ];

  it.each(cases)('gives what a full decode gives: %s', (_, bytes) => {
    const full = outcome(bytes, false);
    expect(outcome(bytes, true)).toEqual(full);
  });

  it('keeps an ASCII text encoded until it is read, and decodes it once', () => {
    const loaded: Frame[] = [];
    const bytes = written([0, 'hello'], [1, 'grüße']);
    new FrameHelper().framesFromBytes(
      bytes,
      { insert: (f: Frame) => loaded.push(f) },
      undefined,
      undefined,
      true,
    );
    // Only the pure ASCII text stays encoded; the one with umlauts is decoded during the load.
    expect(loaded.map((f) => f.isEncoded)).toEqual([true, false]);
    const first = loaded[0]!.value;
    expect([first, loaded[0]!.isEncoded, loaded[0]!.value]).toEqual(['hello', false, 'hello']);
    // A buffer the caller hands over stays the caller's: without the switch nothing is kept encoded.
    const copy: Frame[] = [];
    new FrameHelper().framesFromBytes(bytes, { insert: (f: Frame) => copy.push(f) });
    expect(copy.some((f) => f.isEncoded)).toBe(false);
  });

  /** A box opened from its file (values on demand) and the same bytes opened as a memory box (decoded whole). */
  async function bothWays(bytes: Uint8Array): Promise<[unknown, unknown]> {
    const port = new MemoryFilePort();
    await port.createDir('/home');
    port.setBytes('/home/b.vorl', bytes.slice());
    const root = new VorlImpl({ filePort: port, print: () => undefined });
    root.init('/home');
    const read = async (open: () => Promise<{ toMap(): Map<unknown, unknown> }>) => {
      // Opening and reading share one try, so it makes no difference to the result whether an
      // error appears at load or at the first read of a value.
      try {
        return [...(await open()).toMap()];
      } catch (e) {
        return `${(e as Error).name}: ${(e as Error).message}`;
      }
    };
    const fromFile = await read(() => root.openBox('b'));
    const decoded = await read(() => root.openBox('m', { bytes: bytes.slice() }));
    await root.close();
    return [fromFile, decoded];
  }

  // The damaged file is left out, so the frames compared here all have matching checksums.
  it.each(cases.filter(([name]) => name !== 'good frames, then a damaged one'))(
    'gives a box the same values and errors as a full decode: %s',
    async (_, bytes) => {
      const [fromFile, decoded] = await bothWays(bytes);
      expect(fromFile).toEqual(decoded);
    },
  );
});
