/*
 * Connects to one Cast device over TLS, has it start the default media receiver and feeds that
 * receiver a queue of media. connect() opens the socket, binds the channels to it and starts the
 * heartbeat; launch() must come after it, since it sends nothing without a receiver channel. The
 * RECEIVER_STATUS that names our application opens the media channel, and the first media status
 * on that channel lets the queue start. Incoming bytes run through the frame reader into
 * dispatch(), which picks a handler by the payload's type. The socket field marks the live
 * connection: handlers compare against it, and _dispose() clears it.
 */
import { Subject } from 'rxjs';
import { platform } from '../../platform';
import type { TimerHandle } from '../../platform/scheduler';
import type { TlsSocket } from '../../platform/sockets';
import { FrameReader, isJsonMap, type JsonMap } from '../frames';
import { Logger } from '../logging';
import {
  CastChannel,
  ConnectionChannel,
  HeartbeatChannel,
  MediaChannel,
  ReceiverChannel,
} from './CastChannel';
import type { CastDevice } from './CastDevice';
import type { CastMedia } from './CastMedia';
import { CastMediaStatus } from './CastMediaStatus';
import { CastSession } from './CastSession';

/** The public application id of the default media receiver. */
export const DEFAULT_MEDIA_RECEIVER_APP_ID = 'CC1AD845';

const CONNECT_TIMEOUT_MS = 10_000;
const HEARTBEAT_MS = 5_000;
const STATUS_POLL_MS = 1_000;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A value from the device as log text: an object whose own "toString" is no function has no String form. */
function shown(value: unknown): string {
  // For a parsed value such as {"toString":1}, String() throws a TypeError, and the JSON text is
  // logged instead. dispatch() calls this outside its try block, so a throw here would escape into
  // the socket's data handler.
  try {
    return String(value);
  } catch {
    return JSON.stringify(value) ?? typeof value;
  }
}

/** One casting connection from this device to one Cast device. */
export class CastSender {
  private readonly logger = Logger.named('CastSender');
  private socket: TlsSocket | null = null;
  private reader: FrameReader | null = null;
  private connectionChannel: ConnectionChannel | null = null;
  private heartbeatChannel: HeartbeatChannel | null = null;
  private receiverChannel: ReceiverChannel | null = null;
  private mediaChannel: MediaChannel | null = null;
  private pollTimer: TimerHandle | null = null;
  private heartbeatTimer: TimerHandle | null = null;
  private _castSession: CastSession | null = null;
  private readonly _castSessionController = new Subject<CastSession>();
  private readonly _castMediaStatusController = new Subject<CastMediaStatus>();
  /**
   * Items not sent yet. The head leaves the list at the moment it is sent, so the item now playing
   * is not in here.
   */
  private contentQueue: CastMedia[] = [];
  /**
   * The item sent last. While it is set, an empty media status does not start the next item.
   */
  private currentMedia: CastMedia | null = null;
  private connecting: Promise<boolean> | null = null;
  // Grows on every disconnect, so a connect that completes afterwards knows it is stale.
  private generation = 0;
  // The media channel is open and no media status has come on it yet.
  private awaitingFirstStatus = false;

  constructor(readonly device: CastDevice) {}

  get castSession(): CastSession | null {
    return this._castSession;
  }

  /** Carries the session once the receiver application is known. */
  get castSessionController(): Subject<CastSession> {
    return this._castSessionController;
  }

  /** Carries every parsed media status. */
  get castMediaStatusController(): Subject<CastMediaStatus> {
    return this._castMediaStatusController;
  }

  /** Opens the connection and sends CONNECT; true once the socket is open. A second call opens nothing. */
  connect(): Promise<boolean> {
    if (this.socket) return Promise.resolve(true);
    // Callers that arrive while the socket is still opening share this one attempt. Clearing the
    // field once it settles lets a later call try again after a failure.
    this.connecting ??= this.openConnection().finally(() => {
      this.connecting = null;
    });
    return this.connecting;
  }

