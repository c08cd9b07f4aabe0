// A loopback Cast receiver for tests and benchmarks: the default media receiver over a media clock,
// the device information route, and faults a test can script.
import { create, fromBinary, isFieldSet, toBinary } from '@bufbuild/protobuf';
import http from 'node:http';
import net from 'node:net';
import tls from 'node:tls';
import { randomUUID } from 'node:crypto';
import { CastMessage_PayloadType, CastMessageSchema } from '../../src/castwire/proto/gen/cast_channel_pb';
import { receiverCertificate } from './certificate';

type Json = Record<string, unknown>;

export const NS = {
  connection: 'urn:x-cast:com.google.cast.tp.connection',
  heartbeat: 'urn:x-cast:com.google.cast.tp.heartbeat',
  receiver: 'urn:x-cast:com.google.cast.receiver',
  media: 'urn:x-cast:com.google.cast.media',
} as const;

export const DEFAULT_MEDIA_RECEIVER = 'CC1AD845';
/**
 * Limits the body length given in the prefix, without the four prefix bytes: 65536 is still
 * accepted, 65537 ends the connection.
 */
const MAX_FRAME = 65536;

/**
 * One entry for each frame that decoded as a CastMessage, whether or not the receiver acted on it.
 */
export interface ReceivedMessage {
  connection: number;
  namespace: string;
  sourceId: string;
  destinationId: string;
  /** The JSON payload, or null for a binary or unreadable one. */
  payload: Json | null;
  /** When it was read, in epoch milliseconds at sub-millisecond resolution (see `epochNow`). */
  at: number;
}

/** A message the receiver wrote to a sender. */
export interface SentMessage {
  connection: number;
  namespace: string;
  payload: Json;
  at: number;
}

/**
 * Epoch milliseconds from the monotonic clock, as a page's `performance.timeOrigin + performance.now()`,
 * so the receiver's times and a browser's compare.
 */
export function epochNow(): number {
  return performance.timeOrigin + performance.now();
}

/** Faults a test turns on; each stays on until turned off. */
export interface ReceiverFaults {
  /** Take the TCP connection and never answer the TLS handshake. */
  stallHandshake: boolean;
  /** Close the socket when a CONNECT arrives. */
  closeOnConnect: boolean;
  /** Media status entries without "currentTime". */
  omitCurrentTime: boolean;
  /** Another application listed before ours in every receiver status. */
  otherApplicationFirst: boolean;
}

export interface ReceiverOptions {
  host?: string;
  port?: number;
  /** The media clock in milliseconds; tests pass a fake one. */
  clock?: () => number;
  /** Length of every loaded media, in seconds. */
  mediaDuration?: number;
  friendlyName?: string;
  modelName?: string;
  /**
   * Where the device information route listens; none when null. 'loopback' takes a free address of
   * 127.0.0.0/8, since the route's port is fixed and several suites may run at once.
   */
  infoHost?: string | null;
  infoPort?: number;
}

/**
 * `position` (seconds) is true at the clock reading `since` (milliseconds). While PLAYING the real
 * position runs ahead of it until advanceMedia brings both up to date, so call that before reading
 * or changing either.
 */
interface Media {
  sessionId: number;
  contentId: string;
  contentType: string;
  metadata: unknown;
  state: 'PLAYING' | 'PAUSED' | 'BUFFERING' | 'IDLE';
  idleReason: string | null;
  position: number;
  since: number;
}

/**
 * `buffer` holds the bytes that have arrived but do not yet make up a whole frame.
 */
interface Connection {
  id: number;
  socket: tls.TLSSocket;
  buffer: Buffer;
}

/**
 * Bytes pass from accept to read, which cuts them into frames, then to handle, which changes the
 * state and answers through send. All connections share one application and one media, so what one
 * sender launches or loads shows in the status another asks for. The `received` and `sent` logs
 * are never trimmed.
 */
