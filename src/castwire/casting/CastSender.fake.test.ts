// The sender over a fake socket: device messages that the loopback receiver does not send by itself.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { fixturesAbsent, fixturesDir } from '@tests/support/fixtures';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { flushMicrotasks } from '../../platform/scheduler/fake';
import { FakeTlsSocket } from '../../platform/sockets/fake';
import { encodeFrame, FrameReader, type JsonMap } from '../frames';
import { createCastMessage } from '../proto/castMessage';
import { MEDIA_NAMESPACE, RECEIVER_NAMESPACE } from './CastChannel';
import { CastDevice } from './CastDevice';
import { CastMedia } from './CastMedia';
import { CastSender } from './CastSender';

/**
 * The name goes into both the link and the title, which keeps the items of a queue apart.
 */
const film = (name: string) =>
  new CastMedia({
    contentId: `http://127.0.0.1:9/${name}.mp4`,
    title: name,
    autoPlay: false,
    currentTime: 0,
    contentType: 'video/mp4',
    images: [],
  });

let fake: FakePlatform;
let socket: FakeTlsSocket;
let sender: CastSender;

/**
 * Frames the payload as a device message and hands it to the socket in one piece. The sender
 * handles it within this call, which is why the tests can check the outcome on the next line
 * without waiting.
 */
function deliver(namespace: string, payload: JsonMap): void {
  socket.receive(
    encodeFrame(
      createCastMessage({
        protocolVersion: 0,
        sourceId: 'receiver-0',
        destinationId: '*',
        namespace,
        payloadType: 0,
        payloadUtf8: JSON.stringify(payload),
      }),
    ),
  );
}

/** The types of what the sender wrote, in order. */
function sentTypes(): unknown[] {
  // A new reader goes over everything written since the socket was made, so the counts are totals
  // for the test and not what was added since the last call.
  const reader = new FrameReader();
  return socket.written.flatMap((frame) => reader.push(frame).payloads.map((p) => p.type));
}

/**
 * Stops before any application is announced, so the session still addresses 'receiver-0'. A test
 * that needs the media channel delivers a RECEIVER_STATUS itself.
 */
async function connected(): Promise<void> {
  expect(await sender.connect()).toBe(true);
  sender.launch();
}

/**
 * Carries the application id by which the sender recognises its own application; the caller adds
 * the transport id, the session id or both.
 */
const app = (extra: JsonMap) => ({ appId: 'CC1AD845', ...extra });

beforeEach(() => {
  fake = installFakePlatform();
  socket = new FakeTlsSocket();
  fake.sockets.setConnector(() => socket);
  // This service type yields the Unknown device type, so the device makes no information request
  // on the fake platform.
  sender = new CastSender(new CastDevice('R', '_test._tcp', '127.0.0.1', 8009));
});