  /**
   * The answer comes back as a RECEIVER_STATUS, where _handleReceiverStatus() looks for the same
   * application id.
   */
  launch(): void {
    if (this.receiverChannel)
      this.send(this.receiverChannel, { type: 'LAUNCH', appId: DEFAULT_MEDIA_RECEIVER_APP_ID });
  }

  load(media: CastMedia): void {
    this.loadPlaylist([media]);
  }

  /**
   * Replaces what was still waiting, working on a copy so later changes to the caller's array have
   * no effect. With the media channel open, the first item is sent at once, even over one that is
   * playing; before that, the list waits for the first media status. An empty list just clears the
   * queue.
   */
  loadPlaylist(items: readonly CastMedia[]): void {
    this.contentQueue = [...items];
    if (this.mediaChannel) this._handleContentQueue(true);
  }

  play(): void {
    this._castMediaAction('PLAY');
    this.logger.info('PLAY');
  }

  pause(): void {
    this._castMediaAction('PAUSE');
    this.logger.info('PAUSE');
  }

  seek(position: number): void {
    // JSON has no form for NaN or Infinity and would turn them into null.
    if (!Number.isFinite(position)) return;
    this._castMediaAction('SEEK', { currentTime: position });
  }

  /**
   * Decides by the last status received, not by the last command sent. With no status, or one that
   * is neither playing nor paused, nothing is sent.
   */
  togglePause(): void {
    const status = this._castSession?.castMediaStatus ?? null;
    this.logger.info('TOGGLE_PAUSE');
    this.logger.info(status ? status.toString() : 'null');
    if (status?.isPlaying) this.pause();
    else if (status?.isPaused) this.play();
  }

  async disconnect(): Promise<boolean> {
    // Must come before anything else: an openConnection() still waiting for its socket compares
    // this number and destroys the late socket itself.
    this.generation += 1;
    const status = this._castSession?.castMediaStatus;
    if (this.connectionChannel && status) {
      this.send(this.connectionChannel, { type: 'CLOSE', sessionId: status.sessionId });
    }
    if (this.socket) {
      this.socket.destroy();
      await Promise.resolve();
    }
    // Also needed when no socket exists yet, because the session and the queue can be filled
    // before the connection is open.
    this._dispose();
    return true;
  }

  private async openConnection(): Promise<boolean> {
    const generation = this.generation;
    // Created before attach(), which takes the channel ids from it. A failed attempt leaves it in
    // place, so a retry uses the same client id.
    this._castSession ??= new CastSession(`client-${platform().random.nextInt(99999)}`, 'receiver-0');
    const socket = await this._createSocket();
    if (!socket) {
      this.logger.severe('Could not create socket');
      return false;
    }
    if (generation !== this.generation) {
      // Disconnected while the socket was opening: nothing may leave on it.
      socket.destroy();
      return false;
    }
    // Creates the channels that the next two lines send on.
    this.attach(socket);
    this.send(this.connectionChannel!, { type: 'CONNECT' });
    this._heartbeatTick();
    return true;
  }

  private async _createSocket(): Promise<TlsSocket | null> {
    const { host, port } = this.device;
    this.logger.fine(`Connecting to ${host}:${port}`);
    const { scheduler, sockets } = platform();
    const abort = new AbortController();
    const deadline = scheduler.setTimeout(
      () => abort.abort(new Error(`Connection to ${host}:${port} timed out`)),
      CONNECT_TIMEOUT_MS,
    );
    // The await matters: returning the bare promise would leave the try block at once, so a
    // rejection would miss the catch and the deadline would be cleared before the connection
    // settled.
    try {
      return await sockets.connectTls(host, port, { signal: abort.signal });
    } catch (error) {
      this.logger.fine(errorText(error));
      return null;
    } finally {
      scheduler.clear(deadline);
    }
  }

