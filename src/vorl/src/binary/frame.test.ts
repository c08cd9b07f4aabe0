/*
 * Checks the CRC-32 code, the byte layout of single frames and the loading of many frames in a
 * row. The tests encode frames with the real writer, join or damage the bytes, and load them into
 * a sink that records what arrives. A load returns -1 when the bytes were consumed, otherwise the
 * offset where reading stopped. Damage that the checksum reveals ends a load quietly, while a bad
 * key or value under a matching checksum throws. The last test feeds noise and damaged files to
 * both the loader and the plain value reader.
 */
import { describe, expect, it } from 'vitest';
import { TypeRegistryImpl } from '../registry/type_registry';
import { Crc32 } from '../util/crc32';
import { SeededRandom } from '../util/random';
import { UnsupportedError, VorlError } from '../VorlError';
import { BinaryReaderImpl } from './binary_reader';
import { BinaryWriterImpl } from './binary_writer';
import { Frame } from './frame';
import { FrameHelper } from './frame_helper';
import { intList } from './typed_lists';

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');

/**
 * Has only `insert`, none of the optional sink methods, so the loader hands over whole frames. The
 * expectation inside also makes each load check that no change event is asked for.
 */
class Sink {
  readonly frames: Frame[] = [];
  insert(frame: Frame, options?: { notify?: boolean }): undefined {
    expect(options?.notify).toBe(false);
    this.frames.push(frame);
    return undefined;
  }
}

/**
 * Stores the size returned by the writer in each frame, as the tests derive expected offsets from
 * `length`. The slice gives the caller a separate copy that starts at byte 0 of its own buffer.
 */
