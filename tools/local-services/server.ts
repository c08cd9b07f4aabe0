import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createLoopbackGuard, isSafeMethod, type GuardedRequest } from '../loopback-guard';

/** One route of the stand-ins: answers when it handles the request, returns false to pass it on. */
export type RouteHandler = (request: LocalRequest, response: ServerResponse) => boolean | Promise<boolean>;

export interface LocalRequest {
  method: string;
  /** On this server's own address (with its port), whatever Host the client sent: build links from it. */
  url: URL;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export interface LocalServices {
  url: string;
  port: number;
  /** The token write routes require (in the "x-local-token" header). */
  token: string;
  close(): Promise<void>;
}

export interface LocalServicesOptions {
  port?: number;
  host?: string;
  routes?: RouteHandler[];
  /** Origins of the app's pages that may read the stand-ins; none when not given. */
  allowedOrigins?: readonly string[];
  /** The token of this run; a random one when not given. */
  token?: string;
  /** Which requests need the token; by default every write but the read-only queries. */
  needsToken?: (request: GuardedRequest) => boolean;
}

export const MAX_BODY = 1024 * 1024;
/** Past this much more, an oversized body is cut off rather than read to its end. */
const MAX_DRAIN = 8 * MAX_BODY;

/** POST routes that only read: the game database takes its query as a body. */
const READ_QUERIES = new Set(['/igdb/games']);

function isWrite(request: GuardedRequest): boolean {
  return !isSafeMethod(request.method) && !READ_QUERIES.has(request.url.pathname);
}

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

/** The body, or null when it is over the limit (then read to its end and dropped, so the answer lands). */
function readBody(request: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const declared = Number(request.headers['content-length'] ?? 0);
    if (declared > MAX_BODY + MAX_DRAIN) {
      resolve(null);
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY + MAX_DRAIN) {
        request.removeAllListeners('data');
        resolve(null);
      } else if (size <= MAX_BODY) chunks.push(chunk);
    });
    request.on('end', () => resolve(size > MAX_BODY ? null : Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

const healthRoute: RouteHandler = (request, response) => {
  if (request.url.pathname !== '/health') return false;
  return sendJson(response, 200, { status: 'ok' });
};

/**
 * Starts the stand-ins of the web services on loopback. They answer loopback clients only, through the
 * loopback guard: a loopback Host with this port, the app's own origins, the token on writes.
 */
export async function startLocalServices(options: LocalServicesOptions = {}): Promise<LocalServices> {
  const host = options.host ?? '127.0.0.1';
  const routes = [healthRoute, ...(options.routes ?? [])];
  const token = options.token ?? randomBytes(24).toString('base64url');
  let port = 0;
  let base = '';
  const guard = createLoopbackGuard({
    port: () => port,
    allowedOrigins: options.allowedOrigins ?? [],
    token,
    needsToken: options.needsToken ?? isWrite,
    exposedHeaders: ['content-length', 'content-range', 'accept-ranges', 'retry-after'],
  });
  const server: Server = createServer((request, response) => {
    void handle(request, response);
  });

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    try {
      if (!isLoopback(request.socket.remoteAddress)) {
        response.writeHead(403).end();
        return;
      }
      if (!guard.admit(request, response)) return;
      const body = await readBody(request);
      if (body === null) {
        response.setHeader('connection', 'close');
        sendJson(response, 413, { error: `The request body is larger than ${MAX_BODY} bytes` });
        return;
      }
      // Only path and query: an absolute request target must not change the address links are built on.
      const target = new URL(request.url ?? '/', base);
      const url = new URL(target.pathname + target.search, base);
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
  port = (server.address() as AddressInfo).port;
  base = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  return {
    url: base,
    port,
    token,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
