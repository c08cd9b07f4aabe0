/*
 * Pins down the byte format of Cast messages in both directions. The sending tests compare what
 * the channels write to a fake socket with bytes worked out by hand, and the reading tests push
 * whole, split, broken and oversized frames through FrameReader. A last group does the same with
 * frames recorded from devices and is skipped when those are absent. The request counter is static
 * and shared by all channels, so the first test depends on running before any other message is
 * sent.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { fixturesAbsent, fixturesDir } from '../../tests/support/fixtures';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { SeededRandom } from '../platform/random/fake';
import { FakeTlsSocket } from '../platform/sockets/fake';
import { CastChannel, ConnectionChannel, HeartbeatChannel, MediaChannel } from './casting/CastChannel';
import { encodeFrame, FrameReader, MAX_MESSAGE_BYTES } from './frames';
import {
  castMessageFromBuffer,
  castMessageToBuffer,
  CastMessage_PayloadType,
  createCastMessage,
  payloadTypeOf,
  protocolVersionOf,
} from './proto/castMessage';
import { writeUInt32BE } from './writer';

const ascii = (text: string) => Array.from(new TextEncoder().encode(text));
const CONNECTION_NS = 'urn:x-cast:com.google.cast.tp.connection';

/**
 * A null text leaves the field out of the message altogether, which differs from sending an empty
 * one.
 */
function frameOf(payloadUtf8: string | null, payloadType = CastMessage_PayloadType.STRING): Uint8Array {
  return encodeFrame(
    createCastMessage({
      protocolVersion: 0,
      sourceId: 'receiver-0',
      destinationId: 'sender-0',
      namespace: CONNECTION_NS,
      payloadType,
      ...(payloadUtf8 === null ? {} : { payloadUtf8 }),
    }),
  );
}

/**
 * Puts a correct length prefix before any body, so a test can hand the reader a well-framed
 * message with broken content.
 */
function rawFrame(body: number[] | Uint8Array): Uint8Array {
  const frame = new Uint8Array(4 + body.length);
  writeUInt32BE(frame, body.length);
  frame.set(body, 4);
  return frame;
}

const join = (...blocks: Uint8Array[]) => {
  const out = new Uint8Array(blocks.reduce((n, b) => n + b.length, 0));
  let at = 0;
  for (const b of blocks) {
    out.set(b, at);
    at += b.length;
  }
  return out;
};

let fake: FakePlatform;
// A new fake for each test also starts its printed lines from zero, which the checks on exact line
// counts need.
beforeEach(() => {
  fake = installFakePlatform();
});

describe('sending', () => {
  // First in this file: the process's first message carries requestId 1.
  it('writes the CONNECT example byte for byte', async () => {
    expect(CastChannel.requestId).toBe(1);
    const socket = new FakeTlsSocket();
    const payload: Record<string, unknown> = { type: 'CONNECT' };
    await new ConnectionChannel(socket, 'client-42', 'receiver-0').sendMessage(payload);
    const json = '{"type":"CONNECT","requestId":1}';
    expect(json.length).toBe(32);
    // The prefix 0x67 is 103, the 107 bytes less the prefix itself. The body adds up as 2 + 11 +
    // 12 + 42 + 2 + 34. Each text field is a tag byte, a length byte and the text: 0x12 0x09
    // stands before the nine characters of "client-42", and 0x28 is 40, the length of the
    // namespace.
    const expected = [
      ...[0x00, 0x00, 0x00, 0x67],
      ...[0x08, 0x00],
      ...[0x12, 0x09, ...ascii('client-42')],
      ...[0x1a, 0x0a, ...ascii('receiver-0')],
      ...[0x22, 0x28, ...ascii(CONNECTION_NS)],
      ...[0x28, 0x00],
      ...[0x32, 0x20, ...ascii(json)],
    ];
    expect(expected).toHaveLength(107);
    expect(socket.written).toHaveLength(1);
    expect(Array.from(socket.written[0]!)).toEqual(expected);
    // The id is written into the caller's own object, not into a copy.
    expect(payload).toEqual({ type: 'CONNECT', requestId: 1 });
    expect(fake.print.lines).toHaveLength(2);
    expect(fake.print.lines[0]).toMatch(/^Send: protocolVersion: CASTV2_1_0\nsourceId: "client-42"/);
    expect(fake.print.lines[1]).toBe(`List: [${expected.join(', ')}]`);
  });

  it('writes big-endian lengths', () => {
    const cases: [number, number[]][] = [
      [0, [0, 0, 0, 0]],
      [103, [0, 0, 0, 0x67]],
      [65536, [0, 1, 0, 0]],
      [0x01020304, [1, 2, 3, 4]],
      [0xffffffff, [255, 255, 255, 255]],
    ];
    for (const [value, bytes] of cases) {
      // The trailing 7 must survive, which shows that exactly four places are written. For 65536,
      // which is 256 squared, the 1 lands in the second of them.
      const list = [9, 9, 9, 9, 7];
      expect(writeUInt32BE(list, value)).toBe(list);
      expect(list).toEqual([...bytes, 7]);
    }
  });

  it('numbers messages across channels, prints only PING for a ping, and keeps the id when a write fails', async () => {
    const socket = new FakeTlsSocket();
    // Read at run time, because earlier tests have already moved the shared counter on.
    const first = CastChannel.requestId;
    await new HeartbeatChannel(socket, 'a', 'b').sendMessage({ type: 'PING' });
    await new MediaChannel(socket, 'a', 'b').sendMessage({ type: 'GET_STATUS' });
    const ids = socket.written.map(
      (f) => JSON.parse(castMessageFromBuffer(f.subarray(4)).payloadUtf8).requestId,
    );
    expect(ids).toEqual([first, first + 1]);
    expect(fake.print.lines[0]).toBe('PING');
    // The ping printed one line, so the two from index 1 on belong to GET_STATUS.
    expect(fake.print.lines.slice(1).map((l) => l.slice(0, 6))).toEqual(['Send: ', 'List: ']);

    socket.end();
    await expect(new MediaChannel(socket, 'a', 'b').sendMessage({ type: 'GET_STATUS' })).rejects.toThrow(
      /closed/,
    );
    // Two messages were written, with first and first + 1. The failed one did not use up first +
    // 2, so the next message will carry it.
    expect(CastChannel.requestId).toBe(first + 2);
  });

  it('looks enumerations up by number, with nothing for an unknown one', () => {
    expect([protocolVersionOf(0), protocolVersionOf(1)]).toEqual([0, undefined]);
    expect([payloadTypeOf(0), payloadTypeOf(1), payloadTypeOf(2)]).toEqual([0, 1, undefined]);
  });
});