export class CastReceiver {
  readonly faults: ReceiverFaults = {
    stallHandshake: false,
    closeOnConnect: false,
    omitCurrentTime: false,
    otherApplicationFirst: false,
  };
  readonly received: ReceivedMessage[] = [];
  readonly sent: SentMessage[] = [];
  /** When each connection's TLS handshake ended, by connection id. */
  readonly accepted = new Map<number, number>();
  readonly infoRequests: {
    method: string;
    url: string;
    httpVersion: string;
    headers: http.IncomingHttpHeaders;
  }[] = [];
  /** Overrides the device information answer. */
  infoAnswer: { status: number; body: string } | null = null;
  /**
   * Null until a LAUNCH or preloadPlayingMedia, and again after a STOP in the receiver namespace.
   * Media messages are answered only while it is set.
   */
  app: { sessionId: string; transportId: string } | null = null;
  media: Media | null = null;

  private readonly connections = new Map<number, Connection>();
  /**
   * Sockets held back by stallHandshake. They never become a Connection, so they are kept here for
   * close() to destroy.
   */
  private readonly stalled = new Set<net.Socket>();
  private readonly waiters: {
    test: (m: ReceivedMessage) => boolean;
    resolve: (m: ReceivedMessage) => void;
  }[] = [];
  private nextConnection = 1;
  private nextMediaSession = 1;
  /**
   * Drives media positions only; the `at` times of messages come from epochNow, so a fake clock
   * does not shift them.
   */
  private readonly clock: () => number;
  private tcp: net.Server | null = null;
  private tlsServer: tls.Server | null = null;
  private info: http.Server | null = null;
  port = 0;
  infoHost: string | null = null;
  infoUrl: string | null = null;

  constructor(private readonly options: ReceiverOptions = {}) {
    this.clock = options.clock ?? (() => Date.now());
  }

  /**
   * Must finish before `port`, `infoHost` and `infoUrl` are read: they are filled in only once the
   * sockets are bound.
   */
  async start(): Promise<this> {
    const { key, cert } = receiverCertificate();
    this.tlsServer = tls.createServer({ key, cert }, (socket) => this.accept(socket));
    this.tlsServer.on('tlsClientError', () => undefined);
    // As a device's stack does: a status written right after a PONG goes out at once instead of
    // waiting for the sender's delayed ACK under Nagle's algorithm.
    this.tcp = net.createServer({ noDelay: true }, (socket) => {
      // Read once for each new connection, so switching the fault affects later connections and
      // not those already open.
      if (this.faults.stallHandshake) {
        this.stalled.add(socket);
        socket.on('error', () => undefined);
        socket.on('close', () => this.stalled.delete(socket));
        return;
      }
      // The TLS server never listens itself. It is handed the raw socket as if it had accepted it,
      // which leaves the TCP server free to stall a connection before any handshake.
      this.tlsServer!.emit('connection', socket);
    });
    const host = this.options.host ?? '127.0.0.1';
    await listen(this.tcp, this.options.port ?? 0, host);
    // Read back from the socket because a requested port of 0 is replaced by the one the system
    // chose.
    this.port = (this.tcp.address() as net.AddressInfo).port;
    if (this.options.infoHost) {
      const info = http.createServer((request, response) => this.answerInfo(request, response));
      this.info = info;
      const port = this.options.infoPort ?? 8008;
      if (this.options.infoHost === 'loopback') {
        for (let attempt = 0; ; attempt++) {
          const address = `127.${1 + Math.floor(Math.random() * 254)}.${Math.floor(Math.random() * 256)}.${1 + Math.floor(Math.random() * 253)}`;
          try {
            await listen(info, port, address);
            break;
          } catch (error) {
            if (attempt >= 20) throw error;
          }
        }
      } else {
        await listen(info, port, this.options.infoHost);
      }
      const address = info.address() as net.AddressInfo;
      this.infoHost = address.address;
      this.infoUrl = `http://${address.address}:${address.port}`;
    }
    return this;
  }

  /**
   * The sockets are destroyed first because a server's close callback waits until its open
   * connections have ended. Servers that were never started are passed over.
   */
  async close(): Promise<void> {
    for (const c of this.connections.values()) c.socket.destroy();
    for (const s of this.stalled) s.destroy();
    await Promise.all(
      [this.tcp, this.info].map((server) =>
        server ? new Promise<void>((r) => server.close(() => r())) : null,
      ),
    );
  }

