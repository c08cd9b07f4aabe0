// The device information request against an HTTP server on 127.0.0.2:8008, the port devices answer on.
import http from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { FakeSockets } from '../../platform/sockets/fake';
import { NodeSockets } from '../../platform/sockets/node';
import { CastDevice, CastDeviceType, deviceInfoUrl } from './CastDevice';
import { CastSender } from './CastSender';

/**
 * What the server noted of one request, enough to check the exact path and the protocol version.
 */
interface Seen {
  method: string;
  url: string;
  httpVersion: string;
}

/**
 * The server's handler holds on to this array for the whole run, so it is emptied in place before
 * each test and never replaced.
 */
const seen: Seen[] = [];
/**
 * Read when a request arrives, so a test sets it before it creates the device.
 */
let answer: { status: number; body: string } = { status: 200, body: '{}' };
let server: http.Server | null = null;
/**
 * Why the port could not be taken, or null. The tests that need the server check it first and so
 * fail with that reason instead of a puzzling 'Unknown'.
 */
let unavailable: string | null = null;

beforeAll(async () => {
  server = http.createServer((request, response) => {
    seen.push({ method: request.method ?? '', url: request.url ?? '', httpVersion: request.httpVersion });
    response.writeHead(answer.status, { 'content-type': 'application/json' }).end(answer.body);
  });
  // Another checkout's suite may hold the port for a moment.
  for (let attempt = 0; attempt < 20; attempt++) {
    // A failed attempt waits 250 ms, so 20 of them give the port about 5 seconds to come free.
    try {
      await new Promise<void>((resolve, reject) => {
        // A port in use is reported as an 'error' event and not thrown by `listen`, so it has to
        // be turned into a rejection for the catch below.
        server!.once('error', reject);
        server!.listen(8008, '127.0.0.2', () => resolve());
      });
      unavailable = null;
      return;
    } catch (error) {
      unavailable = (error as Error).message;
      await new Promise((r) => setTimeout(r, 250));
    }
  }
});

afterAll(async () => {
  if (server?.listening) await new Promise<void>((r) => server!.close(() => r()));
});

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
  // Real sockets in an otherwise fake platform: the request truly goes over the loopback network.
  installPlatform({ ...fake, sockets: new NodeSockets() });
  seen.length = 0;
});

/**
 * 8009 is the port for the cast connection; the information request goes to 8008 whatever is given
 * here.
 */
const castDevice = (host = '127.0.0.2', type = '_googlecast._tcp') =>
  new CastDevice('Living room', type, host, 8009);

