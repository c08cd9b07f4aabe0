/*
 * Stands in for TLS sockets and device requests in tests. FakeSockets records each call and
 * answers it through functions the test can replace; by default a connection yields a
 * FakeTlsSocket. That socket keeps what the code under test writes and passes what the test feeds
 * it through SocketEvents, which holds data back until a listener is attached.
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
import { SocketEvents } from './events';

/** A socket whose peer is the test: it reads what was written and feeds what arrives. */
export class FakeTlsSocket implements TlsSocket {
  readonly written: Uint8Array[] = [];
  private readonly events = new SocketEvents();
  destroyed = false;

  get writable(): boolean {
    return !this.events.isClosed;
  }

  write(bytes: Uint8Array): Promise<void> {
    if (this.events.isClosed) throw new SocketClosedError();
    // Copied, so a caller that reuses its buffer does not change what was recorded.
    this.written.push(bytes.slice());
    return Promise.resolve();
  }

  listen(listener: SocketListener): void {
    this.events.listen(listener);
  }

  /**
   * Can be repeated: SocketEvents reports the close to the listener once.
   */
  destroy(): void {
    this.destroyed = true;
    this.events.close();
  }

  /** Bytes from the peer. */
  receive(bytes: Uint8Array): void {
    this.events.data(bytes);
  }

  /** The peer ends the stream. */
  end(): void {
    this.events.close();
  }

  /**
   * Reports the error without closing, so the socket stays writable until `end` or `destroy`.
   */
  fail(error: Error): void {
    this.events.error(error);
  }
}

type Connector = (host: string, port: number) => Promise<TlsSocket> | TlsSocket;

/** Connections and device answers given by the test; never touches a network. */
export class FakeSockets implements SocketsPort {
  readonly connects: { host: string; port: number }[] = [];
  readonly gets: string[] = [];

  constructor(
    private connector: Connector = () => new FakeTlsSocket(),
    private answer: (url: string) => LocalResponse | Promise<LocalResponse> = () => ({
      status: 404,
      body: new Uint8Array(0),
    }),
  ) {}

  setConnector(connector: Connector): void {
    this.connector = connector;
  }

  setAnswer(answer: (url: string) => LocalResponse | Promise<LocalResponse>): void {
    this.answer = answer;
  }

  async connectTls(host: string, port: number, options: TlsConnectOptions = {}): Promise<TlsSocket> {
    // Recorded before the connector runs, so failed and aborted attempts are listed too.
    this.connects.push({ host, port });
    const { signal } = options;
    // Lets a connector return either a socket or a promise of one.
    const connecting = Promise.resolve(this.connector(host, port));
    if (!signal) return connecting;
    return new Promise((resolve, reject) => {
      const onAbort = () => reject(abortError(signal));
      // A signal that has already aborted fires no further event, so the rejection is made here.
      // The promise settles once, so a connection that succeeds later does not change the outcome.
      if (signal.aborted) onAbort();
      signal.addEventListener('abort', onAbort, { once: true });
      connecting.then(resolve, reject);
    });
  }

  async localGet(url: string): Promise<LocalResponse> {
    this.gets.push(url);
    return this.answer(url);
  }
}
