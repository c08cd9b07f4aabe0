// Who may use the device host: a page of the app's own origins on this machine, with the run's token.
import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import { TOKEN_PROTOCOL_PREFIX } from '../../src/platform/sockets/device-host-protocol';

export { DEVICE_HOST_PROTOCOL, TOKEN_PROTOCOL_PREFIX } from '../../src/platform/sockets/device-host-protocol';

export interface GuardRules {
  /** The port the server listens on; the Host header must name it. */
  port: number;
  /** Exact origins of the app's pages. */
  origins: readonly string[];
  token: string;
}

export type Verdict = { ok: true } | { ok: false; status: 401 | 403 | 421; reason: string };

const LOOPBACK_V4 = /^127(?:\.(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/** A loopback address literal or the loopback name; brackets around IPv6 allowed. */
export function isLoopbackHost(host: string): boolean {
  const name = host.toLowerCase();
  return name === 'localhost' || name === '::1' || name === '[::1]' || LOOPBACK_V4.test(name);
}

/** The Host header names this server on loopback: a rebound DNS name never gets through. */
function hostMatches(header: string | undefined, port: number): boolean {
  if (!header) return false;
  const match = /^(\[[^\]]+\]|[^:]+):(\d+)$/.exec(header);
  return match !== null && isLoopbackHost(match[1]!) && Number(match[2]) === port;
}

/** The token from the offered sub-protocols, which is all a browser lets a page set on a WebSocket. */
export function offeredToken(request: IncomingMessage): string | null {
  const header = request.headers['sec-websocket-protocol'];
  if (typeof header !== 'string') return null;
  const offered = header.split(',').map((p) => p.trim());
  const token = offered.find((p) => p.startsWith(TOKEN_PROTOCOL_PREFIX));
  return token ? token.slice(TOKEN_PROTOCOL_PREFIX.length) : null;
}

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export function checkRequest(request: IncomingMessage, rules: GuardRules): Verdict {
  if (!hostMatches(request.headers.host, rules.port)) {
    return { ok: false, status: 421, reason: 'not addressed to this loopback server' };
  }
  const origin = request.headers.origin;
  if (!origin || !rules.origins.includes(origin))
    return { ok: false, status: 403, reason: 'origin not allowed' };
  const token = offeredToken(request);
  if (!token || !rules.token || !sameSecret(token, rules.token)) {
    return { ok: false, status: 403, reason: 'missing or wrong token' };
  }
  return { ok: true };
}
