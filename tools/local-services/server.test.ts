/*
 * Checks what the server does around its routes: which Host, origin and token it admits, how it
 * treats large bodies and which address its links use. Each test starts its own server on a free
 * port and leaves it in the shared variable, from which afterEach closes it. Most requests go
 * through a helper on node:http that sends the given headers unchanged, and one writes to a bare
 * socket.
 */
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { LOCAL_TOKEN_HEADER } from '../loopback-guard';
import { MAX_BODY, sendJson, startLocalServices, type LocalServices, type RouteHandler } from './server';

let services: LocalServices | undefined;
afterEach(async () => {
  await services?.close();
  // Cleared so that a test whose start fails doesn't lead to closing the previous server again.
  services = undefined;
});

const appOrigin = 'http://127.0.0.1:5173';
/**
 * Gives false for other paths, which passes the request on, and the true of sendJson for its own.
 * The answer shows the body and the address a route gets to see.
 */
const echo: RouteHandler = (request, response) =>
  request.url.pathname === '/echo' &&
  sendJson(response, 200, { body: request.body.toString(), link: `${request.url.origin}/media/x.mp4` });

function start(): Promise<LocalServices> {
  return startLocalServices({ routes: [echo], allowedOrigins: [appOrigin], token: 'run-token' });
}

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** A request with exactly these headers (fetch would not send a Host of our choosing). */
function send(
  port: number,
  {
    method = 'GET',
    path = '/health',
    headers = {},
    body,
  }: {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: Buffer;
  },
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // The headers of the call come last, so a host among them replaces the matching default.
    const req = httpRequest(
      { host: '127.0.0.1', port, method, path, headers: { host: `127.0.0.1:${port}`, ...headers } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString(),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    // Given the whole body at once, Node adds its length to a POST unless the headers ask for
    // chunks.
    req.end(body);
  });
}