  /** The next message (already received or to come) that passes the test. */
  waitFor(test: (m: ReceivedMessage) => boolean, timeoutMs = 5000): Promise<ReceivedMessage> {
    // Searches the whole log from the oldest entry, so a message from earlier in the test can
    // satisfy the wait at once. Use a test that tells a new message from an old one where that
    // matters.
    const found = this.received.find(test);
    if (found) return Promise.resolve(found);
    return new Promise((resolve, reject) => {
      // `timer` is declared just below; this closure runs only when a message arrives, and by then
      // it has its value.
      const waiter = { test, resolve: (m: ReceivedMessage) => (clearTimeout(timer), resolve(m)) };
      const timer = setTimeout(() => {
        // Taken off the list so that later messages are not checked for a wait that has already
        // failed.
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        reject(new Error('The receiver did not get the awaited message'));
      }, timeoutMs);
      this.waiters.push(waiter);
    });
  }

  /** Messages of one type, in order. */
  ofType(type: string): ReceivedMessage[] {
    return this.received.filter((m) => m.payload?.type === type);
  }

  get connectionCount(): number {
    return this.connections.size;
  }

  /** A media that another sender left playing. */
  preloadPlayingMedia(contentId = 'http://127.0.0.1:9/other.mp4'): void {
    // Does nothing if an application is already running, but the media is replaced either way: it
    // gets a new session id and plays from second 30.
    this.startApp();
    this.media = this.newMedia({ contentId, contentType: 'video/mp4' }, 30, 'PLAYING');
  }

  /** Sends a message to every connected sender. */
  broadcast(namespace: string, payload: Json, sourceId = 'receiver-0', destinationId = '*'): void {
    // Each connection gets its own frame and its own entry in `sent`, so two senders make two
    // entries.
    for (const c of this.connections.values()) this.send(c, sourceId, destinationId, namespace, payload);
  }

  /** Raw bytes to every connected sender. */
  sendRaw(bytes: Uint8Array): void {
    for (const c of this.connections.values()) c.socket.write(bytes);
  }

  /** The application closes its side, as a device does when it stops the application. */
  closeFromApp(): void {
    // Only sends the CLOSE: `app` and the sockets stay, so a later receiver status still lists the
    // application.
    if (!this.app) return;
    this.broadcast(NS.connection, { type: 'CLOSE' }, this.app.transportId, '*');
  }

  /**
   * Entries leave `connections` on each socket's close event, so connectionCount falls shortly
   * after this returns and not at once.
   */
  dropConnections(): void {
    for (const c of this.connections.values()) c.socket.destroy();
  }

  /** The media clock moved: statuses report the new position. */
  mediaStatusEntry(): Json | null {
    const media = this.media;
    if (!media) return null;
    // Asking for a status is what moves the media on. At position 590 of 600, a request 20 seconds
    // later reports position 600, IDLE and FINISHED; no timer does this in between.
    this.advanceMedia(media);
    const entry: Json = {
      mediaSessionId: media.sessionId,
      playbackRate: 1,
      playerState: media.state,
      currentTime: media.position,
      supportedMediaCommands: 15,
      volume: { level: 1, muted: false },
      media: {
        contentId: media.contentId,
        contentType: media.contentType,
        streamType: 'BUFFERED',
        duration: this.duration,
        metadata: media.metadata,
      },
    };
    if (media.idleReason) entry.idleReason = media.idleReason;
    if (this.faults.omitCurrentTime) delete entry.currentTime;
    return entry;
  }

  private get duration(): number {
    return this.options.mediaDuration ?? 600;
  }

  private accept(socket: tls.TLSSocket): void {
    // Ids count up from 1 in the order the handshakes complete and are not reused. `accepted`
    // keeps its entry after the socket closes, while `connections` drops it.
    const connection: Connection = { id: this.nextConnection++, socket, buffer: Buffer.alloc(0) };
    this.accepted.set(connection.id, epochNow());
    this.connections.set(connection.id, connection);
    socket.on('data', (data: Buffer) => this.read(connection, data));
    socket.on('error', () => undefined);
    socket.on('close', () => this.connections.delete(connection.id));
  }