  private attach(socket: TlsSocket): void {
    this.socket = socket;
    this.reader = new FrameReader();
    const sourceId = this._castSession?.sourceId ?? 'sender-0';
    const destinationId = this._castSession?.destinationId ?? 'receiver-0';
    this.connectionChannel = new ConnectionChannel(socket, sourceId, destinationId);
    this.heartbeatChannel = new HeartbeatChannel(socket, sourceId, destinationId);
    this.receiverChannel = new ReceiverChannel(socket, sourceId, destinationId);
    // The data and close handlers first check that their socket is still the current one.
    // Otherwise a late close from an earlier socket would tear down the connection that followed
    // it.
    socket.listen({
      data: (bytes) => {
        if (this.socket === socket) this._onSocketData(bytes);
      },
      close: () => {
        if (this.socket === socket) this._dispose();
      },
      // Logs and records the error but leaves the connection's state alone; clearing it is left to
      // the close handler.
      error: (error) => {
        this.logger.fine(errorText(error));
        void platform().crash.recordError(error, error.stack ?? null);
      },
    });
  }

  private _onSocketData(bytes: Uint8Array): void {
    const socket = this.socket;
    const result = this.reader!.push(bytes);
    for (const payload of result.payloads) {
      // A payload can end the connection. If one block holds CLOSE and then MEDIA_STATUS, the
      // first disposes everything and the second must not be dispatched.
      if (this.socket !== socket) return;
      this.dispatch(payload);
    }
    // Checked after the loop, so whole frames that came ahead of the oversized one are still
    // handled.
    if (result.oversize !== null && this.socket === socket) {
      this.logger.fine(`Frame of ${result.oversize} bytes is above the limit: closing`);
      this._dispose();
    }
  }

  private dispatch(payload: JsonMap): void {
    const type = payload.type;
    this.logger.fine(shown(type));
    try {
      switch (type) {
        case 'CLOSE':
          this._dispose();
          break;
        case 'RECEIVER_STATUS':
          this._handleReceiverStatus(payload);
          break;
        case 'MEDIA_STATUS':
          this._handleMediaStatus(payload);
          break;
        case 'PING':
          if (this.heartbeatChannel) this.send(this.heartbeatChannel, { type: 'PONG' });
          break;
      }
    } catch (error) {
      // A payload we cannot read is dropped; the connection stays.
      this.logger.fine(`Dropped ${shown(type)}: ${errorText(error)}`);
    }
  }

  private _handleReceiverStatus(payload: JsonMap): void {
    this.logger.fine(JSON.stringify(payload));
    const session = this._castSession;
    // An open media channel means the application was already found, so later receiver statuses
    // change nothing.
    if (this.mediaChannel || !session || !this.socket) return;
    const status = payload.status;
    if (!isJsonMap(status) || !Array.isArray(status.applications)) return;
    // Our application, wherever the device lists it among others.
    const application: unknown = status.applications.find(
      (entry) => isJsonMap(entry) && entry.appId === DEFAULT_MEDIA_RECEIVER_APP_ID,
    );
    if (!isJsonMap(application) || !session.mergeWithChromeCastSessionMap(application)) return;
    // From here on the connection channel addresses the application instead of the device, for
    // instance "t-1" in place of "receiver-0". The application gets its own CONNECT before the
    // media channel asks it for a status, and the CLOSE sent by disconnect() goes there too. The
    // heartbeat and receiver channels keep the ids from attach().
    this.connectionChannel = new ConnectionChannel(this.socket, session.sourceId, session.destinationId);
    this.send(this.connectionChannel, { type: 'CONNECT' });
    this.mediaChannel = new MediaChannel(this.socket, session.sourceId, session.destinationId);
    this.awaitingFirstStatus = true;
    this.send(this.mediaChannel, { type: 'GET_STATUS' });
    this._castSessionController.next(session);
  }

  private _heartbeatTick(): void {
    // Ends the chain of timers once _dispose() has removed the channel.
    if (!this.heartbeatChannel) return;
    this.send(this.heartbeatChannel, { type: 'PING' });
    this.heartbeatTimer = platform().scheduler.setTimeout(() => this._heartbeatTick(), HEARTBEAT_MS);
  }

