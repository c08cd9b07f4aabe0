// Seeded fuzzing of what a Cast device sends: the framing of the socket's bytes, and the payloads the
// sender reads. Seeds are frames and payloads of our own, and the recorded ones where they are present.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { fixturesDir } from '@tests/support/fixtures';
import { chunks, fuzz, mutateBytes, mutateJson, pick } from '@/testing/fuzz';
import { installFakePlatform } from '../platform/fake';
import { FakeTlsSocket } from '../platform/sockets/fake';
import { MEDIA_NAMESPACE, RECEIVER_NAMESPACE } from './casting/CastChannel';
import { CastDevice } from './casting/CastDevice';
import { CastMedia } from './casting/CastMedia';
import type { CastMediaStatus } from './casting/CastMediaStatus';
import { CastSender } from './casting/CastSender';
import { encodeFrame, FrameReader, isJsonMap, MAX_MESSAGE_BYTES, type JsonMap } from './frames';
import { createCastMessage } from './proto/castMessage';

const RUNS = 3000;

/**
 * Covers the types dispatch() acts on. The application id has to equal the default receiver's, or
 * the sender would not open its media channel and the deeper paths would go untested.
 */
const PAYLOADS: JsonMap[] = [
  { type: 'PING' },
  { type: 'CLOSE' },
  {
    type: 'RECEIVER_STATUS',
    requestId: 1,
    status: {
      applications: [{ appId: 'CC1AD845', sessionId: 's-1', transportId: 't-1', namespaces: [] }],
      volume: { level: 1, muted: false },
    },
  },
  {
    type: 'MEDIA_STATUS',
    requestId: 2,
    status: [
      {
        mediaSessionId: 1,
        playerState: 'PLAYING',
        currentTime: 12.5,
        volume: { level: 0.5, muted: false },
        media: { contentId: 'http://127.0.0.1:9/film.mp4', duration: 100 },
      },
    ],
  },
  {
    type: 'MEDIA_STATUS',
    status: [{ mediaSessionId: 1, playerState: 'IDLE', idleReason: 'FINISHED', currentTime: 0 }],
  },
];

const castJson = fixturesDir('cast', 'json');
const castFrames = fixturesDir('cast', 'frames');
/**
 * Without the recorded files the list is empty and the tests run on the payloads above alone.
 */
const recordedPayloads: JsonMap[] = castJson
  ? readdirSync(castJson).map((f) => JSON.parse(readFileSync(path.join(castJson, f), 'utf8')) as JsonMap)
  : [];
const seedPayloads = [...PAYLOADS, ...recordedPayloads];

/**
 * Builds the complete frame, length prefix included. JSON.stringify gives undefined for a value
 * without a JSON form, which becomes empty text here.
 */
function frameOf(namespace: string, payload: unknown): Uint8Array {
  return encodeFrame(
    createCastMessage({
      protocolVersion: 0,
      sourceId: 'receiver-0',
      destinationId: '*',
      namespace,
      payloadType: 0,
      payloadUtf8: JSON.stringify(payload) ?? '',
    }),
  );
}

/**
 * One namespace serves for all of them, since the framing test compares just payloads, drops and
 * sizes. The recorded files already carry their length prefix and go in as they are.
 */
const seedFrames: Uint8Array[] = [
  ...seedPayloads.map((p) => frameOf(MEDIA_NAMESPACE, p)),
  ...(castFrames
    ? readdirSync(castFrames).map((f) => new Uint8Array(readFileSync(path.join(castFrames, f))))
    : []),
];

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const p of parts) {
    out.set(p, offset);
    offset += p.length;
  }
  return out;
}

/** What one reader makes of a byte stream handed over in the given pieces. */
function readAll(pieces: Uint8Array[]) {
  const reader = new FrameReader();
  const payloads: string[] = [];
  let dropped = 0;
  let oversize: number | null = null;
  for (const piece of pieces) {
    const result = reader.push(piece);
    // Once a frame was over the limit the connection is done: nothing more may come out.
    if (oversize !== null) expect([result.payloads, result.dropped]).toEqual([[], 0]);
    for (const payload of result.payloads) {
      expect(isJsonMap(payload)).toBe(true);
      payloads.push(JSON.stringify(payload));
    }
    dropped += result.dropped;
    // Keeps the first size over the limit; later pushes cannot replace it.
    oversize ??= result.oversize;
    // The largest allowed frame is 4 + 65536 bytes and is cut out as soon as it is whole, so at
    // most 65539 bytes may be left waiting.
    expect(reader.pendingBytes).toBeLessThan(4 + MAX_MESSAGE_BYTES);
  }
  return { payloads, dropped, oversize };
}