  /**
   * A chunk may hold part of a frame or several, so the loop takes whole frames and leaves the
   * rest for the next chunk. With 10-byte bodies a frame is 14 bytes: a 20-byte chunk yields one
   * frame and leaves 6 bytes waiting.
   */
  private read(connection: Connection, data: Buffer): void {
    // Taken once per chunk, so frames completed by the same chunk carry the same time.
    const at = epochNow();
    connection.buffer = Buffer.concat([connection.buffer, data]);
    while (connection.buffer.length >= 4) {
      const length = connection.buffer.readUInt32BE(0);
      // Checked before waiting for the body, so the header alone is enough to end the connection
      // and the buffer never fills towards a huge length.
      if (length > MAX_FRAME) {
        connection.socket.destroy();
        return;
      }
      if (connection.buffer.length < 4 + length) return;
      const body = connection.buffer.subarray(4, 4 + length);
      connection.buffer = connection.buffer.subarray(4 + length);
      let message;
      try {
        message = fromBinary(CastMessageSchema, body);
      } catch {
        // The undecodable frame has already been cut from the buffer, so reading goes on with the
        // next one. It leaves no trace in `received`.
        continue;
      }
      let payload: Json | null = null;
      if (isFieldSet(message, CastMessageSchema.field.payloadUtf8)) {
        try {
          const value: unknown = JSON.parse(message.payloadUtf8);
          // Only a JSON object counts as a payload; an array, a number or a bare null is logged
          // with payload null and not handled.
          if (typeof value === 'object' && value !== null && !Array.isArray(value)) payload = value as Json;
        } catch {
          payload = null;
        }
      }
      const received: ReceivedMessage = {
        connection: connection.id,
        namespace: message.namespace,
        sourceId: message.sourceId,
        destinationId: message.destinationId,
        payload,
        at,
      };
      // Logging and handling come before the waiters, so a test resumed by waitFor finds the
      // changes to `app`, `media` and `sent` already made.
      this.received.push(received);
      if (payload) this.handle(connection, received, payload);
      // Iterates over a copy because matching waiters are removed from the list on the way. One
      // message can satisfy several waiters.
      for (const waiter of [...this.waiters]) {
        if (waiter.test(received)) {
          this.waiters.splice(this.waiters.indexOf(waiter), 1);
          waiter.resolve(received);
        }
      }
      // Handling may have destroyed the socket, as closeOnConnect does; frames still in the buffer
      // are then dropped.
      if (connection.socket.destroyed) return;
    }
  }

  /**
   * Messages in any other namespace are logged by read but get no answer.
   */
  private handle(c: Connection, m: ReceivedMessage, payload: Json): void {
    // Source and destination are swapped, so the answer comes from the address the sender wrote
    // to. The request's id is echoed for the sender to match them up, or 0 when it gave none.
    const reply = (namespace: string, answer: Json) =>
      this.send(c, m.destinationId, m.sourceId, namespace, { ...answer, requestId: payload.requestId ?? 0 });
    const type = payload.type;
    switch (m.namespace) {
      case NS.connection:
        if (type === 'CONNECT' && this.faults.closeOnConnect) c.socket.destroy();
        return;
      case NS.heartbeat:
        if (type === 'PING') this.send(c, m.destinationId, m.sourceId, NS.heartbeat, { type: 'PONG' });
        return;
      case NS.receiver:
        if (type === 'GET_STATUS') reply(NS.receiver, this.receiverStatus());
        else if (type === 'LAUNCH') {
          if (payload.appId !== DEFAULT_MEDIA_RECEIVER) {
            reply(NS.receiver, { type: 'LAUNCH_ERROR', reason: 'NOT_FOUND' });
            return;
          }
          // Launching again while the application runs keeps its session, its transportId and its
          // media, and simply reports them.
          this.startApp();
          reply(NS.receiver, this.receiverStatus());
        } else if (type === 'STOP') {
          // The media goes with the application, so a new launch starts with nothing loaded.
          this.app = null;
          this.media = null;
          reply(NS.receiver, this.receiverStatus());
        }
        return;
      case NS.media:
        // A message to the wrong transportId, or with no application running, gets silence and not
        // an error.
        if (!this.app || m.destinationId !== this.app.transportId) return;
        this.handleMedia(payload, (answer) => reply(NS.media, answer));
        return;
    }
  }

