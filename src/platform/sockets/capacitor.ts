import type { HttpClient } from '../http';
import type { LocalResponse, SocketsPort, TlsSocket } from './index';

/**
 * The shells: TLS sockets need a native plug-in on this port, which the shells do not carry yet, so
 * connecting fails with a clear error; the device information request goes through the native HTTP client.
 */
export class ShellSockets implements SocketsPort {
  constructor(private readonly http: () => HttpClient) {}

  connectTls(): Promise<TlsSocket> {
    return Promise.reject(new Error('TLS sockets need the native socket plug-in, which this build lacks'));
  }

  async localGet(url: string): Promise<LocalResponse> {
    const response = await this.http().send({ method: 'GET', url, timeoutMs: 10_000 });
    return { status: response.status, body: response.body };
  }
}
