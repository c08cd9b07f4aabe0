// The sender under Node against the loopback test receiver, with time driven by the test.
import net from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CastReceiver, NS, oversizeFrame, rawFrame } from '@tools/cast-receiver/receiver';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { SeededRandom } from '../../platform/random/fake';
import { NodeSockets } from '../../platform/sockets/node';
import { Logger, type LogRecord } from '../logging';
import { CastChannel } from './CastChannel';
import { CastDevice } from './CastDevice';
import { CastMedia } from './CastMedia';
import type { CastMediaStatus } from './CastMediaStatus';
import { CastSender } from './CastSender';
import type { CastSession } from './CastSession';

/**
 * Makes the client id predictable: the sender's source id comes out as 'client-4711'.
 */
class FixedRandom extends SeededRandom {
  override nextInt(): number {
    return 4711;
  }
}

const media = new CastMedia({
  contentId: 'http://127.0.0.1:9/film.mp4',
  title: 'A Film',
  autoPlay: false,
  currentTime: 0,
  contentType: 'video/mp4',
  images: ['http://127.0.0.1:9/poster.jpg'],
});

let fake: FakePlatform;
let receiver: CastReceiver;
let sender: CastSender;
let logs: LogRecord[];
let detach: () => void;
let sessions: CastSession[];
let statuses: CastMediaStatus[];

beforeEach(async () => {
  fake = createFakePlatform({ random: new FixedRandom() });
  // The sockets are real and the rest of the platform is fake. Bytes cross the loopback in real
  // time, so tests poll for them with vi.waitFor, while timers move only when a test advances the
  // fake scheduler.
  installPlatform({ ...fake, sockets: new NodeSockets() });
  // The receiver reads the same fake clock, so the playing position it reports grows with the time
  // the test advances and not with real time.
  receiver = await new CastReceiver({ clock: () => fake.clock.nowMs() }).start();
  // A host that is not a Cast device type: no information request leaves.
  sender = new CastSender(new CastDevice('Receiver', '_test._tcp', '127.0.0.1', receiver.port));
  logs = [];
  detach = Logger.named('CastSender').addHandler((r) => logs.push(r));
  sessions = [];
  statuses = [];
  // Subscribed before any connect, so the first session and the first status are recorded too.
  sender.castSessionController.subscribe((s) => sessions.push(s));
  sender.castMediaStatusController.subscribe((s) => statuses.push(s));
});

// The sender hangs up before its server goes away. Some tests have disconnected already, so
// disconnect must also cope with a sender that has no session left.
afterEach(async () => {
  detach();
  await sender.disconnect();
  await receiver.close();
});

/**
 * Without a namespace the type is counted on every channel.
 */
const ofType = (type: string, namespace?: string) =>
  receiver.ofType(type).filter((m) => !namespace || m.namespace === namespace);
/**
 * Waits in real time for at least this many messages. It sets no upper limit, so a test that must
 * rule out extra ones checks the exact length afterwards.
 */
const arrived = (type: string, count = 1, namespace?: string) =>
  vi.waitFor(() => expect(ofType(type, namespace).length).toBeGreaterThanOrEqual(count));

/** Connect, launch and load as the device list does, up to the first status of our media. */
async function startCasting(): Promise<void> {
  expect(await sender.connect()).toBe(true);
  sender.launch();
  // Called before the application is up: the sender keeps the media and sends LOAD once the media
  // channel reports an empty status.
  sender.load(media);
  await arrived('LOAD');
  // A LOAD that reached the receiver is not enough, because the commands need the media session id
  // from the status that travels back.
  await vi.waitFor(() => expect(statuses.length).toBeGreaterThan(0));
}