describe('local services', () => {
  it('answers health and unknown paths on loopback', async () => {
    services = await start();
    const health = await fetch(`${services.url}/health`);
    expect(health.status).toBe(200);
    expect(await health.json()).toEqual({ status: 'ok' });
    expect((await fetch(`${services.url}/nothing`)).status).toBe(404);
  });

  it('passes requests through routes with their bodies, and builds links on its own address', async () => {
    services = await start();
    const answer = await send(services.port, {
      method: 'POST',
      path: '/echo',
      headers: { host: `localhost:${services.port}`, [LOCAL_TOKEN_HEADER]: 'run-token' },
      body: Buffer.from('fields name;'),
    });
    // The request named localhost, yet the link has the address the server listens on: links don't
    // follow the client's Host.
    expect(JSON.parse(answer.body)).toEqual({
      body: 'fields name;',
      link: `${services.url}/media/x.mp4`,
    });
  });

  it.each([
    ['a rebinding name', 421, (port: number) => `attacker.example:${port}`],
    ['a loopback name without the port', 421, () => '127.0.0.1'],
    ['a loopback name with another port', 421, (port: number) => `127.0.0.1:${port + 1}`],
    ['a name that only starts like loopback', 421, (port: number) => `127.0.0.1.attacker.example:${port}`],
    ['localhost with the port', 200, (port: number) => `localhost:${port}`],
    ['another loopback address with the port', 200, (port: number) => `127.0.0.2:${port}`],
  ])('answers a Host of %s with %i', async (_, status, host) => {
    services = await start();
    expect((await send(services.port, { headers: { host: host(services.port) } })).status).toBe(status);
  });

  it.each([
    ['a foreign page', 403, 'https://attacker.example', null],
    ['a page of another loopback port', 403, 'http://127.0.0.1:9999', null],
    ['an opaque origin', 403, 'null', null],
    ['the app', 200, appOrigin, appOrigin],
  ])(
    'answers a request from %s with %i and never reflects its origin',
    async (_, status, origin, allowed) => {
      services = await start();
      const answer = await send(services.port, { headers: { origin } });
      expect(answer.status).toBe(status);
      // A missing header becomes null, so the table can state that no origin is allowed.
      expect(answer.headers['access-control-allow-origin'] ?? null).toBe(allowed);
    },
  );

  // No route here serves /igdb/games, so the 204 shows that the guard answers a preflight before
  // any route runs. It must do so without the token, which a browser doesn't send with a
  // preflight.
  it('answers the app a preflight for the headers it asks, and refuses a foreign one', async () => {
    services = await start();
    const preflight = (origin: string) =>
      send(services!.port, {
        method: 'OPTIONS',
        path: '/igdb/games',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'user-key',
        },
      });
    const ours = await preflight(appOrigin);
    expect(ours.status).toBe(204);
    expect(ours.headers['access-control-allow-origin']).toBe(appOrigin);
    expect(ours.headers['access-control-allow-headers']).toBe('user-key');
    const foreign = await preflight('https://attacker.example');
    expect(foreign.status).toBe(403);
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });

  // The wrong token differs only in its last letter, so neither its length nor its beginning gives
  // it away. The 404 means admitted: the read-only query passes the guard and then finds no route,
  // as only echo is registered.
  it.each([
    ['a write without the token', 403, 'POST', '/echo', {}],
    ['a write with a wrong token', 403, 'PUT', '/echo', { [LOCAL_TOKEN_HEADER]: 'run-tokem' }],
    ['a write with the token', 200, 'POST', '/echo', { [LOCAL_TOKEN_HEADER]: 'run-token' }],
    // No client of ours puts the token in an address, where logs and histories keep it.
    ['a write with the token in the query', 403, 'POST', '/echo?token=run-token', {}],
    ['a read without the token', 200, 'GET', '/echo', {}],
    ['a read-only query without the token', 404, 'POST', '/igdb/games', {}],
  ])('answers %s with %i', async (_, status, method, path, headers: Record<string, string>) => {
    services = await start();
    expect((await send(services.port, { method, path, headers })).status).toBe(status);
  });

  it('makes a token of its own when given none, so writes are never open', async () => {
    services = await startLocalServices({ routes: [echo] });
    // 24 random bytes make 32 characters in base64url, 4 for each 3 bytes.
    expect(services.token.length).toBeGreaterThanOrEqual(32);
    expect((await send(services.port, { method: 'POST', path: '/echo' })).status).toBe(403);
  });

  it.each([
    ['with its length', true],
    ['in chunks', false],
  ])('answers a body one byte over the limit, sent %s, with 413 and closes cleanly', async (_, sized) => {
    services = await start();
    // One byte too many is still read to its end and dropped, so the client can finish sending and
    // then receive the 413.
    const body = Buffer.alloc(MAX_BODY + 1, 0x61);
    const headers: Record<string, string> = { [LOCAL_TOKEN_HEADER]: 'run-token' };
    // Without a declared length the server can notice the excess only by counting what arrives.
    if (!sized) headers['transfer-encoding'] = 'chunked';
    const answer = await send(services.port, { method: 'POST', path: '/echo', headers, body });
    expect(answer.status).toBe(413);
    expect(answer.headers.connection).toBe('close');
    expect(JSON.parse(answer.body).error).toContain(String(MAX_BODY));
    // The limit itself still passes.
    const fits = await send(services.port, {
      method: 'POST',
      path: '/echo',
      headers,
      body: Buffer.alloc(MAX_BODY, 0x61),
    });
    expect(fits.status).toBe(200);
  });

  it('refuses a request without any Host', async () => {
    services = await start();
    const port = services.port;
    const reply = await new Promise<string>((resolve, reject) => {
      // Written by hand because Node's client adds a Host itself. It is HTTP/1.0 because 1.1
      // demands a Host, and Node may then refuse the request before the guard sees it.
      const socket = connect(port, '127.0.0.1', () => socket.write('GET /health HTTP/1.0\r\n\r\n'));
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      // The server closes an HTTP/1.0 connection after its answer, so the end of the stream marks
      // the whole reply.
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    expect(reply).toMatch(/^HTTP\/1\.1 421 /);
  });
});