  /**
   * Sends the next item when there is no status yet, when the last one is finished, or when
   * forced. With [A, B] loaded on an open channel, A goes out by force and [B] remains; a playing
   * status leaves B waiting, and a finished one sends it.
   */
  private _handleContentQueue(forceNext = false): void {
    if (!this.mediaChannel || this.contentQueue.length === 0) return;
    const status = this._castSession?.castMediaStatus;
    if (status && !status.isFinished && !forceNext) return;
    const [head, ...rest] = this.contentQueue;
    this.currentMedia = head!;
    this.contentQueue = rest;
    this.send(this.mediaChannel, head!.toChromeCastMap());
  }

  private _handleMediaStatus(payload: JsonMap): void {
    this.logger.fine(`Handle media status: ${JSON.stringify(payload)}`);
    const session = this._castSession;
    const entries = payload.status;
    if (entries === undefined || !session) return;
    // The throw is caught in dispatch(), which logs the payload as dropped and keeps the
    // connection.
    if (!Array.isArray(entries)) throw new TypeError('"status" is not a list');
    // The first list on the channel uses up the flag, even when it is empty.
    const isFirstOnChannel = this.awaitingFirstStatus && this.mediaChannel !== null;
    if (isFirstOnChannel) this.awaitingFirstStatus = false;
    if (!session.isConnected) {
      session.isConnected = true;
      this._handleContentQueue();
    }
    if (entries.length === 0) {
      this.logger.fine('Media status is empty');
      if (this.currentMedia) return;
      if (this.contentQueue.length > 0) {
        this.logger.fine('no media is currently being casted, try to cast first in queue');
        this._handleContentQueue();
      }
      return;
    }
    if (isFirstOnChannel && !this.currentMedia && this.contentQueue.length > 0) {
      // The receiver still holds someone else's media: ours replaces it, and its status is not ours.
      this._handleContentQueue(true);
      return;
    }
    const status = CastMediaStatus.fromChromeCastMediaStatus(entries[0]);
    // Has to be stored before the queue is handled, because _handleContentQueue() reads the
    // finished state from the session.
    session.castMediaStatus = status;
    this.logger.fine(`Media status ${status.toString()}`);
    if (status.isFinished) this._handleContentQueue();
    const { scheduler } = platform();
    if (status.isPlaying) {
      // Clearing first keeps at most one poll pending. The answer to that poll is again a media
      // status, so polling goes on for as long as the device reports playing.
      scheduler.clear(this.pollTimer);
      this.pollTimer = scheduler.setTimeout(() => this._getMediaCurrentTime(), STATUS_POLL_MS);
    } else if (status.isPaused) {
      scheduler.clear(this.pollTimer);
      this.pollTimer = null;
    }
    this._castMediaStatusController.next(status);
  }

  private _getMediaCurrentTime(): void {
    this.pollTimer = null;
    if (this.mediaChannel && this._castSession?.castMediaStatus?.isPlaying) {
      this.send(this.mediaChannel, { type: 'GET_STATUS' });
    }
  }

  private _castMediaAction(type: string, params: JsonMap = {}): void {
    const status = this._castSession?.castMediaStatus;
    if (!this.mediaChannel || !status) return;
    // The params are spread first, so they cannot override the type or the media session id.
    this.send(this.mediaChannel, { ...params, mediaSessionId: status.sessionId, type });
  }

  /**
   * Can run repeatedly without harm. The two subjects are not completed, so subscribers stay
   * attached over a later connect().
   */
  private _dispose(): void {
    const socket = this.socket;
    // Cleared before destroy() at the end, so a close event caused by it no longer matches and
    // does not start a second round.
    this.socket = null;
    this.reader = null;
    this.connectionChannel = null;
    this.heartbeatChannel = null;
    this.receiverChannel = null;
    this.mediaChannel = null;
    this._castSession = null;
    this.contentQueue = [];
    this.awaitingFirstStatus = false;
    const { scheduler } = platform();
    scheduler.clear(this.heartbeatTimer);
    scheduler.clear(this.pollTimer);
    this.heartbeatTimer = null;
    this.pollTimer = null;
    socket?.destroy();
  }

  /** Nobody waits for a send; a failed one is only logged. */
  private send(channel: CastChannel, payload: JsonMap): void {
    channel.sendMessage(payload).catch((error: unknown) => this.logger.fine(errorText(error)));
  }
}