describe('the sender over a fake socket', () => {
  it('sends the error of the socket to the crash reporter and disposes once when the stream ends', async () => {
    await connected();
    socket.fail(new Error('reset by peer'));
    expect(fake.crash.errors.map((e) => (e.error as Error).message)).toEqual(['reset by peer']);
    // The error by itself is just reported and leaves the session in place; the end of the stream
    // is what clears it.
    expect(sender.castSession).not.toBeNull();
    socket.end();
    socket.end();
    expect(sender.castSession).toBeNull();
    // A ping timer that outlived the session would still be counted here.
    expect(fake.scheduler.pendingCount).toBe(0);
  });

  it('uses the session id of an application without a transport id, and ignores a later status', async () => {
    await connected();
    deliver(RECEIVER_NAMESPACE, {
      type: 'RECEIVER_STATUS',
      status: { applications: [app({ sessionId: 'sess-1' })] },
    });
    expect(sender.castSession?.destinationId).toBe('sess-1');
    deliver(RECEIVER_NAMESPACE, {
      type: 'RECEIVER_STATUS',
      status: { applications: [app({ transportId: 'other' })] },
    });
    // The session is already bound, so the transport id 'other' changes nothing. The single
    // GET_STATUS confirms that the media channel was not opened a second time.
    expect(sender.castSession?.destinationId).toBe('sess-1');
    expect(sentTypes().filter((t) => t === 'GET_STATUS')).toHaveLength(1);
  });

  it('loads the next queue item when the current one finished, before publishing the status', async () => {
    await connected();
    sender.loadPlaylist([film('one'), film('two')]);
    deliver(RECEIVER_NAMESPACE, {
      type: 'RECEIVER_STATUS',
      status: { applications: [app({ transportId: 't' })] },
    });
    // The empty list releases the LOAD of the first item, so what is written after this point
    // belongs to the step to the second.
    deliver(MEDIA_NAMESPACE, { type: 'MEDIA_STATUS', status: [] });
    const loads = () => socket.written.length;
    const afterFirst = loads();
    const seen: number[] = [];
    // Notes how many frames were out at the moment of publishing. If the status were published
    // before the next item was loaded, this would record afterFirst and not afterFirst + 1.
    sender.castMediaStatusController.subscribe(() => seen.push(loads()));
    deliver(MEDIA_NAMESPACE, {
      type: 'MEDIA_STATUS',
      status: [{ mediaSessionId: 1, currentTime: 600, playerState: 'IDLE', idleReason: 'FINISHED' }],
    });
    expect(seen).toEqual([afterFirst + 1]);
    expect(sentTypes().filter((t) => t === 'LOAD')).toHaveLength(2);
  });

  it('drops a "status" that is not a list and a message of no known type', async () => {
    await connected();
    deliver(RECEIVER_NAMESPACE, {
      type: 'RECEIVER_STATUS',
      status: { applications: [app({ transportId: 't' })] },
    });
    deliver(MEDIA_NAMESPACE, { type: 'MEDIA_STATUS', status: { currentTime: 1 } });
    deliver(MEDIA_NAMESPACE, { type: 'SOMETHING_ELSE' });
    deliver(MEDIA_NAMESPACE, {
      type: 'MEDIA_STATUS',
      status: [{ mediaSessionId: 2, currentTime: 1, playerState: 'PAUSED' }],
    });
    // Neither dropped message gives a visible result, so a proper status sent after them shows
    // that the session still reads and updates.
    expect(sender.castSession?.castMediaStatus?.isPaused).toBe(true);
  });

  it('drops a message whose type cannot even be printed, and reads the next one', async () => {
    await connected();
    const before = sentTypes().filter((t) => t === 'PONG').length;
    // One block from the peer: a type whose "toString" is no function, then a PING.
    const odd = JSON.parse('{"type":{"toString":1,"valueOf":2}}') as JsonMap;
    const frames = [odd, { type: 'PING' }].map((payload) =>
      encodeFrame(
        createCastMessage({
          protocolVersion: 0,
          sourceId: 'receiver-0',
          destinationId: '*',
          namespace: MEDIA_NAMESPACE,
          payloadType: 0,
          payloadUtf8: JSON.stringify(payload),
        }),
      ),
    );
    // Converting such a type to text throws a TypeError, because neither of its two conversion
    // members can be called. Both frames arrive in one chunk, so an exception escaping from the
    // first would also lose the PING behind it; the extra PONG shows that reading went on.
    expect(() => socket.receive(new Uint8Array([...frames[0]!, ...frames[1]!]))).not.toThrow();
    expect(sentTypes().filter((t) => t === 'PONG')).toHaveLength(before + 1);
  });

  it('fails a send on a destroyed socket without throwing at the caller', async () => {
    await connected();
    deliver(RECEIVER_NAMESPACE, {
      type: 'RECEIVER_STATUS',
      status: { applications: [app({ transportId: 't' })] },
    });
    // Commands are held back until a media status has been read, so one is delivered before the
    // socket goes away.
    deliver(MEDIA_NAMESPACE, {
      type: 'MEDIA_STATUS',
      status: [{ mediaSessionId: 2, currentTime: 1, playerState: 'PAUSED' }],
    });
    await sender.disconnect();
    expect(() => sender.play()).not.toThrow();
    // Runs the promise callbacks that a late send may have queued while this test is still active.
    await flushMicrotasks();
  });

  const jsonDir = fixturesDir('cast', 'json');
  it.skipIf(!jsonDir)(
    `binds to no application of the recorded receiver statuses, none being ours${jsonDir ? '' : ` (skipped: ${fixturesAbsent})`}`,
    async () => {
      await connected();
      for (const name of [
        'status-spotify.json',
        'status-backdrop-1.28.json',
        'status-chrome-mirroring-1.19.json',
      ]) {
        deliver(RECEIVER_NAMESPACE, JSON.parse(readFileSync(path.join(jsonDir!, name), 'utf8')) as JsonMap);
      }
      // Still the address from before the launch: binding to one of the recorded applications
      // would have replaced it.
      expect(sender.castSession?.destinationId).toBe('receiver-0');
      const spotify = JSON.parse(readFileSync(path.join(jsonDir!, 'status-spotify.json'), 'utf8')) as {
        status: { applications: JsonMap[] };
      };
      // Added at the end of the list, so the sender has to search by application id and cannot
      // just take the first entry. With both ids present, the transport id wins over the session
      // id 'x'.
      spotify.status.applications.push(app({ transportId: 'ours', sessionId: 'x' }));
      deliver(RECEIVER_NAMESPACE, spotify as unknown as JsonMap);
      expect(sender.castSession?.destinationId).toBe('ours');
    },
  );
});