function frameBytes(...frames: Frame[]): Uint8Array {
  const writer = new BinaryWriterImpl(new TypeRegistryImpl());
  for (const frame of frames) frame.length = writer.writeFrame(frame);
  return writer.toBytes().slice();
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * Leaves `keepEncoded` off, so values are decoded during the load and a decoding error comes out
 * of this call, not out of a later read of `value`.
 */
function load(bytes: Uint8Array): { result: number; frames: Frame[] } {
  const sink = new Sink();
  const result = new FrameHelper().framesFromBytes(bytes, sink, new TypeRegistryImpl());
  return { result, frames: sink.frames };
}

describe('Crc32', () => {
  it('matches the CRC-32/ISO-HDLC check value', () => {
    expect(Crc32.compute(new TextEncoder().encode('123456789'), 0, 9)).toBe(0xcbf43926);
    expect(Crc32.compute(new Uint8Array(0), 0, 0)).toBe(0);
  });

  it('covers only the given range', () => {
    const bytes = new TextEncoder().encode('xx123456789yy');
    expect(Crc32.compute(bytes, 2, 9)).toBe(0xcbf43926);
  });

  it('agrees with the byte-at-a-time definition at every alignment and tail length', () => {
    // Table for the reflected polynomial: each of the 256 entries is its index pushed through
    // eight single-bit steps. XOR yields a signed number in JavaScript, so `>>> 0` brings the
    // entry back to 0 to 2^32 - 1.
    const table = Array.from({ length: 256 }, (_, n) => {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      return c >>> 0;
    });
    const reference = (bytes: Uint8Array, offset: number, length: number) => {
      let crc = 0xffffffff;
      for (let i = offset; i < offset + length; i++) crc = table[(crc ^ bytes[i]!) & 0xff]! ^ (crc >>> 8);
      return (crc ^ 0xffffffff) >>> 0;
    };
    const bytes = new SeededRandom(5).nextBytes(100);
    // The view has to carry `byteOffset`, because a Uint8Array may begin in the middle of its
    // buffer and both calls must see the same bytes.
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    // Offsets 0 to 8 cover every alignment modulo 8, and lengths 0 to 40 pair each of them with
    // the empty range and every possible tail.
    for (let offset = 0; offset < 9; offset++) {
      for (let length = 0; length <= 40; length++) {
        expect(Crc32.compute(bytes, offset, length)).toBe(reference(bytes, offset, length));
        expect(Crc32.computeIn(view, bytes, offset, length)).toBe(reference(bytes, offset, length));
      }
    }
    expect(Crc32.compute(bytes)).toBe(reference(bytes, 0, bytes.length));
  });
});

describe('frame layout', () => {
  // The first row adds up as 4 length bytes, 5 key bytes (type 0 and a u32), 2 value bytes (type 3
  // and 1) and 4 checksum bytes: 15, or 0f. A deletion has no value bytes at all, so text key a
  // takes 4 + 3 + 4 = 11, or 0b.
  it.each<[string, Frame, string]>([
    ['int key 0 with true', new Frame(0, true), '0f 00 00 00 00 00 00 00 00 03 01 7f 26 55 a4'],
    ['deletion of text key a', Frame.deleted('a'), '0b 00 00 00 01 01 61 3c 81 07 bd'],
    ['deletion of int key 5', Frame.deleted(5), '0d 00 00 00 00 05 00 00 00 cb 03 98 20'],
  ])('%s', (_name, frame, bytes) => {
    const written = frameBytes(frame);
    expect(hex(written)).toBe(bytes);
    expect(frame.length).toBe(written.length);
    // The 7 is only recorded as the frame's position; reading still begins at the first byte of
    // the buffer.
    const read = new BinaryReaderImpl(written).readFrame({ frameOffset: 7 })!;
    expect(read.key).toBe(frame.key);
    expect(read.deleted).toBe(frame.deleted);
    expect(read.value).toBe(frame.value);
    expect(read.length).toBe(written.length);
    expect(read.offset).toBe(7);
  });

  // 4 length bytes, a key type, a text length of 0 and 4 checksum bytes make 10.
  it('writes the smallest frame, a deletion of the empty text key, with length 10', () => {
    expect(frameBytes(Frame.deleted('')).length).toBe(10);
  });

  it('reads a value frame as a lazy frame and continues at the next frame', () => {
    const bytes = frameBytes(new Frame('a', intList([1, 2, 3])), new Frame(1, 'x'));
    const reader = new BinaryReaderImpl(bytes);
    const first = reader.readFrame({ lazy: true, frameOffset: 0 })!;
    expect(first.lazy).toBe(true);
    expect(first.value).toBeUndefined();
    // Length field, key `a` (type, text length, one character), value, checksum. The 29 value
    // bytes fit one type byte, a four-byte count and three eight-byte numbers.
    expect(first.length).toBe(4 + 3 + 29 + 4);
    const second = reader.readFrame({ lazy: true, frameOffset: first.length })!;
    expect(second).toMatchObject({ key: 1, lazy: true, offset: first.length });
    expect(reader.availableBytes).toBe(0);
  });

  it('leaves no partial frame in the writer when a value cannot be written', () => {
    const writer = new BinaryWriterImpl(new TypeRegistryImpl());
    writer.writeFrame(new Frame(1, 'ok'));
    // Kept as text, so nothing written later can change the snapshot it is compared with.
    const before = hex(writer.toBytes());
    expect(() => writer.writeFrame(new Frame(2, new Set()))).toThrow(VorlError);
    expect(() => writer.writeFrame(new Frame(3, 10n ** 300n))).toThrow(VorlError);
    expect(() => writer.writeFrame(new Frame(-1, 1))).toThrow(VorlError);
    expect(hex(writer.toBytes())).toBe(before);
  });

  it('refuses a cipher rather than writing plain bytes', () => {
    expect(() => new BinaryWriterImpl().writeFrame(new Frame(1, 1), { cipher: {} })).toThrow(
      UnsupportedError,
    );
  });

  it('has the text forms and equality of its kind', () => {
    const a = new Frame(1, 'x');
    a.length = 9;
    expect(a.toString()).toBe('Frame(key: 1, value: x, length: 9, offset: -1)');
    expect(Frame.deleted('k').toString()).toBe('Frame.deleted(key: k, length: null)');
    expect(Frame.lazy(2, 13, 40).toString()).toBe('Frame.lazy(key: 2, length: 13, offset: 40)');
    const b = new Frame(1, 'x');
    // Both lengths are set alike because `equals` compares them; the offsets differ (-1 and 100)
    // to show that they do not count.
    b.length = 9;
    b.offset = 100;
    expect(a.equals(b)).toBe(true);
    expect(a.equals(Frame.deleted(1))).toBe(false);
    expect(a.toLazy()).toMatchObject({ key: 1, length: 9, offset: -1, lazy: true });
  });
});

describe('framesFromBytes', () => {
  // The deletion of key 1 follows a value for the same key. The loader passes on both, and it is
  // up to the sink to let the later one win.
  const good = () => frameBytes(new Frame(1, 'one'), new Frame('b', [1, null]), Frame.deleted(1));

  it('loads an empty buffer as nothing', () => {
    expect(load(new Uint8Array(0))).toEqual({ result: -1, frames: [] });
  });

  it('loads every frame in file order with offsets and lengths', () => {
    const { result, frames } = load(good());
    expect(result).toBe(-1);
    expect(frames.map((f) => [f.key, f.deleted, f.offset])).toEqual([
      [1, false, 0],
      ['b', false, frames[0]!.length],
      [1, true, frames[0]!.length! + frames[1]!.length!],
    ]);
  });

  // One to three bytes cannot hold the four-byte length field, so the load ends at the offset
  // where they begin.
  it.each([1, 2, 3])('reports %i stray bytes after the frames', (stray) => {
    const bytes = good();
    const { result, frames } = load(concat(bytes, new Uint8Array(stray).fill(0xaa)));
    expect(result).toBe(bytes.length);
    expect(frames).toHaveLength(3);
  });

  it('reports a torn frame at its offset', () => {
    const bytes = good();
    // The whole frame would take 4 + 5 + 12 + 4 = 25 bytes, and its length field still says so,
    // but only 10 are there.
    const torn = frameBytes(new Frame(9, 'x'.repeat(7))).subarray(0, 10);
    expect(load(concat(bytes, torn))).toMatchObject({ result: bytes.length });
  });

  // No frame is shorter than 8 bytes, so lengths of 0 and 7 end the load. The second tail is
  // exactly 7 bytes long: a loader that believed the field would land on the valid frames behind
  // it and add three more.
  it.each([
    ['a zero tail', new Uint8Array(16)],
    ['a length field of 7', Uint8Array.of(7, 0, 0, 0, 1, 2, 3)],
  ])('treats %s like a torn frame, ignoring valid frames behind it', (_name, tail) => {
    const bytes = good();
    const { result, frames } = load(concat(bytes, tail, good()));
    expect(result).toBe(bytes.length);
    expect(frames).toHaveLength(3);
  });

  it('stops at a frame with one flipped bit in its key, value or checksum', () => {
    const first = frameBytes(new Frame(1, 'one'));
    const second = frameBytes(new Frame(2, 'two'));
    // Starts at bit 32 to leave the length field intact, so the checksum alone has to catch the
    // damage. Bit 37, for example, is bit 5 of byte 4, the key type.
    for (let bit = 4 * 8; bit < second.length * 8; bit++) {
      const damaged = second.slice();
      damaged[bit >> 3]! ^= 1 << (bit & 7);
      const { result, frames } = load(concat(first, damaged, first));
      expect(result).toBe(first.length);
      expect(frames).toHaveLength(1);
    }
  });

  it('raises errors inside a frame whose checksum matches', () => {
    // Wraps a key and value body in a correct length and checksum. Without the matching checksum
    // the load would just return an offset and the errors below would never be raised.
    const withCrc = (body: number[]) => {
      const bytes = new Uint8Array(body.length + 8);
      new DataView(bytes.buffer).setUint32(0, bytes.length, true);
      bytes.set(body, 4);
      new DataView(bytes.buffer).setUint32(bytes.length - 4, Crc32.compute(bytes, 0, bytes.length - 4), true);
      return bytes;
    };
    expect(() => load(withCrc([2, 0]))).toThrow(
      new VorlError('Unsupported key type. Frame might be corrupted.'),
    );
    // The body is int key 1 followed by type id 13, which lies between the last value type (12)
    // and the first stored adapter id (16).
    expect(() => load(withCrc([0, 1, 0, 0, 0, 13]))).toThrow(/unknown typeId: 13\./);
    // The value region is only 2 bytes, the text claims 5.
    expect(() => load(withCrc([0, 1, 0, 0, 0, 4, 5, 0]))).toThrow(
      new RangeError('Not enough bytes available.'),
    );
  });

  it('lets a later frame of the same key come after the earlier one', () => {
    const { frames } = load(frameBytes(new Frame('k', 1), new Frame('k', 2)));
    expect(frames.map((f) => f.value)).toEqual([1, 2]);
  });

  it('confines a value to its frame even when the buffer has more bytes', () => {
    // Frame with key 1 whose value claims a text of 8 bytes while the frame holds 1; the next bytes exist.
    const inner = frameBytes(new Frame(1, 'a'));
    const bytes = concat(inner, frameBytes(new Frame(2, 'zzzzzzzz')));
    const view = new DataView(bytes.buffer);
    view.setUint32(10, 8, true); // the text's byte count inside the first frame
    // The checksum is renewed so the load gets as far as the value. The text starts at byte 14 and
    // the value region ends at 15, while 8 bytes would reach 22, inside the second frame.
    view.setUint32(inner.length - 4, Crc32.compute(bytes, 0, inner.length - 4), true);
    expect(() => load(bytes)).toThrow(RangeError);
  });
});

describe('frame parser and reader on random bytes', () => {
  // A TypeError passes only with the decoder's own wording, so an ordinary programming mistake
  // such as reading a property of undefined still fails the test.
  const allowed = (error: unknown) =>
    error instanceof VorlError ||
    error instanceof UnsupportedError ||
    error instanceof RangeError ||
    (error instanceof TypeError && /encoded data/.test(error.message)) ||
    error instanceof SyntaxError;

  it('fails only with the decoding errors of the store and always ends', () => {
    // The fixed seed repeats the same inputs in each run, so a failing round can be reproduced.
    const random = new SeededRandom(0x5eed);
    const registry = new TypeRegistryImpl();
    const valid = frameBytes(new Frame(1, new Map([['a', [1.5, 'x', null]]])), new Frame('k', true));
    for (let round = 0; round < 3000; round++) {
      const length = random.nextInt(64);
      let bytes = random.nextBytes(length);
      if (round % 3 === 0) {
        // Damage a valid file instead of starting from noise.
        bytes = valid.slice();
        // Counting down to 0 inclusive overwrites at least one byte; the cut after it may leave
        // anything from nothing to the whole file.
        for (let i = random.nextInt(4); i >= 0; i--)
          bytes[random.nextInt(bytes.length)] = random.nextInt(256);
        bytes = bytes.subarray(0, random.nextInt(bytes.length + 1));
      }
      try {
        const result = new FrameHelper().framesFromBytes(bytes, { insert: () => undefined }, registry);
        expect(result).toBeGreaterThanOrEqual(-1);
        expect(result).toBeLessThanOrEqual(bytes.length);
      } catch (error) {
        if (!allowed(error)) throw error;
      }
      // Reads bare values without frames, so no checksum stands between the noise and the value
      // decoder. The loop ends only because each read either consumes bytes or throws.
      try {
        const reader = new BinaryReaderImpl(bytes, registry);
        while (reader.availableBytes > 0) reader.read();
      } catch (error) {
        if (!allowed(error)) throw error;
      }
    }
  });
});