describe('reading', () => {
  const ping = frameOf('{"type":"PING"}');
  const pong = frameOf('{"type":"PONG"}');

  it('cuts frames out of blocks of any size', () => {
    // Each inner list in "after" holds the types that come out of the block at the same position.
    // An empty one means the frame was still incomplete, as with three bytes, which do not even
    // fill the length prefix.
    const cases: { name: string; blocks: Uint8Array[]; after: string[][] }[] = [
      { name: 'two frames in one block', blocks: [join(ping, pong)], after: [['PING', 'PONG']] },
      {
        name: 'one frame in three blocks',
        blocks: [ping.subarray(0, 3), ping.subarray(3, 20), ping.subarray(20)],
        after: [[], [], ['PING']],
      },
      { name: 'two bytes alone', blocks: [ping.subarray(0, 2), ping.subarray(2)], after: [[], ['PING']] },
      {
        name: 'a frame and the start of the next',
        blocks: [join(ping, pong.subarray(0, 7)), pong.subarray(7)],
        after: [['PING'], ['PONG']],
      },
    ];
    for (const { name, blocks, after } of cases) {
      const reader = new FrameReader();
      const seen = blocks.map((b) => reader.push(b).payloads.map((p) => p.type));
      expect(seen, name).toEqual(after);
      // Whatever the cuts, no byte may be left over once the last frame is whole.
      expect(reader.pendingBytes, name).toBe(0);
    }
  });

  it('drops a message it cannot read and goes on with the next', () => {
    // All of these have a valid prefix, so the reader knows where the next frame starts. The list
    // and the number are good JSON but not objects, and the truncated field announces nine bytes
    // while one follows.
    const bad: [string, Uint8Array][] = [
      ['not a message', rawFrame([0xff, 0x01, 0x02])],
      ['a binary payload without text', frameOf(null, CastMessage_PayloadType.BINARY)],
      ['text that is not JSON', frameOf('{"type":')],
      ['a JSON list', frameOf('[1,2]')],
      ['a JSON number', frameOf('42')],
      ['an empty body', rawFrame([])],
      ['a truncated field', rawFrame([0x12, 0x09, 0x61])],
    ];
    for (const [name, frame] of bad) {
      // The PONG behind each bad frame proves that reading resumes at the right byte.
      const result = new FrameReader().push(join(frame, pong));
      expect(result.payloads, name).toEqual([{ type: 'PONG' }]);
      expect(result.dropped, name).toBe(1);
    }
  });

  it('neither throws nor spins on random bytes', () => {
    // A fixed seed makes a failing round repeat exactly.
    const random = new SeededRandom(4711);
    const bytes = (n: number) => Uint8Array.from({ length: n }, () => random.nextInt(256));
    for (let round = 0; round < 300; round++) {
      const reader = new FrameReader();
      // Random lengths are mostly above the limit; frames of small random bodies exercise the decoder.
      const stream =
        round % 2 === 0
          ? bytes(1 + random.nextInt(400))
          : join(...Array.from({ length: 1 + random.nextInt(5) }, () => rawFrame(bytes(random.nextInt(60)))));
      let at = 0;
      let decoded = 0;
      while (at < stream.length) {
        // At least one byte per push, so the loop is sure to end.
        const size = 1 + random.nextInt(50);
        const result = reader.push(stream.subarray(at, at + size));
        decoded += result.payloads.length + result.dropped;
        at += size;
      }
      expect(decoded).toBeGreaterThanOrEqual(0);
      expect(reader.pendingBytes).toBeLessThanOrEqual(stream.length);
    }
  });

  it('takes a message of exactly 64 KiB and closes on one byte more, keeping nothing of it', () => {
    const padded = (n: number) => frameOf(`{"type":"MEDIA_STATUS","pad":"${'x'.repeat(n)}"}`);
    const guess = MAX_MESSAGE_BYTES - 200;
    // Measures a frame with a first guess and adds the missing difference. That lands exactly
    // because each "x" is one byte and the length fields inside the message take the same number
    // of bytes at both sizes.
    const exact = padded(guess + (4 + MAX_MESSAGE_BYTES - padded(guess).length));
    expect(exact.length).toBe(4 + MAX_MESSAGE_BYTES);
    expect(new FrameReader().push(exact).payloads).toHaveLength(1);

    const reader = new FrameReader();
    // Carries just ten bytes of body while the prefix announces 65537, so the reader has to refuse
    // on the prefix without waiting for the rest.
    const over = new Uint8Array(4 + 10);
    writeUInt32BE(over, MAX_MESSAGE_BYTES + 1);
    const result = reader.push(join(pong, over));
    expect(result.payloads).toEqual([{ type: 'PONG' }]);
    expect(result.oversize).toBe(MAX_MESSAGE_BYTES + 1);
    expect(reader.pendingBytes).toBe(0);
    // The reader stays closed after an oversized frame: a PONG that was readable before now yields
    // nothing.
    expect(reader.push(pong).payloads).toEqual([]);
  });
});

