// The gate of every loopback server of ours (the stand-ins, the device host). A server on 127.0.0.1 is
// reachable from any page the user opens: a foreign page can send it requests, and a DNS-rebinding
// name that points at 127.0.0.1 makes those requests same-origin. So the guard admits a request only
// when its Host names loopback with this server's port, when its Origin (if it has one) is one of the
// app's own, and, on the routes that change something, when it carries the token the app was given.
import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { TOKEN_PROTOCOL_PREFIX } from '../src/platform/sockets/device-host-protocol';

export { DEVICE_HOST_PROTOCOL, TOKEN_PROTOCOL_PREFIX } from '../src/platform/sockets/device-host-protocol';

/** The request header that carries the token; never an address, which logs and histories keep. */
export const LOCAL_TOKEN_HEADER = 'x-local-token';
/** The environment value a Node server reads its token from when no `--token` is given. */
export const LOCAL_TOKEN_ENV = 'KELDRANE_LOCAL_TOKEN';

export interface GuardedRequest {
  method: string;
  /** Path and query, as the request line gives them. */
  url: URL;
}

export interface LoopbackGuardOptions {
  /** The port the server listens on; a function where it is known only once it listens. */
  port: number | (() => number);
  /** Origins (scheme, host, port) whose pages may read the server: the app's own. */
  allowedOrigins: readonly string[];
  /** The token the app was handed; compared in constant time. */
  token: string;
  /** Which requests must carry the token. */
  needsToken: (request: GuardedRequest) => boolean;
  /** Where requests carry the token: the "x-local-token" header unless given. */
  tokenOf?: (request: IncomingMessage) => string | null | undefined;
  /**
   * Refuse a request without an Origin. A browser sends one with every WebSocket, so a server that
   * speaks only WebSocket to pages has no reason to admit a client that sends none.
   */
  requireOrigin?: boolean;
  /** Methods a preflight may allow. */
  methods?: readonly string[];
  /** Answer headers a page may read beyond the simple ones. */
  exposedHeaders?: readonly string[];
}

export interface GuardRefusal {
  status: 403 | 421;
  reason: string;
}

export interface LoopbackGuard {
  /** Why a request is refused, or null when it may go on. */
  check(request: IncomingMessage): GuardRefusal | null;
  /**
   * For an HTTP server: answers a refused request or a preflight itself and returns false; otherwise
   * sets the CORS headers of an allowed origin and returns true.
   */
  admit(request: IncomingMessage, response: ServerResponse): boolean;
  /** For a WebSocket upgrade: refuses it on the raw socket and returns false when the guard says no. */
  admitUpgrade(request: IncomingMessage, socket: Duplex): boolean;
}

const DEFAULT_METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'];
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** Whether a request only reads: such requests need no token by default. */
export function isSafeMethod(method: string): boolean {
  return SAFE_METHODS.has(method.toUpperCase());
}

/** Whether a host name or address literal (IPv6 with or without brackets) always means this machine. */
export function isLoopbackName(name: string): boolean {
  const lower = name.toLowerCase();
  if (lower === 'localhost' || lower === '[::1]' || lower === '::1') return true;
  const octets = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(lower);
  return octets !== null && octets.slice(1).every((o) => Number(o) <= 255) && octets[1] === '127';
}

/** Whether a Host header names loopback with exactly this port. */
export function isLoopbackHost(host: string | undefined, port: number): boolean {
  if (host === undefined) return false;
  const match = /^(\[[0-9a-fA-F:.]+\]|[^:[\]]+):(\d{1,5})$/.exec(host);
  return match !== null && isLoopbackName(match[1]) && Number(match[2]) === port;
}

function sameToken(given: string | null | undefined, expected: string): boolean {
  if (!given || expected === '') return false;
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** The token in the "x-local-token" header. */
export function tokenInHeader(request: IncomingMessage): string | undefined {
  return single(request.headers[LOCAL_TOKEN_HEADER]);
}

/** The token among a WebSocket's offered sub-protocols, which is all a page may set on one. */
export function tokenInSubprotocol(request: IncomingMessage): string | null {
  const header = request.headers['sec-websocket-protocol'];
  if (typeof header !== 'string') return null;
  const offered = header.split(',').map((p) => p.trim());
  const token = offered.find((p) => p.startsWith(TOKEN_PROTOCOL_PREFIX));
  return token ? token.slice(TOKEN_PROTOCOL_PREFIX.length) : null;
}

export function createLoopbackGuard(options: LoopbackGuardOptions): LoopbackGuard {
  const origins = new Set(options.allowedOrigins);
  const methods = (options.methods ?? DEFAULT_METHODS).join(', ');
  const portOf = typeof options.port === 'function' ? options.port : () => options.port as number;
  const tokenOf = options.tokenOf ?? tokenInHeader;

  function check(request: IncomingMessage): GuardRefusal | null {
    const host = single(request.headers.host);
    const port = portOf();
    if (!isLoopbackHost(host, port))
      return { status: 421, reason: `This server answers only to loopback names with port ${port}` };
    const origin = single(request.headers.origin);
    if (origin === undefined ? options.requireOrigin === true : !origins.has(origin))
      return { status: 403, reason: 'Requests from this origin are not allowed' };
    const method = (request.method ?? 'GET').toUpperCase();
    // A preflight carries no credentials; the request it announces is checked when it comes.
    if (method === 'OPTIONS') return null;
    const url = new URL(request.url ?? '/', `http://${host}`);
    if (options.needsToken({ method, url })) {
      if (!sameToken(tokenOf(request), options.token))
        return { status: 403, reason: 'This request needs the local token the app was started with' };
    }
    return null;
  }

  function setCors(request: IncomingMessage, response: ServerResponse): void {
    response.setHeader('vary', 'origin');
    const origin = single(request.headers.origin);
    if (origin === undefined) return;
    response.setHeader('access-control-allow-origin', origin);
    if (options.exposedHeaders?.length)
      response.setHeader('access-control-expose-headers', options.exposedHeaders.join(', '));
  }

  function admit(request: IncomingMessage, response: ServerResponse): boolean {
    const refusal = check(request);
    if (refusal) {
      const body = JSON.stringify({ error: refusal.reason });
      response.writeHead(refusal.status, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': Buffer.byteLength(body),
      });
      response.end(body);
      return false;
    }
    setCors(request, response);
    if (request.method === 'OPTIONS') {
      // The origin is one of ours, so the headers it asks for may be allowed as asked.
      const asked = single(request.headers['access-control-request-headers']);
      response.setHeader('access-control-allow-methods', methods);
      if (asked) response.setHeader('access-control-allow-headers', asked);
      response.setHeader('access-control-max-age', '600');
      response.writeHead(204).end();
      return false;
    }
    return true;
  }

  function admitUpgrade(request: IncomingMessage, socket: Duplex): boolean {
    const refusal = check(request);
    if (!refusal) return true;
    const text = refusal.status === 421 ? 'Misdirected Request' : 'Forbidden';
    socket.end(`HTTP/1.1 ${refusal.status} ${text}\r\nconnection: close\r\ncontent-length: 0\r\n\r\n`);
    return false;
  }

  return { check, admit, admitUpgrade };
}

/** The app's own origins for a dev server on this port: both loopback names. */
export function appOrigins(port: number): string[] {
  return [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
}

/** The token given to a Node server: `--token <t>`, else the environment value; undefined when neither. */
export function tokenFromArgs(argv: readonly string[] = process.argv, env = process.env): string | undefined {
  const index = argv.indexOf('--token');
  return (index >= 0 ? argv[index + 1] : env[LOCAL_TOKEN_ENV]) || undefined;
}