/** How many whole frames a stream holds before its first one over the limit, by the length prefixes. */
function wholeFrames(bytes: Uint8Array): { count: number; oversize: boolean } {
  let offset = 0;
  let count = 0;
  // Counts by the prefixes alone, as a second opinion that shares no code with FrameReader. For a
  // prefix of 5 followed by 5 bytes it counts one frame and moves on by 9; a tail shorter than its
  // prefix promises is not counted.
  while (bytes.length - offset >= 4) {
    // The view has to add byteOffset, because the bytes may be a slice of a larger buffer. The
    // false selects big-endian order.
    const length = new DataView(bytes.buffer, bytes.byteOffset + offset, 4).getUint32(0, false);
    if (length > MAX_MESSAGE_BYTES) return { count, oversize: true };
    if (bytes.length - offset < 4 + length) break;
    count += 1;
    offset += 4 + length;
  }
  return { count, oversize: false };
}

describe('fuzzing the Cast framing', () => {
  it('reads a mutated stream the same in any pieces, one result per whole frame, and stops at a frame over the limit', async () => {
    await fuzz(
      'frame reader',
      { firstSeed: 1, runs: RUNS },
      (random) => {
        const frames = Array.from({ length: 1 + random.nextInt(4) }, () => pick(random, seedFrames));
        // Mutating after joining lets damage hit the length prefixes too, which shifts where all
        // following frames begin.
        return mutateBytes(random, concat(frames));
      },
      (stream, random) => {
        const whole = readAll([stream]);
        const pieces = readAll(chunks(random, stream));
        expect(pieces).toEqual(whole);
        const expected = wholeFrames(stream);
        // Each whole frame must show up once, either as a payload or as a drop, so a frame lost in
        // silence fails here.
        expect(whole.payloads.length + whole.dropped).toBe(expected.count);
        expect(whole.oversize !== null).toBe(expected.oversize);
      },
    );
  });
});

const film = new CastMedia({
  contentId: 'http://127.0.0.1:9/film.mp4',
  title: 'Film',
  autoPlay: true,
  currentTime: 0,
  contentType: 'video/mp4',
  images: [],
});

describe('fuzzing the payloads the sender reads', () => {
  it('never lets a mutated payload escape, and passes on only statuses it could read', async () => {
    await fuzz(
      'sender payloads',
      { firstSeed: 100_001, runs: RUNS },
      (random) =>
        Array.from({ length: 1 + random.nextInt(5) }, () => {
          const payload = pick(random, seedPayloads);
          // Taken from the payload before mutation, so a damaged type still travels on the
          // namespace of its original.
          const namespace = payload.type === 'RECEIVER_STATUS' ? RECEIVER_NAMESPACE : MEDIA_NAMESPACE;
          // Some payloads stay intact, so that a run can get past the receiver status and into the
          // media handling.
          return frameOf(namespace, random.nextInt(5) === 0 ? payload : mutateJson(random, payload));
        }),
      async (frames) => {
        const socket = new FakeTlsSocket();
        installFakePlatform().sockets.setConnector(() => socket);
        const sender = new CastSender(new CastDevice('R', '_googlecast._tcp', '127.0.0.1', 8009));
        // The receiver channel exists only after this resolves; launch() would otherwise send
        // nothing.
        expect(await sender.connect()).toBe(true);
        sender.launch();
        // No media channel is open yet, so the film waits in the queue until the mutated statuses
        // release it.
        sender.load(film);
        const statuses: CastMediaStatus[] = [];
        // A Subject does not replay, so the subscription has to be in place before the first frame
        // arrives.
        sender.castMediaStatusController.subscribe((s) => statuses.push(s));
        for (const frame of frames) socket.receive(frame);
        for (const status of statuses) expect(Number.isFinite(status.position)).toBe(true);
        const session = sender.castSession;
        // The session is null when one of the frames closed the connection. Otherwise its
        // destination must have survived whatever the receiver status carried.
        if (session)
          expect(typeof session.destinationId === 'string' && session.destinationId !== '').toBe(true);
        // What the sender wrote back is frames of JSON objects with a type.
        const reader = new FrameReader();
        for (const written of socket.written) {
          const { payloads, dropped, oversize } = reader.push(written);
          // Each write has to be readable by our own reader, with no drop and no size over the
          // limit.
          expect([dropped, oversize]).toEqual([0, null]);
          for (const p of payloads) expect(typeof p.type).toBe('string');
        }
        // Clears the heartbeat and poll timers before the next run begins.
        await sender.disconnect();
      },
    );
  });
});
