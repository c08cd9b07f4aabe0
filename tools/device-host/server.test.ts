/*
 * Runs the device host inside the test process against a fake cast receiver, and talks to it over
 * WebSockets as a page would. One host and one receiver serve all tests, so relays left closing by
 * one test can still be counted when the next begins, which is why the counts are polled. The
 * first test varies one part of a good request at a time and checks the refusal status; the later
 * ones follow accepted sockets through the relay, the device information route and a failed
 * connection. Requests go through one helper whose defaults are valid, so a case states only what
 * it changes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { CastMessageSchema } from '../../src/castwire/proto/gen/cast_channel_pb';
import { CastReceiver, NS, rawFrame } from '../cast-receiver/receiver';
import { DEVICE_HOST_PROTOCOL, TOKEN_PROTOCOL_PREFIX } from '../loopback-guard';
import { startDeviceHost, type DeviceHost } from './server';

const ORIGIN = 'http://127.0.0.1:5173';
const TOKEN = 'a'.repeat(64);
let infoHost = '';

let host: DeviceHost;
let receiver: CastReceiver;

beforeAll(async () => {
  host = await startDeviceHost({ token: TOKEN, origins: [ORIGIN, 'http://localhost:5173'] });
  // A free loopback address for the information route, whose port is fixed.
  receiver = await new CastReceiver({ infoHost: 'loopback', infoPort: 8008, friendlyName: 'Den' }).start();
  infoHost = receiver.infoHost!;
});

afterAll(async () => {
  await host.close();
  await receiver.close();
});

interface Attempt {
  path?: string;
  headers?: Record<string, string>;
  protocols?: string[];
}

/** Opens a socket as a page would, or with forged headers; yields the refusal status or 'open'. */
function attempt({
  path,
  headers = {},
  protocols,
}: Attempt): Promise<{ result: number | 'open'; ws: WebSocket; cors: unknown }> {
  // With no path given the socket goes to the receiver's TLS port. The case's headers are spread
  // after the default origin, so a case can replace the origin or add a Host header of its own.
  const ws = new WebSocket(
    `${host.url}${path ?? `/tls?host=127.0.0.1&port=${receiver.port}`}`,
    protocols ?? [DEVICE_HOST_PROTOCOL, TOKEN_PROTOCOL_PREFIX + TOKEN],
    {
      headers: { origin: ORIGIN, ...headers },
    },
  );
  return new Promise((resolve) => {
    ws.on('open', () => resolve({ result: 'open', ws, cors: undefined }));
    // The CORS header can be read only from a refusal's HTTP response; an opened socket yields
    // undefined for it.
    ws.on('unexpected-response', (_request, response) =>
      resolve({
        result: response.statusCode ?? 0,
        ws,
        cors: response.headers['access-control-allow-origin'],
      }),
    );
    // Closing a socket whose upgrade was refused makes ws emit an error, because it never
    // connected; without a listener that error would be thrown.
    ws.on('error', () => undefined);
  });
}

/** What the state route reports to a page of the app. */
function reportedState(): Promise<unknown> {
  const ws = new WebSocket(`${host.url}/state`, [DEVICE_HOST_PROTOCOL, TOKEN_PROTOCOL_PREFIX + TOKEN], {
    headers: { origin: ORIGIN },
  });
  return new Promise((resolve, reject) => {
    ws.once('message', (data) => resolve(JSON.parse(String(data))));
    ws.once('error', reject);
  });
}

/**
 * Builds one message to the receiver as the bytes that travel over TLS: the protobuf body, then
 * whatever framing rawFrame puts around it.
 */
function frame(namespace: string, payload: object): Buffer {
  const body = toBinary(
    CastMessageSchema,
    create(CastMessageSchema, {
      protocolVersion: 0,
      sourceId: 'client-1',
      destinationId: 'receiver-0',
      namespace,
      payloadType: 0,
      payloadUtf8: JSON.stringify(payload),
    }),
  );
  return Buffer.from(rawFrame(body));
}