describe('start-up', () => {
  it('sends CONNECT, PING and LAUNCH, binds to the transport, and loads on the first empty status', async () => {
    // The request counter is static and keeps running from test to test, so the expected ids are
    // counted from its present value: the six messages carry first to first + 5.
    const first = CastChannel.requestId;
    expect(await sender.connect()).toBe(true);
    sender.launch();
    sender.load(media);
    await arrived('LOAD');

    const app = receiver.app!;
    const sent = receiver.received.map((m) => [m.namespace, m.sourceId, m.destinationId, m.payload?.type]);
    // The application's transport needs a CONNECT of its own before the media messages go to it,
    // and LOAD waits for the answer to GET_STATUS.
    expect(sent).toEqual([
      [NS.connection, 'client-4711', 'receiver-0', 'CONNECT'],
      [NS.heartbeat, 'client-4711', 'receiver-0', 'PING'],
      [NS.receiver, 'client-4711', 'receiver-0', 'LAUNCH'],
      [NS.connection, 'client-4711', app.transportId, 'CONNECT'],
      [NS.media, 'client-4711', app.transportId, 'GET_STATUS'],
      [NS.media, 'client-4711', app.transportId, 'LOAD'],
    ]);
    expect(receiver.received.map((m) => m.payload?.requestId)).toEqual(
      [0, 1, 2, 3, 4, 5].map((i) => first + i),
    );
    expect(ofType('LAUNCH')[0]!.payload!.appId).toBe('CC1AD845');

    const load = ofType('LOAD')[0]!.payload!;
    // The order of the keys is checked as well; "requestId" comes last because it is added to the
    // finished map.
    expect(Object.keys(load)).toEqual([
      'type',
      'autoPlay',
      'currentTime',
      'activeTracks',
      'media',
      'requestId',
    ]);
    expect(load.media).toEqual({
      contentId: media.contentId,
      contentType: 'video/mp4',
      images: ['http://127.0.0.1:9/poster.jpg'],
      title: 'A Film',
      streamType: 'BUFFERED',
      metadata: { metadataType: 0, title: 'A Film', images: [{ url: 'http://127.0.0.1:9/poster.jpg' }] },
    });

    // Two CONNECT messages go out, yet one session is published: binding to the application
    // continues the session already opened.
    expect(sessions).toHaveLength(1);
    expect(sessions[0]).toMatchObject({
      sourceId: 'client-4711',
      destinationId: app.transportId,
      isConnected: true,
    });
    await vi.waitFor(() => expect(statuses.length).toBe(1));
    expect(sender.castSession?.castMediaStatus?.isPlaying).toBe(true);
    expect(logs.map((r) => r.message)).toContain('Connecting to 127.0.0.1:' + receiver.port);
    expect(logs.map((r) => r.message)).toContain('Media status is empty');
  });

  it('pings at 0, 5 and 10 seconds', async () => {
    expect(await sender.connect()).toBe(true);
    await arrived('PING', 1);
    // At 4999 ms there is still one ping; the next millisecond reaches 5000 and brings the second,
    // and 5000 more bring the third at 10 seconds.
    await fake.scheduler.advance(4999);
    expect(ofType('PING')).toHaveLength(1);
    await fake.scheduler.advance(1);
    await arrived('PING', 2);
    await fake.scheduler.advance(5000);
    await arrived('PING', 3);
    expect(ofType('PING')).toHaveLength(3);
  });
});

describe('while media is loaded', () => {
  it('asks for the status every second while playing and stops asking when paused', async () => {
    await startCasting();
    const polls = () => ofType('GET_STATUS', NS.media).length;
    // Includes the GET_STATUS sent when the media channel was opened, so the loop counts just the
    // polls that follow.
    const before = polls();
    // Moves one second at a time and waits for the answer, so that each poll is matched by one
    // status. One status is already there from the start, hence 1 + i.
    for (let i = 1; i <= 3; i++) {
      fake.clock.advance(0);
      await fake.scheduler.advance(1000);
      await vi.waitFor(() => expect(polls()).toBe(before + i));
      await vi.waitFor(() => expect(statuses.length).toBe(1 + i));
    }
    expect(statuses.at(-1)!.position).toBeCloseTo(3, 5);

    sender.togglePause();
    await arrived('PAUSE');
    await vi.waitFor(() => expect(statuses.at(-1)!.isPaused).toBe(true));
    const paused = polls();
    await fake.scheduler.advance(5000);
    // Serves as a marker. Playback was paused at 3 seconds and the second ping is due at 5, so a
    // poll at 4 seconds would have been sent ahead of it on the same connection and be counted by
    // now.
    await arrived('PING', 2);
    expect(polls()).toBe(paused);
    // Cut to twelve characters because the status text goes on with values that vary. The middle
    // record is the beginning of a status in its text form, whose first key is "sessionId".
    expect(logs.filter((r) => r.level === 'INFO').map((r) => r.message.slice(0, 12))).toEqual([
      'TOGGLE_PAUSE',
      '{"sessionId"',
      'PAUSE',
    ]);
  });

  it('sends the commands with the media session id, and CLOSE on disconnect', async () => {
    await startCasting();
    // Read now, because disconnect sets castSession to null before the CLOSE is compared with this
    // id.
    const session = sender.castSession!.castMediaStatus!.sessionId;
    sender.pause();
    await arrived('PAUSE');
    sender.play();
    await arrived('PLAY');
    sender.seek(12.5);
    await arrived('SEEK');
    const seek = ofType('SEEK')[0]!.payload!;
    // Compared as a list of entries, which also checks the order of the keys; an object comparison
    // would ignore it.
    expect(Object.entries(seek).slice(0, 3)).toEqual([
      ['currentTime', 12.5],
      ['mediaSessionId', session],
      ['type', 'SEEK'],
    ]);
    expect(Object.keys(seek)).toEqual(['currentTime', 'mediaSessionId', 'type', 'requestId']);
    expect(ofType('PLAY')[0]!.payload!.mediaSessionId).toBe(session);
    await vi.waitFor(() => expect(statuses.at(-1)!.position).toBe(12.5));

    expect(await sender.disconnect()).toBe(true);
    await arrived('CLOSE', 1, NS.connection);
    expect(ofType('CLOSE')[0]!.payload!.sessionId).toBe(session);
    expect(sender.castSession).toBeNull();
    await vi.waitFor(() => expect(receiver.connectionCount).toBe(0));
    const count = receiver.received.length;
    // A timer left behind would show up here: twenty seconds are enough for four pings and twenty
    // status polls.
    await fake.scheduler.advance(20_000);
    expect(receiver.received.length).toBe(count);
    expect(fake.scheduler.pendingCount).toBe(0);
  });

  it('sends no command before the first media status, and no CLOSE', async () => {
    expect(await sender.connect()).toBe(true);
    await arrived('PING');
    sender.togglePause();
    sender.play();
    sender.seek(3);
    expect(await sender.disconnect()).toBe(true);
    await vi.waitFor(() => expect(receiver.connectionCount).toBe(0));
    // The full list is compared after the connection is gone, so no late message can still be on
    // its way.
    expect(receiver.received.map((m) => m.payload?.type)).toEqual(['CONNECT', 'PING']);
  });
});

