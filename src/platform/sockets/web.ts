/*
 * Gives a browser page its device sockets by way of a device host reached over WebSocket. Each
 * request opens its own WebSocket, and the first notice the host sends decides the outcome. For
 * TLS that WebSocket then lives on as the relayed connection; for a GET it is closed once the
 * answer is in.
 */
import {
  abortError,
  SocketClosedError,
  type LocalResponse,
  type SocketListener,
  type SocketsPort,
  type TlsConnectOptions,
  type TlsSocket,
} from './index';
import { DEVICE_HOST_PROTOCOL, readHostNotice, TOKEN_PROTOCOL_PREFIX } from './device-host-protocol';
import { SocketEvents } from './events';

/**
 * The fields go with the type: an 'error' may carry a message, a 'response' a status and a body.
 */
interface HostNotice {
  type: 'open' | 'error' | 'response';
  message?: string;
  status?: number;
  body?: string;
}

function readNotice(data: unknown): HostNotice | null {
  return readHostNotice(data) as HostNotice | null;
}

/** A TLS socket relayed by the device host: its bytes travel as binary WebSocket messages. */
class RelayedTlsSocket implements TlsSocket {
  private readonly events = new SocketEvents();

  constructor(private readonly ws: WebSocket) {
    ws.addEventListener('message', (event: MessageEvent) => {
      // Binary messages are device bytes and text messages are notices. This relies on open()
      // having set binaryType to 'arraybuffer'; with the default, bytes would arrive as Blobs and
      // miss this branch.
      if (event.data instanceof ArrayBuffer) this.events.data(new Uint8Array(event.data));
      else {
        const notice = readNotice(event.data);
        if (notice?.type === 'error') this.events.error(new Error(notice.message ?? 'Socket error'));
      }
    });
    ws.addEventListener('close', () => this.events.close());
  }

  get writable(): boolean {
    return !this.events.isClosed && this.ws.readyState === WebSocket.OPEN;
  }

  write(bytes: Uint8Array): Promise<void> {
    if (!this.writable) throw new SocketClosedError();
    this.ws.send(bytes.slice());
    // A WebSocket has no callback for a finished send, so the promise resolves as soon as the
    // block is queued.
    return Promise.resolve();
  }

  listen(listener: SocketListener): void {
    this.events.listen(listener);
  }

  destroy(): void {
    this.ws.close(1000);
    // The WebSocket's own close event comes only after the closing handshake, so the close is
    // reported here without waiting for it.
    this.events.close();
  }
}

/** The browser's sockets: a page cannot open TLS or reach a device's plain-HTTP route, the device host can. */
export class DeviceHostSockets implements SocketsPort {
  constructor(
    private readonly hostUrl: string,
    private readonly token: string,
  ) {}

  connectTls(host: string, port: number, options: TlsConnectOptions = {}): Promise<TlsSocket> {
    const query = new URLSearchParams({ host, port: String(port) });
    return this.open('tls', query, options.signal, (ws, notice, resolve, reject) => {
      // The wrapper is built while the 'open' message is still being handled, so its listener is
      // in place before any device bytes arrive.
      if (notice.type === 'open') resolve(new RelayedTlsSocket(ws));
      else reject(new Error(notice.message ?? 'The device host could not connect'));
    });
  }

  localGet(url: string, options: TlsConnectOptions = {}): Promise<LocalResponse> {
    return this.open(
      'device-info',
      new URLSearchParams({ url }),
      options.signal,
      (ws, notice, resolve, reject) => {
        ws.close(1000);
        if (notice.type === 'response') {
          resolve({ status: notice.status ?? 0, body: new TextEncoder().encode(notice.body ?? '') });
        } else reject(new Error(notice.message ?? 'The device host could not ask the device'));
      },
    );
  }

  private open<T>(
    path: string,
    query: URLSearchParams,
    signal: AbortSignal | undefined,
    onNotice: (
      ws: WebSocket,
      notice: HostNotice,
      resolve: (value: T) => void,
      reject: (error: Error) => void,
    ) => void,
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (!this.hostUrl) {
        reject(new Error('No device host is configured'));
        return;
      }
      if (signal?.aborted) {
        reject(abortError(signal));
        return;
      }
      const address = new URL(path, this.hostUrl.endsWith('/') ? this.hostUrl : `${this.hostUrl}/`);
      address.search = query.toString();
      let ws: WebSocket;
      try {
        // A page cannot set headers on a WebSocket, so the token travels as a subprotocol. The
        // constructor throws at once on a bad address or a token with characters a subprotocol may
        // not hold.
        ws = new WebSocket(address, [DEVICE_HOST_PROTOCOL, TOKEN_PROTOCOL_PREFIX + this.token]);
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      ws.binaryType = 'arraybuffer';
      let settled = false;
      // Runs before every outcome, so abort, first notice and close cannot each decide the
      // promise. Removing the message listener leaves later messages to the relayed socket.
      const settle = () => {
        settled = true;
        signal?.removeEventListener('abort', onAbort);
        ws.removeEventListener('message', onMessage);
      };
      const onAbort = () => {
        if (settled) return;
        settle();
        ws.close(1000);
        reject(abortError(signal!));
      };
      const onMessage = (event: MessageEvent) => {
        const notice = readNotice(event.data);
        // A message that is no notice is skipped and the wait goes on.
        if (!notice || settled) return;
        settle();
        onNotice(ws, notice, resolve, reject);
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      ws.addEventListener('message', onMessage);
      ws.addEventListener('close', (event) => {
        // Once settled, a close concerns the relayed socket alone. Before that, it means the host
        // ended without a notice; a failed WebSocket handshake, for example, gives code 1006.
        if (settled) return;
        settle();
        reject(new Error(`The device host refused the connection (${event.code})`));
      });
    });
  }
}