describe('device host', () => {
  it('lets in only the app`s pages on loopback with the token, with no CORS header', async () => {
    const port = host.port;
    // Each refusal case spoils one thing, so its status points to one check: 421 for the Host
    // header, 403 for origin, token or an unreported device, 400 for a malformed target, 404 for
    // the path. The look-alike origin ends in 51730, which begins with the allowed 5173, so
    // comparing prefixes would let it in. The short token has a case of its own because
    // timingSafeEqual throws on buffers of unequal length.
    const cases: [string, Attempt, number | 'open'][] = [
      ['the app', {}, 'open'],
      [
        'the app by name',
        { headers: { origin: 'http://localhost:5173', host: `localhost:${port}` } },
        'open',
      ],
      ['a rebound name', { headers: { host: `evil.example:${port}` } }, 421],
      ['another port', { headers: { host: `127.0.0.1:${port + 1}` } }, 421],
      ['no port', { headers: { host: '127.0.0.1' } }, 421],
      ['another origin', { headers: { origin: 'http://evil.example' } }, 403],
      ['a look-alike origin', { headers: { origin: 'http://127.0.0.1:51730' } }, 403],
      ['an opaque origin', { headers: { origin: 'null' } }, 403],
      ['no token', { protocols: [DEVICE_HOST_PROTOCOL] }, 403],
      [
        'a wrong token',
        { protocols: [DEVICE_HOST_PROTOCOL, `${TOKEN_PROTOCOL_PREFIX}${'b'.repeat(64)}`] },
        403,
      ],
      ['a short token', { protocols: [DEVICE_HOST_PROTOCOL, `${TOKEN_PROTOCOL_PREFIX}a`] }, 403],
      ['an unknown path', { path: '/files' }, 404],
      ['the state to another origin', { path: '/state', headers: { origin: 'http://evil.example' } }, 403],
      ['the state without the token', { path: '/state', protocols: [DEVICE_HOST_PROTOCOL] }, 403],
      ['an unreported device', { path: '/tls?host=192.168.1.20&port=8009' }, 403],
      ['an unreported name', { path: '/tls?host=printer.local&port=8009' }, 403],
      ['no port number', { path: '/tls?host=127.0.0.1&port=x' }, 400],
      [
        'a secure information address',
        { path: `/device-info?url=${encodeURIComponent(`https://${infoHost}:8008/setup/eureka_info`)}` },
        400,
      ],
      [
        'another information port',
        { path: `/device-info?url=${encodeURIComponent(`http://${infoHost}:80/setup/eureka_info`)}` },
        400,
      ],
      [
        'another information path',
        { path: `/device-info?url=${encodeURIComponent(`http://${infoHost}:8008/setup/reboot`)}` },
        400,
      ],
    ];
    // The cases run one after another, and the case name is passed to expect so that a failure
    // says which row broke.
    for (const [name, request, expected] of cases) {
      const { result, ws, cors } = await attempt(request);
      expect(result, name).toBe(expected);
      expect(cors, name).toBeUndefined();
      ws.close();
    }
  });

  it('keeps the devices that discovery reported', () => {
    expect(host.isReachable('192.168.1.20', 8009)).toBe(false);
    host.allowDevice('192.168.1.20', 8009);
    // Only the reported port is open, so 8009 passes and 22 does not; null asks about the host at
    // any port and passes while one port is listed.
    expect([
      host.isReachable('192.168.1.20', 8009),
      host.isReachable('192.168.1.20', 22),
      host.isReachable('192.168.1.20', null),
    ]).toEqual([true, false, true]);
    host.forgetDevice('192.168.1.20', 8009);
    expect(host.isReachable('192.168.1.20', 8009)).toBe(false);
    // Loopback needs no report: the whole 127 range, IPv6 in brackets and the name localhost pass
    // at any port.
    expect([
      host.isReachable('127.0.0.9', 1),
      host.isReachable('[::1]', 1),
      host.isReachable('localhost', 1),
    ]).toEqual([true, true, true]);
  });

  it('relays a TLS socket as binary messages both ways, and counts it while it runs', async () => {
    const { result, ws } = await attempt({});
    expect(result).toBe('open');
    const messages: (string | Buffer)[] = [];
    // Text messages are kept as strings and binary ones as buffers, so the list also shows which
    // kind the host sent: its own notices are text, relayed bytes are binary.
    ws.on('message', (data, isBinary) => messages.push(isBinary ? (data as Buffer) : data.toString()));
    await expect.poll(() => messages[0]).toBe('{"type":"open"}');
    // Every poll opens a new state socket, and the count of 1 shows that such a socket is not
    // itself counted as a relay.
    await expect.poll(() => reportedState()).toEqual({ type: 'state', discoveries: 0, relays: 1 });
    ws.send(frame(NS.heartbeat, { type: 'PING', requestId: 1 }));
    await expect.poll(() => messages.length).toBe(2);
    // The relay passes the receiver's bytes on with their framing, so the 4 bytes ahead of the
    // protobuf body are skipped before decoding.
    const answer = fromBinary(CastMessageSchema, (messages[1] as Buffer).subarray(4));
    expect([answer.namespace, JSON.parse(answer.payloadUtf8)]).toEqual([NS.heartbeat, { type: 'PONG' }]);
    // The listener is in place before the receiver drops its connections, so the close cannot slip
    // by unseen.
    const closed = new Promise((r) => ws.on('close', r));
    receiver.dropConnections();
    await closed;
    // The client may see its close before the host has lowered its count, hence the poll; after
    // that a single request to the state route is enough.
    await expect.poll(() => host.state()).toEqual({ discoveries: 0, relays: 0 });
    expect(await reportedState()).toEqual({ type: 'state', discoveries: 0, relays: 0 });
  });

  it('asks a device for its information and hands back the answer', async () => {
    // This address has a query of its own, so it is encoded whole to survive as one parameter; the
    // receiver must then see the path and query unchanged.
    const url = `http://${infoHost}:8008/setup/eureka_info?params=name,device_info`;
    const { result, ws } = await attempt({ path: `/device-info?url=${encodeURIComponent(url)}` });
    expect(result).toBe('open');
    const notice = await new Promise<string>((r) => ws.once('message', (d) => r(d.toString())));
    const parsed = JSON.parse(notice) as { type: string; status: number; body: string };
    // The notice is JSON whose body is the device's answer as a string, so the body is parsed a
    // second time.
    expect([parsed.type, parsed.status, JSON.parse(parsed.body).name]).toEqual(['response', 200, 'Den']);
    expect(receiver.infoRequests.at(-1)?.url).toBe('/setup/eureka_info?params=name,device_info');
  });

  it('reports a device that refuses the connection', async () => {
    // Port 1 on loopback passes the reachability check, so the upgrade succeeds and the refused
    // connection can only be told afterwards: an error notice first, then close code 4000.
    const { ws } = await attempt({ path: '/tls?host=127.0.0.1&port=1' });
    const notices: string[] = [];
    ws.on('message', (d) => notices.push(d.toString()));
    const code = await new Promise<number>((r) => ws.on('close', (c) => r(c)));
    expect(code).toBe(4000);
    expect(JSON.parse(notices[0]!)).toMatchObject({
      type: 'error',
      message: expect.stringMatching(/ECONNREFUSED/),
    });
  });
});