const framesDir = fixturesDir('cast', 'frames');

describe.skipIf(!framesDir)(`recorded frames${framesDir ? '' : ` (skipped: ${fixturesAbsent})`}`, () => {
  // Called only inside the tests, so a missing directory is not touched while the group is being
  // set up.
  const read = (name: string) => new Uint8Array(readFileSync(path.join(framesDir!, name)));
  const valid: [string, unknown][] = [
    ['cf93596ce5bbb0d4c91f3ee493e01f0674d36c0c.bin', { type: 'PONG' }],
    ['e9b451d1575019d52e0e072ce5b22a2418d237c7.bin', { type: 'PONG' }],
    [
      'b03aaebaa88ca4f4b8d63c7a63fc55ba402cfbb4.bin',
      expect.objectContaining({ type: 'RECEIVER_STATUS', requestId: 0 }),
    ],
    ['e14c401475d86e0f279691c168c7122ceb77c2c6.bin', { type: 'CLOSE' }],
    [
      '333be5dfffb2c6eeadf31be2dc219ef841c99ea0.bin',
      { type: 'mdxSessionStatus', data: { screenId: 'REDACTED' } },
    ],
  ];

  it('reads the text frames of devices, drops the binary one, and reads them fed a byte at a time', () => {
    for (const [name, payload] of valid) {
      expect(new FrameReader().push(read(name)).payloads, name).toEqual([payload]);
    }
    const auth = new FrameReader().push(read('03d4b4028b559489768e2cccd6015c907f70a2c0.bin'));
    // One drop and no payload: the frame was recognised as whole, but it holds no readable text.
    expect([auth.payloads, auth.dropped]).toEqual([[], 1]);

    // The bad_ files stay out because a wrong length would spoil the stream behind it. Sorting
    // makes the joined order independent of the directory listing.
    const all = join(
      ...readdirSync(framesDir!)
        .filter((n) => !n.startsWith('bad_'))
        .sort()
        .map(read),
    );
    const reader = new FrameReader();
    const types: unknown[] = [];
    for (let i = 0; i < all.length; i++)
      types.push(...reader.push(all.subarray(i, i + 1)).payloads.map((p) => p.type));
    // Lists the type of each text frame in the directory, so a newly recorded one without the bad_
    // prefix has to be added here as well.
    expect(types.sort()).toEqual(['CLOSE', 'PONG', 'PONG', 'RECEIVER_STATUS', 'mdxSessionStatus']);
  });

  it('encodes the device frames back to the same bytes', () => {
    for (const [name] of valid) {
      const frame = read(name);
      // Compares the messages without their prefix, which shows that decoding loses no field of
      // these frames and that encoding keeps their order.
      const again = castMessageToBuffer(castMessageFromBuffer(frame.subarray(4)));
      expect(Array.from(again), name).toEqual(Array.from(frame.subarray(4)));
    }
  });

  it('handles the broken frames: too long closes, incomplete waits, garbage is dropped', () => {
    const tooLong = new FrameReader().push(read('bad_len1.bin'));
    // 65600 is 64 above the limit of 65536.
    expect(tooLong.oversize).toBe(65600);
    const incomplete = new FrameReader();
    expect(incomplete.push(read('bad_len2.bin')).payloads).toEqual([]);
    // All 104 bytes received so far are kept, waiting for the remainder of the frame.
    expect(incomplete.pendingBytes).toBe(104);
    const garbage = new FrameReader().push(
      join(read('bad_proto.bin'), read('e9b451d1575019d52e0e072ce5b22a2418d237c7.bin')),
    );
    expect([garbage.payloads, garbage.dropped]).toEqual([[{ type: 'PONG' }], 1]);
  });
});
