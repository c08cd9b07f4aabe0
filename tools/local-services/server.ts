import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One route of the stand-ins: answers when it handles the request, returns false to pass it on. */
export type RouteHandler = (request: LocalRequest, response: ServerResponse) => boolean | Promise<boolean>;

export interface LocalRequest {
  method: string;
  url: URL;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export interface LocalServices {
  url: string;
  port: number;
  close(): Promise<void>;
}

export interface LocalServicesOptions {
  port?: number;
  host?: string;
  routes?: RouteHandler[];
}

const MAX_BODY = 1024 * 1024;

export function sendJson(response: ServerResponse, status: number, value: unknown): true {
  const body = JSON.stringify(value);
  response.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
  });
  response.end(body);
  return true;
}

function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

function setCors(request: IncomingMessage, response: ServerResponse): void {
  response.setHeader('access-control-allow-origin', request.headers.origin ?? '*');
  response.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS');
  response.setHeader('access-control-allow-headers', 'content-type, user-key, accept, auth, range');
  response.setHeader('access-control-max-age', '600');
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new Error('body too large'));
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

const healthRoute: RouteHandler = (request, response) => {
  if (request.url.pathname !== '/health') return false;
  return sendJson(response, 200, { status: 'ok' });
};

/** Starts the stand-ins of the web services on loopback; they answer loopback clients only. */
export async function startLocalServices(options: LocalServicesOptions = {}): Promise<LocalServices> {
  const host = options.host ?? '127.0.0.1';
  const routes = [healthRoute, ...(options.routes ?? [])];
  const server: Server = createServer((request, response) => {
    void handle(request, response);
  });

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    try {
      if (!isLoopback(request.socket.remoteAddress)) {
        response.writeHead(403).end();
        return;
      }
      setCors(request, response);
      if (request.method === 'OPTIONS') {
        response.writeHead(204).end();
        return;
      }
      const body = await readBody(request);
      const url = new URL(request.url ?? '/', `http://${host}`);
      const local: LocalRequest = { method: request.method ?? 'GET', url, headers: request.headers, body };
      for (const route of routes) {
        if (await route(local, response)) return;
      }
      sendJson(response, 404, {
        status_code: 34,
        status_message: 'The resource you requested could not be found.',
      });
    } catch (error) {
      if (!response.headersSent)
        sendJson(response, 500, { error: error instanceof Error ? error.message : String(error) });
      else response.end();
    }
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
