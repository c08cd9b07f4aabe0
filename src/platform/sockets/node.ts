/*
 * Opens TLS connections and makes plain HTTP GETs to devices with Node's own modules, behind the
 * sockets port. A connection attempt ends at secureConnect, at an error or at an abort, and only a
 * finished handshake is wrapped in a NodeTlsSocket. From then on the wrapper forwards socket
 * events to its SocketEvents, whose closed state also decides whether writes are still taken.
 */
import http from 'node:http';
import tls from 'node:tls';
import { isIP } from 'node:net';
import {
  abortError,
  MAX_LOCAL_BODY_BYTES,
  SocketClosedError,
  type LocalResponse,
  type SocketListener,
  type SocketsPort,
  type TlsConnectOptions,
  type TlsSocket,
} from './index';
import { SocketEvents } from './events';

/** A `node:tls` socket behind the port. */
export class NodeTlsSocket implements TlsSocket {
  private readonly events = new SocketEvents();

  constructor(private readonly socket: tls.TLSSocket) {
    // 'end', 'close' and a destroy may all come for one socket: the close is reported once.
    socket.on('end', () => this.finish());
    // The destroy inside finish() leads to this event too, so finish() has to bear being run
    // again.
    socket.on('close', () => this.finish());
    socket.on('error', (error) => this.events.error(error));
  }

  get writable(): boolean {
    return !this.events.isClosed && this.socket.writable && !this.socket.destroyed;
  }

  write(bytes: Uint8Array): Promise<void> {
    // The method is not async, so this throws to the caller directly instead of returning a
    // rejected promise.
    if (!this.writable) throw new SocketClosedError();
    return new Promise((resolve, reject) => {
      this.socket.write(bytes, (error) => (error ? reject(error) : resolve()));
    });
  }

  listen(listener: SocketListener): void {
    this.events.listen(listener);
    // A Node stream stays paused until it has a 'data' handler. Adding it here, after the listener
    // is set, keeps earlier bytes in the socket's buffer.
    this.socket.on('data', (data: Buffer) => {
      // A Buffer may be a slice of a larger shared block, so the view needs its offset and length;
      // data.buffer alone could expose unrelated bytes.
      this.events.data(new Uint8Array(data.buffer, data.byteOffset, data.length));
    });
  }

  destroy(): void {
    this.finish();
  }

  private finish(): void {
    this.socket.destroy();
    this.events.close();
  }
}

function connectTls(host: string, port: number, options: TlsConnectOptions = {}): Promise<TlsSocket> {
  const { signal } = options;
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(abortError(signal));
      return;
    }
    const socket = tls.connect({
      host,
      port,
      // The name indication only for names; a literal address is not a server name.
      ...(isIP(host) ? {} : { servername: host }),
      rejectUnauthorized: false,
    });
    // Frames written back to back go out at once, not after the device's delayed ACK (Nagle's
    // algorithm); tls.connect does not hand a noDelay option on to its TCP socket.
    socket.setNoDelay(true);
    const onAbort = () => {
      socket.destroy();
      reject(abortError(signal!));
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    const onError = (error: Error) => {
      signal?.removeEventListener('abort', onAbort);
      socket.destroy();
      reject(error);
    };
    socket.once('error', onError);
    socket.once('secureConnect', () => {
      signal?.removeEventListener('abort', onAbort);
      // The wrapper built on the next line installs its own error handler in the same turn, so no
      // error finds the socket without one.
      socket.off('error', onError);
      resolve(new NodeTlsSocket(socket));
    });
  });
}

function localGet(url: string, options: TlsConnectOptions = {}): Promise<LocalResponse> {
  return new Promise((resolve, reject) => {
    // An address that does not parse throws inside the executor, which rejects the promise.
    const parsed = new URL(url);
    if (parsed.protocol !== 'http:') {
      reject(new Error('Only plain HTTP is asked here'));
      return;
    }
    const request = http.get(parsed, { signal: options.signal, headers: { accept: 'application/json' } });
    request.on('error', reject);
    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      let size = 0;
      response.on('data', (chunk: Buffer) => {
        size += chunk.length;
        // The size counts the current chunk before it is kept: a body of exactly 65536 bytes
        // passes, one more byte ends the request.
        if (size > MAX_LOCAL_BODY_BYTES) {
          request.destroy(new Error('The answer is too long'));
          return;
        }
        chunks.push(chunk);
      });
      response.on('error', reject);
      response.on('end', () => {
        // Copies the joined chunks into a plain Uint8Array with its own memory.
        resolve({ status: response.statusCode ?? 0, body: new Uint8Array(Buffer.concat(chunks)) });
      });
    });
  });
}

export class NodeSockets implements SocketsPort {
  connectTls(host: string, port: number, options?: TlsConnectOptions): Promise<TlsSocket> {
    return connectTls(host, port, options);
  }

  localGet(url: string, options?: TlsConnectOptions): Promise<LocalResponse> {
    return localGet(url, options);
  }
}