  /**
   * Answers come in three kinds: a MEDIA_STATUS, LOAD_FAILED for a LOAD without a string
   * contentId, or INVALID_REQUEST. GET_STATUS and LOAD are dealt with first because they need no
   * media session id.
   */
  private handleMedia(payload: Json, reply: (answer: Json) => void): void {
    const status = () => {
      const entry = this.mediaStatusEntry();
      reply({ type: 'MEDIA_STATUS', status: entry ? [entry] : [] });
    };
    const type = payload.type;
    if (type === 'GET_STATUS') return status();
    if (type === 'LOAD') {
      const media = payload.media as Json | undefined;
      if (!media || typeof media.contentId !== 'string') {
        reply({ type: 'LOAD_FAILED' });
        return;
      }
      const start = typeof payload.currentTime === 'number' ? payload.currentTime : 0;
      // The protocol's key is "autoplay"; a device ignores any other spelling and plays.
      this.media = this.newMedia(media, start, payload.autoplay === false ? 'PAUSED' : 'PLAYING');
      return status();
    }
    const media = this.media;
    // Covers both no media at all and the id of an earlier one, since each LOAD replaces the media
    // and its id.
    if (!media || payload.mediaSessionId !== media.sessionId) {
      reply({ type: 'INVALID_REQUEST', reason: 'INVALID_MEDIA_SESSION_ID' });
      return;
    }
    // Settles the time played so far before the state changes. Playing from 0 since 1000 ms, a
    // PAUSE at 6000 ms must store position 5; changing the state first would lose those seconds.
    this.advanceMedia(media);
    if (type === 'PLAY') media.state = 'PLAYING';
    else if (type === 'PAUSE') media.state = 'PAUSED';
    else if (type === 'SEEK' && typeof payload.currentTime === 'number') {
      // Keeps the target within 0 and the duration: 700 in a 600-second media becomes 600. If it
      // was playing, the status that follows then finds the end reached and reports IDLE with
      // FINISHED.
      media.position = Math.min(Math.max(0, payload.currentTime), this.duration);
    } else if (type === 'STOP') {
      // The media stays loaded, so its status is still listed, now as IDLE, and its session id
      // still matches.
      media.state = 'IDLE';
      media.idleReason = 'CANCELLED';
    } else {
      reply({ type: 'INVALID_REQUEST', reason: 'INVALID_COMMAND' });
      return;
    }
    media.since = this.clock();
    status();
  }

  /**
   * Each media takes the next session id, which is how commands meant for the one before it are
   * recognised. `since` starts now, so only time after the load counts.
   */
  private newMedia(media: Json, position: number, state: Media['state']): Media {
    return {
      sessionId: this.nextMediaSession++,
      contentId: String(media.contentId),
      contentType: typeof media.contentType === 'string' ? media.contentType : 'video/mp4',
      metadata: media.metadata ?? null,
      state,
      idleReason: null,
      position,
      since: this.clock(),
    };
  }

  /**
   * Only PLAYING adds time, yet `since` moves in every state; otherwise a pause of 60 seconds
   * would be added to the position after PLAY.
   */
  private advanceMedia(media: Media): void {
    const now = this.clock();
    if (media.state === 'PLAYING') {
      media.position += (now - media.since) / 1000;
      if (media.position >= this.duration) {
        media.position = this.duration;
        media.state = 'IDLE';
        media.idleReason = 'FINISHED';
      }
    }
    media.since = now;
  }

  private startApp(): void {
    // A running application is left alone, so callers may call this without checking.
    if (this.app) return;
    this.app = {
      sessionId: randomUUID(),
      transportId: `web-${this.nextConnection}-${randomUUID().slice(0, 8)}`,
    };
    this.media = null;
  }