describe('CastDevice', () => {
  it('names the device kind by its service type', () => {
    // Creating a Google Cast device starts its information request, so this test about names swaps
    // in fake sockets and leaves the network alone.
    installPlatform({ ...fake, sockets: new FakeSockets() });
    const cases: [string, CastDeviceType][] = [
      ['_googlecast._tcp', CastDeviceType.ChromeCast],
      ['_googlecast._tcp.local.', CastDeviceType.ChromeCast],
      ['_airplay._tcp', CastDeviceType.AppleTV],
      ['_http._tcp', CastDeviceType.Unknown],
    ];
    for (const [type, kind] of cases) expect(castDevice('127.0.0.2', type).deviceType, type).toBe(kind);
  });

  it('asks a Google Cast device for its name and model over plain HTTP on port 8008', async () => {
    expect(unavailable, 'port 8008 on 127.0.0.2').toBeNull();
    answer = {
      status: 200,
      body: JSON.stringify({ name: 'Living room TV', model_name: 'Chromecast Ultra' }),
    };
    const device = castDevice();
    const changes: CastDevice[] = [];
    // Subscribing after construction is early enough, because the answer cannot arrive within the
    // same turn.
    device.changed.subscribe((d) => changes.push(d));
    await device.deviceInfoTask;
    expect(seen).toEqual([
      { method: 'GET', url: '/setup/eureka_info?params=name,device_info', httpVersion: '1.1' },
    ]);
    expect([device.friendlyName, device.modelName]).toEqual(['Living room TV', 'Chromecast Ultra']);
    // Name and model arrive in one answer and are announced with one change, not one for each
    // field.
    expect(changes).toEqual([device]);
  });

  it('reads good and bad answers', async () => {
    expect(unavailable, 'port 8008 on 127.0.0.2').toBeNull();
    // Status, body, then the expected friendly name and model. A missing model is accepted and
    // stays null, but a model that is present with the wrong type spoils the whole answer: 'X'
    // with a null model gives 'Unknown'.
    const cases: [number, string, [string | null, string | null]][] = [
      [200, '{"name":"Kitchen"}', ['Kitchen', null]],
      [200, '{"name":"Den","model_name":"Nest Hub","device_info":{}}', ['Den', 'Nest Hub']],
      [200, '{"name":42}', ['Unknown', null]],
      [200, '{"name":"X","model_name":null}', ['Unknown', null]],
      [200, '["Kitchen"]', ['Unknown', null]],
      [200, 'not json', ['Unknown', null]],
      [200, '', ['Unknown', null]],
      [404, '{"name":"Kitchen"}', ['Unknown', null]],
      [200, `{"name":"${'x'.repeat(70_000)}"}`, ['Unknown', null]],
      // Names from the device: inherited ones count for nothing, built-in names are texts like others.
      [200, '{"__proto__":{"name":"Inherited"}}', ['Unknown', null]],
      [200, '{"name":"constructor","model_name":"toString","hasOwnProperty":1}', ['constructor', 'toString']],
    ];
    // One at a time, since the server has a single `answer` that the next round overwrites.
    for (const [status, body, expected] of cases) {
      answer = { status, body };
      const device = castDevice();
      await device.deviceInfoTask;
      // The start of the body labels a failing row; the cut keeps the 70,000-character one
      // readable.
      expect([device.friendlyName, device.modelName], body.slice(0, 40)).toEqual(expected);
    }
  });

  it('gives "Unknown" when nothing answers, and sends nothing for another kind of device', async () => {
    const silent = castDevice('127.0.0.3');
    await silent.deviceInfoTask;
    expect(silent.friendlyName).toBe('Unknown');
    const other = castDevice('127.0.0.2', '_airplay._tcp');
    await other.deviceInfoTask;
    // Null means the device was never asked, whereas 'Unknown' means it was asked without a usable
    // answer.
    expect([other.friendlyName, seen]).toEqual([null, []]);
  });

  it('lets a cast socket opened in the same turn go before the information request', async () => {
    // In a browser both go through the device host, one WebSocket handshake at a time.
    const fakeSockets = new FakeSockets();
    // Both calls note themselves before they are passed on to the fake, so the list shows when
    // each was started, not when it finished.
    const order: string[] = [];
    installPlatform({
      ...fake,
      sockets: {
        connectTls(host, port, options) {
          order.push('connect');
          return fakeSockets.connectTls(host, port, options);
        },
        localGet(url) {
          order.push('info');
          return fakeSockets.localGet(url);
        },
      },
    });
    // The device is created before the sender, yet 'connect' must come first. The constructor
    // therefore may not send its request at once; it has to leave the current turn to finish.
    const device = castDevice();
    const sender = new CastSender(device);
    expect(await sender.connect()).toBe(true);
    await device.deviceInfoTask;
    expect(order).toEqual(['connect', 'info']);
    expect(device.friendlyName).toBe('Unknown');
    await sender.disconnect();
  });

  it('builds the address only from an IP literal or a DNS name', async () => {
    // An accepted host may be rewritten: letters become lower case and a bare IPv6 address gets
    // brackets, while a trailing dot stays. A host with its own port, path, user or zone is
    // refused, as is a label of 64 characters, one more than DNS allows.
    const cases: [string, string | null][] = [
      ['192.168.1.20', 'http://192.168.1.20:8008/setup/eureka_info?params=name,device_info'],
      [
        'Chromecast-1a2b.local',
        'http://chromecast-1a2b.local:8008/setup/eureka_info?params=name,device_info',
      ],
      ['tv.local.', 'http://tv.local.:8008/setup/eureka_info?params=name,device_info'],
      ['fe80::1', 'http://[fe80::1]:8008/setup/eureka_info?params=name,device_info'],
      ['[::1]', 'http://[::1]:8008/setup/eureka_info?params=name,device_info'],
      ['evil.example/path?', null],
      ['user@127.0.0.2', null],
      ['127.0.0.2:9000', null],
      ['tv.local#x', null],
      ['tv local', null],
      ['-tv.local', null],
      ['', null],
      ['fe80::1%eth0', null],
      ['a'.repeat(64) + '.local', null],
    ];
    for (const [host, url] of cases) expect(deviceInfoUrl(host), host).toBe(url);

    const sockets = new FakeSockets();
    installPlatform({ ...fake, sockets });
    // Pasted into the address as it stands, this host would give port 80 and the path /admin, with
    // the real port and path pushed into the query.
    const hostile = castDevice('127.0.0.2:80/admin?');
    await hostile.deviceInfoTask;
    // The task still ends normally with 'Unknown', and the empty list shows that no request was
    // handed to the sockets.
    expect([hostile.friendlyName, sockets.gets]).toEqual(['Unknown', []]);
  });
});