describe('failures', () => {
  it('yields false when nothing listens, and keeps its client id', async () => {
    // Listening on port 0 yields a free port, and closing the server again leaves a number on
    // which the connection is refused.
    const closed = net.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as net.AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    const lonely = new CastSender(new CastDevice('None', '_test._tcp', '127.0.0.1', port));
    expect(await lonely.connect()).toBe(false);
    expect(logs.map((r) => [r.level, r.message])).toEqual([
      ['FINE', `Connecting to 127.0.0.1:${port}`],
      ['FINE', expect.stringMatching(/ECONNREFUSED/)],
      ['SEVERE', 'Could not create socket'],
    ]);
    // A failed connect leaves its session in place, unlike disconnect, which sets it to null.
    expect(lonely.castSession?.sourceId).toBe('client-4711');
  });

  it('gives up a stalled handshake after 10 seconds', async () => {
    receiver.faults.stallHandshake = true;
    // Null stands for "not settled yet", which must be told apart from false, the outcome expected
    // later.
    let result: boolean | null = null;
    const connecting = sender.connect().then((r) => (result = r));
    // Gives the connection real time to reach the stalled handshake; the ten-second limit itself
    // runs on fake time, as 9999 ms and then 1 more.
    await new Promise((r) => setTimeout(r, 50));
    await fake.scheduler.advance(9999);
    expect(result).toBeNull();
    await fake.scheduler.advance(1);
    await connecting;
    expect(result).toBe(false);
    expect(logs.map((r) => r.message)).toContain('Could not create socket');
    expect(receiver.received).toEqual([]);
  });

  it('disposes when the receiver closes, and once when the stream ends', async () => {
    await startCasting();
    receiver.closeFromApp();
    await vi.waitFor(() => expect(sender.castSession).toBeNull());
    await vi.waitFor(() => expect(receiver.connectionCount).toBe(0));
    expect(fake.scheduler.pendingCount).toBe(0);

    // The same sender must be able to connect again after either ending, the receiver's own close
    // or a dropped connection.
    expect(await sender.connect()).toBe(true);
    await vi.waitFor(() => expect(receiver.connectionCount).toBe(1));
    receiver.dropConnections();
    await vi.waitFor(() => expect(sender.castSession).toBeNull());
    expect(await sender.connect()).toBe(true);
  });

  it('drops a status without "currentTime" and keeps the connection', async () => {
    receiver.faults.omitCurrentTime = true;
    expect(await sender.connect()).toBe(true);
    sender.launch();
    sender.load(media);
    await arrived('LOAD');
    // A dropped status leaves nothing to wait for, so the test allows it some real time to arrive
    // before checking that none was published.
    await new Promise((r) => setTimeout(r, 50));
    expect(statuses).toEqual([]);
    expect(sender.castSession?.castMediaStatus).toBeNull();
    receiver.faults.omitCurrentTime = false;
    // There is no new connect in between, so this load goes over the connection that survived the
    // bad status.
    sender.load(media);
    await vi.waitFor(() => expect(statuses).toHaveLength(1));
  });

  it('closes on a frame above 64 KiB', async () => {
    await startCasting();
    receiver.sendRaw(oversizeFrame());
    await vi.waitFor(() => expect(sender.castSession).toBeNull());
    await vi.waitFor(() => expect(receiver.connectionCount).toBe(0));
  });

  it('reads on past garbage and answers the device`s PING with a PONG', async () => {
    expect(await sender.connect()).toBe(true);
    // The frames below go to the connections the receiver holds, so its side must have accepted
    // this one first.
    await vi.waitFor(() => expect(receiver.connectionCount).toBe(1));
    // The bodies cannot be read as messages, but their framing is intact, so the reader still
    // finds where the PING begins.
    receiver.sendRaw(rawFrame(Uint8Array.of(0xff, 0x07, 0x00)));
    receiver.sendRaw(rawFrame(new TextEncoder().encode('not a message at all')));
    receiver.broadcast(NS.heartbeat, { type: 'PING' }, 'receiver-0', 'client-4711');
    await arrived('PONG');
    expect(ofType('PONG')[0]).toMatchObject({ namespace: NS.heartbeat, destinationId: 'receiver-0' });
  });
});