  private receiverStatus(): Json {
    const applications: Json[] = [];
    // Makes a sender look for its application by id, since the first entry is then not the one it
    // launched.
    if (this.faults.otherApplicationFirst) {
      applications.push({
        appId: 'E8C28D3C',
        displayName: 'Backdrop',
        isIdleScreen: true,
        namespaces: [],
        sessionId: 'backdrop-session',
        statusText: '',
        transportId: 'backdrop-transport',
      });
    }
    if (this.app) {
      applications.push({
        appId: DEFAULT_MEDIA_RECEIVER,
        displayName: 'Default Media Receiver',
        isIdleScreen: false,
        launchedFromCloud: false,
        namespaces: [{ name: 'urn:x-cast:com.google.cast.player.message' }, { name: NS.media }],
        sessionId: this.app.sessionId,
        statusText: 'Ready To Cast',
        transportId: this.app.transportId,
      });
    }
    const status: Json = {
      volume: { controlType: 'attenuation', level: 1, muted: false, stepInterval: 0.05 },
    };
    // With no application running the key is left out of the status and not sent as an empty list.
    if (applications.length > 0) status.applications = applications;
    return { type: 'RECEIVER_STATUS', status };
  }

  private send(
    c: Connection,
    sourceId: string,
    destinationId: string,
    namespace: string,
    payload: Json,
  ): void {
    // A message for a destroyed socket is dropped quietly and does not appear in `sent`.
    if (c.socket.destroyed) return;
    const body = toBinary(
      CastMessageSchema,
      create(CastMessageSchema, {
        protocolVersion: 0,
        sourceId,
        destinationId,
        namespace,
        payloadType: CastMessage_PayloadType.STRING,
        payloadUtf8: JSON.stringify(payload),
      }),
    );
    // The prefix is the body length alone, big-endian: a 300-byte body gets 00 00 01 2c and makes
    // 304 bytes. Prefix and body go out in a single write.
    const prefix = Buffer.alloc(4);
    prefix.writeUInt32BE(body.length, 0);
    c.socket.write(Buffer.concat([prefix, body]));
    this.sent.push({ connection: c.id, namespace, payload, at: epochNow() });
  }

  private answerInfo(request: http.IncomingMessage, response: http.ServerResponse): void {
    // Logged before the answer is chosen, so requests that end in a 404 are recorded too.
    this.infoRequests.push({
      method: request.method ?? '',
      url: request.url ?? '',
      httpVersion: request.httpVersion,
      headers: request.headers,
    });
    // The base address only lets the relative request path be parsed; the route compares the path
    // and ignores the query.
    const url = new URL(request.url ?? '/', 'http://device');
    // While set, this answers every request, whatever its method or path.
    if (this.infoAnswer) {
      response
        .writeHead(this.infoAnswer.status, { 'content-type': 'application/json' })
        .end(this.infoAnswer.body);
    } else if (request.method === 'GET' && url.pathname === '/setup/eureka_info') {
      const body = {
        name: this.options.friendlyName ?? 'Loopback Receiver',
        model_name: this.options.modelName ?? 'Loopback Cast',
        device_info: { manufacturer: 'Keldrane', model_name: this.options.modelName ?? 'Loopback Cast' },
      };
      response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(body));
    } else {
      response.writeHead(404).end();
    }
  }
}

/**
 * Turns a failed bind into a rejection. The error handler is removed on success, so it does not
 * swallow later server errors. After a failure the same server can listen again, which the search
 * for a free loopback address relies on.
 */
function listen(server: net.Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

/** A frame header that declares more than the protocol allows, and a little of its body. */
export function oversizeFrame(length = MAX_FRAME + 1): Uint8Array {
  // 68 bytes in all: the prefix and 64 zero bytes. With the default length the prefix says 65537,
  // which read refuses without waiting for more.
  const frame = Buffer.alloc(4 + 64);
  frame.writeUInt32BE(length, 0);
  return frame;
}

/** A frame of the given body bytes. */
export function rawFrame(body: Uint8Array): Uint8Array {
  // The body is not checked in any way, so it can carry bytes that are no CastMessage and exercise
  // the branch of read that skips them.
  const prefix = Buffer.alloc(4);
  prefix.writeUInt32BE(body.length, 0);
  return Buffer.concat([prefix, body]);
}
