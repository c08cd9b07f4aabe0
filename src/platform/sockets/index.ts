/** What a TLS socket reports; `close` comes once, whichever side ended the stream. */
export interface SocketListener {
  data(bytes: Uint8Array): void;
  close(): void;
  error(error: Error): void;
}

/** A TLS client socket to a device on the local network. */
export interface TlsSocket {
  /** False once the socket was destroyed or its stream ended. */
  readonly writable: boolean;
  /**
   * Hands the whole block to the socket before returning; the task completes once it is written.
   * Throws at once when the socket no longer takes writes.
   */
  write(bytes: Uint8Array): Promise<void>;
  /** Events start flowing once a listener is set; earlier data waits for it. */
  listen(listener: SocketListener): void;
  /** Closes both directions at once. */
  destroy(): void;
}

export interface TlsConnectOptions {
  /** Aborting gives up the connection (the caller's deadline), whether or not the handshake ended. */
  signal?: AbortSignal;
}

export interface LocalResponse {
  status: number;
  body: Uint8Array;
}

/**
 * Sockets to devices on the local network. The handshake accepts whatever certificate the device
 * presents: Cast devices carry certificates no public authority signs, so this socket kind trusts
 * the peer only as far as the local network goes.
 */
export interface SocketsPort {
  connectTls(host: string, port: number, options?: TlsConnectOptions): Promise<TlsSocket>;
  /** A plain-HTTP GET to a device (its information route), which a browser page cannot make. */
  localGet(url: string, options?: TlsConnectOptions): Promise<LocalResponse>;
}

/** The socket no longer takes writes. */
export class SocketClosedError extends Error {
  constructor(message = 'The socket is closed') {
    super(message);
    this.name = 'SocketClosedError';
  }
}

/** Largest device information answer read; a device's is a few kilobytes. */
export const MAX_LOCAL_BODY_BYTES = 65536;

export function abortError(signal: AbortSignal): Error {
  const reason: unknown = signal.reason;
  return reason instanceof Error ? reason : new Error('The connection was given up');
}
