/*
 * Tests the loopback guard at three levels: the Host check against a table of values, the upgrade
 * gate over a real TCP connection, and the choice between flag and environment for the token. Each
 * upgrade test starts its own server on a free port, writes a raw request and compares only the
 * status line that comes back. That server sits in a variable shared with the afterEach hook,
 * which closes it before the next test replaces it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import {
  createLoopbackGuard,
  isLoopbackHost,
  LOCAL_TOKEN_HEADER,
  TOKEN_PROTOCOL_PREFIX,
  tokenFromArgs,
  tokenInSubprotocol,
  type LoopbackGuardOptions,
} from './loopback-guard';

describe('loopback Host', () => {
  it.each([
    ['127.0.0.1:8787', true],
    ['127.254.0.9:8787', true],
    ['localhost:8787', true],
    ['LOCALHOST:8787', true],
    ['[::1]:8787', true],
    ['127.0.0.1', false],
    ['127.0.0.1:80', false],
    ['127.0.0.1:8787:1', false],
    ['127.1:8787', false],
    ['127.0.0.256:8787', false],
    ['128.0.0.1:8787', false],
    ['[::ffff:7f00:1]:8787', false],
    ['sub.localhost:8787', false],
    ['localhost.attacker.example:8787', false],
    ['attacker.example:8787', false],
    ['', false],
  ])('%s is %s for port 8787', (host, loopback) => {
    expect(isLoopbackHost(host, 8787)).toBe(loopback);
  });
});

describe('the guard on a WebSocket upgrade', () => {
  let server: Server | undefined;
  afterEach(() => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())));

  /** Sends an upgrade request and gives the status line the server wrote back. */
  async function upgrade(
    headers: string,
    path = '/',
    rules: Partial<LoopbackGuardOptions> = {},
  ): Promise<string> {
    let port = 0;
    const guard = createLoopbackGuard({
      // Read again at each check: the port is still 0 here and gets its real value after listen.
      // Passing the number itself would refuse every Host with 421.
      port: () => port,
      allowedOrigins: ['http://127.0.0.1:5173'],
      token: 'run-token',
      needsToken: () => true,
      ...rules,
    });
    server = createServer();
    server.on('upgrade', (request, socket) => {
      if (guard.admitUpgrade(request, socket)) socket.end('HTTP/1.1 101 Switching Protocols\r\n\r\n');
    });
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
    return new Promise((resolve, reject) => {
      // The Host line carries the real port, so it passes and the rows differ only in origin,
      // token and path. Each header string ends in its own line break; the last one closes the
      // request head.
      const socket = connect(port, '127.0.0.1', () =>
        socket.write(
          `GET ${path} HTTP/1.1\r\nhost: 127.0.0.1:${port}\r\nconnection: upgrade\r\nupgrade: websocket\r\n${headers}\r\n`,
        ),
      );
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('end', () => resolve(text.split('\r\n')[0]));
      socket.on('error', reject);
    });
  }

  const app = 'origin: http://127.0.0.1:5173\r\n';
  const header = `${LOCAL_TOKEN_HEADER}: run-token\r\n`;
  const offered = `sec-websocket-protocol: chat, ${TOKEN_PROTOCOL_PREFIX}run-token\r\n`;
  it.each([
    ['the app with the token in its header', 101, app + header, '/'],
    ['the app with the token in the query', 403, app, '/?token=run-token'],
    ['the app without the token', 403, app, '/'],
    ['a foreign page with the token', 403, `origin: https://attacker.example\r\n${header}`, '/'],
  ])('answers %s with %i', async (_, status, headers, path) => {
    expect(await upgrade(headers, path)).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
  });

  // The device host's rules: pages only, the token among the offered sub-protocols.
  it.each([
    ['the app with the token offered', 101, app + offered],
    ['the app with the token in a header', 403, app + header],
    ['no page with the token offered', 403, offered],
  ])('with the device host`s rules, answers %s with %i', async (_, status, headers) => {
    // tokenOf replaces the header reader, so a correct token in x-local-token counts for nothing
    // here, and requireOrigin turns a missing Origin into 403.
    const rules = { tokenOf: tokenInSubprotocol, requireOrigin: true };
    expect(await upgrade(headers, '/', rules)).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
  });
});

describe('the token of a Node server', () => {
  it.each([
    ['the flag', ['node', 'main.ts', '--token', 'a'], { KELDRANE_LOCAL_TOKEN: 'b' }, 'a'],
    ['the environment', ['node', 'main.ts'], { KELDRANE_LOCAL_TOKEN: 'b' }, 'b'],
    ['neither', ['node', 'main.ts'], {}, undefined],
  ])('comes from %s', (_, argv, env, token) => {
    expect(tokenFromArgs(argv, env)).toBe(token);
  });
});