describe('mended cases', () => {
  it('binds to the default media receiver when another application is listed first', async () => {
    receiver.faults.otherApplicationFirst = true;
    await startCasting();
    expect(sender.castSession?.destinationId).toBe(receiver.app!.transportId);
    expect(ofType('LOAD')[0]!.destinationId).toBe(receiver.app!.transportId);
  });

  it('still opens the media channel after a MEDIA_STATUS that came before the application', async () => {
    expect(await sender.connect()).toBe(true);
    await vi.waitFor(() => expect(receiver.connectionCount).toBe(1));
    // After binding, an empty list is the signal to load. This one comes before any application
    // exists and must not use that signal up.
    receiver.broadcast(NS.media, { type: 'MEDIA_STATUS', status: [] }, 'receiver-0', 'client-4711');
    // Lets the early status be handled before the launch; otherwise the order under test would be
    // left to chance.
    await new Promise((r) => setTimeout(r, 50));
    sender.launch();
    sender.load(media);
    await arrived('LOAD');
    await vi.waitFor(() => expect(statuses.length).toBe(1));
    expect(statuses[0]!.media?.contentId).toBe(media.contentId);
  });

  it('replaces a media another sender left playing, and publishes only ours', async () => {
    receiver.preloadPlayingMedia('http://127.0.0.1:9/other.mp4');
    await startCasting();
    // The exact list shows that the status of the other film was not published, although the
    // receiver was already playing it when the sender arrived.
    expect(statuses.map((s) => s.media?.contentId)).toEqual([media.contentId]);
    expect(receiver.media?.contentId).toBe(media.contentId);
  });

  it('opens one connection for two connects', async () => {
    // Both calls start before either has finished, so the second has to join the pending attempt;
    // the third, on the next line, finds the connection already open.
    const [a, b] = await Promise.all([sender.connect(), sender.connect()]);
    expect(await sender.connect()).toBe(true);
    expect([a, b]).toEqual([true, true]);
    await fake.scheduler.advance(5000);
    await arrived('PING', 2);
    await new Promise((r) => setTimeout(r, 50));
    // One ping at 0 and one at 5 seconds make two; a second connection with its own timer would
    // have made four. The short wait before this gives surplus messages time to arrive.
    expect([ofType('CONNECT').length, ofType('PING').length, receiver.connectionCount]).toEqual([1, 2, 1]);
  });

  it('sends nothing on a socket that opened after disconnect', async () => {
    // Deliberately not awaited, so that disconnect runs while the socket is still opening. The
    // pending connect must then yield false, and a socket that opens late must be closed without a
    // CONNECT or PING.
    const connecting = sender.connect();
    expect(await sender.disconnect()).toBe(true);
    expect(await connecting).toBe(false);
    await new Promise((r) => setTimeout(r, 50));
    expect(receiver.received).toEqual([]);
    await vi.waitFor(() => expect(receiver.connectionCount).toBe(0));
  });
});
