// Discovery against a responder of the test, on the loopback interface with an mDNS port of its own,
// so it neither hears nor disturbs a real network.
import dgram from 'node:dgram';
import makeMdns from 'multicast-dns';
import packet from 'dns-packet';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { freeUdpPort, TestResponder } from '../cast-receiver/responder';
import {
  isLocalNetworkAddress,
  MAX_PER_RESPONDER,
  MAX_SERVICES,
  readTxt,
  ServiceBrowser,
  type DiscoveryEvent,
} from './discovery';
import { DEVICE_HOST_PROTOCOL, TOKEN_PROTOCOL_PREFIX } from '../loopback-guard';
import { startDeviceHost } from './server';

/** Whether a multicast packet sent out of loopback comes back in here. */
async function loopbackMulticastWorks(): Promise<boolean> {
  // Two sockets share one port on loopback: the first asks a question once it is ready, and the
  // second hearing it proves that multicast loops back. An error on the first, or 1500 ms of
  // silence, counts as no.
  const port = await freeUdpPort();
  const a = makeMdns({ interface: '127.0.0.1', port, bind: '0.0.0.0' });
  const b = makeMdns({ interface: '127.0.0.1', port, bind: '0.0.0.0' });
  const heard = await new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), 1500);
    b.on('query', () => (clearTimeout(timer), resolve(true)));
    a.on('error', () => resolve(false));
    a.on('ready', () => a.query({ questions: [{ name: 'probe.local', type: 'A' }] }));
  });
  a.destroy();
  b.destroy();
  return heard;
}

/**
 * Awaited at the top level because describe.skipIf needs the answer while the tests are being
 * collected, before any hook could supply it.
 */
const multicast = await loopbackMulticastWorks();
const why = 'multicast does not travel over the loopback interface here';

/**
 * It names no type and no TTL, so the responder falls back to `_googlecast._tcp` and 120 seconds.
 * Tests spread it and change one field at a time.
 */
const DEVICE = {
  name: 'Chromecast-0f1e',
  host: '0f1e.local',
  address: '127.0.0.1',
  port: 8009,
  txt: { fn: 'Living Room', md: 'Chromecast', st: '0' },
};

/**
 * TXT values are reported as arrays of byte numbers, so expected strings are turned into the same
 * form: '0' becomes [48].
 */
const bytes = (s: string) => [...Buffer.from(s)];

/**
 * Polls the array every 20 ms, so the caller must keep pushing into the same array. The search
 * starts at the first entry, which means an event from earlier in the test matches at once: wait
 * for something that has not happened yet, or empty the array before. On timeout the error prints
 * what did arrive.
 */
function until<T>(events: T[], test: (e: T) => boolean, ms = 5000): Promise<T> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const poll = setInterval(() => {
      const hit = events.find(test);
      if (hit) {
        clearInterval(poll);
        resolve(hit);
      } else if (Date.now() - started > ms) {
        clearInterval(poll);
        reject(new Error(`no such event in ${JSON.stringify(events)}`));
      }
    }, 20);
  });
}

const closers: (() => unknown)[] = [];
afterEach(async () => {
  // Closing runs in reverse order of opening, so a browser or host goes before the responder it
  // listens to. splice(0) empties the list first, so nothing is carried into the next test.
  for (const close of closers.splice(0).reverse()) await close();
});

async function setUp(ttl = 120) {
  const port = await freeUdpPort();
  const responder = new TestResponder({ interface: '127.0.0.1', port });
  await responder.ready;
  // Pushed first, which the expiry test relies on when it takes this closer off the front of the
  // list.
  closers.push(() => responder.close());
  const events: DiscoveryEvent[] = [];
  const allowed: string[] = [];
  const browser = new ServiceBrowser(
    (e) => events.push(e),
    { allowDevice: (h, p) => allowed.push(`+${h}:${p}`), forgetDevice: (h, p) => allowed.push(`-${h}:${p}`) },
    { interface: '127.0.0.1', port },
  );
  closers.push(() => browser.stop());
  responder.advertise({ ...DEVICE, ttl });
  return { responder, browser, events, allowed };
}

/** A device host browsing on loopback, where a responder of the test advertises `device`. */
async function hostWithResponder(device: typeof DEVICE) {
  const port = await freeUdpPort();
  const responder = new TestResponder({ interface: '127.0.0.1', port });
  await responder.ready;
  closers.push(() => responder.close());
  responder.advertise(device);
  // The tests must send this same origin as a header when they open their WebSocket, so it is
  // returned together with the token.
  const origin = 'http://127.0.0.1:5173';
  const token = 'b'.repeat(64);
  const host = await startDeviceHost({
    token,
    origins: [origin],
    discovery: { interface: '127.0.0.1', port },
  });
  closers.push(() => host.close());
  return { host, origin, token, responder };
}

describe.skipIf(!multicast)(`discovery on loopback (skipped where ${why})`, () => {
  it('finds, resolves on request, updates, and removes on a goodbye', async () => {
    const { responder, browser, events, allowed } = await setUp();
    await browser.start('_googlecast._tcp', true);
    expect(events[0]).toEqual({ method: 'onDiscoveryStarted' });
    await until(events, (e) => e.method === 'onServiceFound');
    expect(events.filter((e) => e.method === 'onServiceFound')).toEqual([
      { method: 'onServiceFound', name: DEVICE.name, type: '_googlecast._tcp.' },
    ]);
    // Finding a service does not resolve it: no address is reported until resolve is called.
    expect(events.some((e) => e.method === 'onServiceResolved')).toBe(false);
    browser.resolve(DEVICE.name);
    const resolved = await until(events, (e) => e.method === 'onServiceResolved');
    // hostName is the address from the A record, not the name '0f1e.local' that the SRV record
    // points to.
    expect(resolved).toEqual({
      method: 'onServiceResolved',
      name: DEVICE.name,
      type: '_googlecast._tcp.',
      hostName: '127.0.0.1',
      port: 8009,
      address: [['127.0.0.1', 8009]],
      txt: { fn: bytes('Living Room'), md: bytes('Chromecast'), st: bytes('0') },
    });
    // One grant, made by the resolution; the exact list also rules out a second one.
    expect(allowed).toEqual(['+127.0.0.1:8009']);

    // The same instance name replaces the responder's entry and announces the new records, which
    // the browser has to report as an update because it was started with updates on.
    responder.advertise({ ...DEVICE, txt: { ...DEVICE.txt, st: '1' } });
    const updated = await until(events, (e) => e.method === 'onServiceUpdated');
    expect(updated.txt).toMatchObject({ st: bytes('1') });

    // The goodbye is only the PTR record with TTL 0; the SRV, TXT and A records are not withdrawn
    // with it. The pointer alone must be enough to remove the service and release its port.
    responder.withdraw(DEVICE.name);
    await until(events, (e) => e.method === 'onServiceRemoved');
    expect(allowed.at(-1)).toBe('-127.0.0.1:8009');
    browser.stop();
    expect(events.at(-1)).toEqual({ method: 'onDiscoveryStopped' });
  });

  it('reports every service afresh after a restart', async () => {
    const { browser, events } = await setUp();
    await browser.start('_googlecast._tcp', false);
    await until(events, (e) => e.method === 'onServiceFound');
    // Emptied in place, because the browser's callback pushes into this very array. Without it the
    // wait below would be satisfied by the find from the first start.
    events.length = 0;
    await browser.start('_googlecast._tcp', false);
    await until(events, (e) => e.method === 'onServiceFound');
    expect(events[0]).toEqual({ method: 'onDiscoveryStarted' });
  });

  it('removes a service whose records expire', async () => {
    // A TTL of one second, so the records run out well within the wait of 4 seconds below.
    const { responder, browser, events } = await setUp(1);
    await browser.start('_googlecast._tcp', false);
    await until(events, (e) => e.method === 'onServiceFound');
    // Closing only destroys the socket and sends no goodbye, so the removal has to come from
    // expiry. With the responder gone, nobody can renew the records either.
    await responder.close();
    // Takes off the responder's closer, the first that setUp pushed, so that the hook does not
    // close it a second time.
    closers.shift();
    await until(events, (e) => e.method === 'onServiceRemoved', 4000);
  });

  it('serves the channel maps over the device host WebSocket', async () => {
    const { host, origin, token } = await hostWithResponder(DEVICE);
    // The token travels as a second subprotocol with a prefix in front, next to the one that names
    // the protocol.
    const ws = new WebSocket(`${host.url}/mdns`, [DEVICE_HOST_PROTOCOL, TOKEN_PROTOCOL_PREFIX + token], {
      headers: { origin },
    });
    const notices: { type: string; event?: DiscoveryEvent; message?: string }[] = [];
    ws.on('message', (data) => notices.push(JSON.parse(String(data))));
    await until(notices, (n) => n.type === 'open');
    // A service type with extra characters is answered with an error, and the connection stays
    // usable: the valid start that follows goes over the same socket.
    ws.send(
      JSON.stringify({ type: 'start', serviceType: '_googlecast._tcp; rm -rf', enableUpdating: false }),
    );
    await until(notices, (n) => n.type === 'error');
    ws.send(JSON.stringify({ type: 'start', serviceType: '_googlecast._tcp', enableUpdating: false }));
    await until(notices, (n) => n.type === 'started');
    const found = await until(notices, (n) => n.event?.method === 'onServiceFound');
    ws.send(JSON.stringify({ type: 'resolve', name: found.event!.name }));
    const resolved = await until(notices, (n) => n.event?.method === 'onServiceResolved');
    expect(resolved.event).toMatchObject({ hostName: '127.0.0.1', port: 8009 });
    // The listener is attached before the stop is sent, so the close that follows cannot be
    // missed. Once it comes, the last notice must be the one that discovery stopped.
    const closed = new Promise((r) => ws.on('close', r));
    ws.send(JSON.stringify({ type: 'stop' }));
    await closed;
    expect(notices.at(-1)?.event).toEqual({ method: 'onDiscoveryStopped' });
  });
});

/** The names a plain object inherits: as keys from the network they are keys like any other. */
const BUILT_IN_NAMES = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf'];

/**
 * A noisy responder on another loopback address (127.0.0.2): it announces `count` services of its
 * own, complete with address records, again and again.
 */
async function flood(port: number, count: number) {
  const socket = dgram.createSocket({ type: 'udp4' });
  await new Promise<void>((resolve) => socket.bind(0, '127.0.0.2', () => resolve()));
  // Sends the multicast out over the loopback interface, where the browser under test is
  // listening.
  socket.setMulticastInterface('127.0.0.1');
  socket.setMulticastLoopback(true);
  const type = '_googlecast._tcp.local';
  const packets: Buffer[] = [];
  // Each packet carries 25 services of four records, so that no datagram grows with `count`: 500
  // services make 20 packets of 100 records, and 60 would make packets of 25, 25 and 10.
  for (let first = 0; first < count; first += 25) {
    const answers: packet.Answer[] = [];
    for (let i = first; i < Math.min(count, first + 25); i++) {
      const full = `Noise-${i}.${type}`;
      answers.push(
        { name: type, type: 'PTR', ttl: 120, data: full },
        { name: full, type: 'SRV', ttl: 120, data: { target: `noise-${i}.local`, port: 8009 } },
        { name: full, type: 'TXT', ttl: 120, data: [`fn=Noise ${i}`, 'md=Noise'] },
        { name: `noise-${i}.local`, type: 'A', ttl: 120, data: '127.0.0.2' },
      );
    }
    packets.push(packet.encode({ type: 'response', flags: packet.AUTHORITATIVE_ANSWER, answers }));
  }
  let rounds = 0;
  const sendAll = () => {
    for (const p of packets) socket.send(p, port, '224.0.0.251');
    rounds += 1;
  };
  sendAll();
  // Repeating every 250 ms keeps up the pressure while the real device arrives, instead of letting
  // it come into a quiet network.
  const again = setInterval(sendAll, 250);
  return {
    // A function, so that the caller reads the current number and not the one at the time flood
    // returned.
    rounds: () => rounds,
    close: () => {
      clearInterval(again);
      return new Promise<void>((resolve) => socket.close(() => resolve()));
    },
  };
}

describe.skipIf(!multicast)(`discovery against hostile and changing answers (skipped where ${why})`, () => {
  it('keeps TXT keys named like built-in members as plain keys', async () => {
    const { responder, browser, events } = await setUp();
    // Object.fromEntries defines `__proto__` as an own key, where an object literal with that key
    // would set the prototype and lose the string before it was sent.
    const txt = Object.fromEntries([...BUILT_IN_NAMES.map((k) => [k, `v-${k}`]), ['md', 'Chromecast']]);
    // Replaces the records from setUp before the browser starts, so the first resolution already
    // sees these keys.
    responder.advertise({ ...DEVICE, txt });
    await browser.start('_googlecast._tcp', false);
    await until(events, (e) => e.method === 'onServiceFound');
    browser.resolve(DEVICE.name);
    const resolved = await until(events, (e) => e.method === 'onServiceResolved');
    // Only own keys are listed, so a key that had changed the prototype instead of being stored
    // would be missing from the comparison.
    const entries = Object.entries(resolved.txt as object).map(([k, v]) => [k, Buffer.from(v).toString()]);
    // Keys are case-insensitive, so they come lower-cased.
    expect(entries.sort()).toEqual(
      Object.entries(txt)
        .map(([k, v]) => [k.toLowerCase(), v])
        .sort(),
    );
    // JSON.parse also creates `__proto__` as an own key, so the object on the receiving side keeps
    // its ordinary prototype.
    expect(Object.getPrototypeOf(JSON.parse(JSON.stringify(resolved)).txt)).toBe(Object.prototype);
  });

  it('lets a device`s TLS port go when the device moves to another port', async () => {
    const { responder, browser, events, allowed } = await setUp();
    await browser.start('_googlecast._tcp', true);
    await until(events, (e) => e.method === 'onServiceFound');
    browser.resolve(DEVICE.name);
    await until(events, (e) => e.method === 'onServiceResolved');
    // Same name and address with a new port: the browser must see this as the known service
    // changing, not as a second one.
    responder.advertise({ ...DEVICE, port: 8010 });
    await until(events, (e) => e.method === 'onServiceUpdated');
    // The order counts too: the old port is released before the new one is allowed, and neither
    // happens twice.
    expect(allowed).toEqual(['+127.0.0.1:8009', '-127.0.0.1:8009', '+127.0.0.1:8010']);
  });

  it('lists a real device while another responder floods 500 service names', async () => {
    // The noise starts before the browser and the device comes last, the hardest order for the
    // device, since the noisy names have had the time to fill whatever they are allowed.
    const port = await freeUdpPort();
    const noise = await flood(port, 500);
    closers.push(() => noise.close());
    const events: DiscoveryEvent[] = [];
    const browser = new ServiceBrowser(
      (e) => events.push(e),
      { allowDevice() {}, forgetDevice() {} },
      {
        interface: '127.0.0.1',
        port,
      },
    );
    closers.push(() => browser.stop());
    await browser.start('_googlecast._tcp', false);
    // The flood has taken what it may before the device first answers.
    await until(events, (e) => e.method === 'onServiceFound' && e.name === 'Noise-0');
    // Uses the polling helper on a single object whose counter grows. The first round is sent at
    // once and the next two 250 ms apart, so the third comes after about half a second.
    await until([noise], (n) => n.rounds() >= 3);
    const responder = new TestResponder({ interface: '127.0.0.1', port });
    await responder.ready;
    closers.push(() => responder.close());
    responder.advertise(DEVICE);
    // The name is part of the test, because finds of noisy services are in the same array and
    // would match on the method alone.
    await until(events, (e) => e.method === 'onServiceFound' && e.name === DEVICE.name);
    browser.resolve(DEVICE.name);
    const resolved = await until(events, (e) => e.method === 'onServiceResolved' && e.name === DEVICE.name);
    expect(resolved).toMatchObject({ hostName: '127.0.0.1', port: 8009 });
  });

  it('keeps a device reachable for each discovery session that still lists it', async () => {
    // The address is only data in an answer on loopback: nothing is sent to it.
    const device = { ...DEVICE, address: '10.254.0.7' };
    const { host, origin, token, responder } = await hostWithResponder(device);
    // Opens a WebSocket of its own and returns only after the device is resolved, since the host's
    // permission to reach it comes with the resolution.
    async function session() {
      const ws = new WebSocket(`${host.url}/mdns`, [DEVICE_HOST_PROTOCOL, TOKEN_PROTOCOL_PREFIX + token], {
        headers: { origin },
      });
      const notices: { type: string; event?: DiscoveryEvent }[] = [];
      ws.on('message', (data) => notices.push(JSON.parse(String(data))));
      await until(notices, (n) => n.type === 'open');
      ws.send(JSON.stringify({ type: 'start', serviceType: '_googlecast._tcp', enableUpdating: true }));
      await until(notices, (n) => n.event?.method === 'onServiceFound');
      ws.send(JSON.stringify({ type: 'resolve', name: device.name }));
      await until(notices, (n) => n.event?.method === 'onServiceResolved');
      // Resolves when the server has closed the socket, so a check made after awaiting it sees the
      // host without this session.
      const stop = () => {
        const closed = new Promise((r) => ws.on('close', r));
        ws.send(JSON.stringify({ type: 'stop' }));
        return closed;
      };
      return { notices, stop };
    }
    const a = await session();
    // Both sessions now hold the same address and port, which is what makes the next stop
    // interesting: one of two holders leaves.
    const b = await session();
    expect(host.isReachable(device.address, 8009)).toBe(true);
    await a.stop();
    // A single shared flag would be cleared by the first stop. The device stays reachable because
    // the second session still lists it.
    expect(host.isReachable(device.address, 8009), 'after the other session stopped').toBe(true);
    responder.advertise({ ...device, port: 8010 });
    await until(b.notices, (n) => n.event?.method === 'onServiceUpdated');
    // The second session was the last holder of port 8009, so its update opens 8010 and closes
    // 8009 together.
    expect([host.isReachable(device.address, 8010), host.isReachable(device.address, 8009)]).toEqual([
      true,
      false,
    ]);
    await b.stop();
    // With the last session gone the address is not reachable any more, asked here with null in
    // place of a port.
    expect(host.isReachable(device.address, null)).toBe(false);
  });
});

// These tests hand packets to handleResponse directly, with a source address of their choice, so
// they run even where multicast does not travel over loopback.
describe('the table of services', () => {
  const type = '_googlecast._tcp.local';
  // Pointer records alone are enough to list a service. Without SRV and A records it cannot be
  // resolved yet, which later sets R0-0 apart from the others.
  const pointers = (names: string[]): packet.Packet => ({
    type: 'response',
    answers: names.map((name) => ({ name: type, type: 'PTR', ttl: 120, data: `${name}.${type}` })),
  });

  it('gives each responder a bounded share, and a full table makes room for a new responder', async () => {
    const events: DiscoveryEvent[] = [];
    const browser = new ServiceBrowser(
      (e) => events.push(e),
      { allowDevice() {}, forgetDevice() {} },
      {
        interface: '127.0.0.1',
        port: await freeUdpPort(),
      },
    );
    closers.push(() => browser.stop());
    await browser.start('_googlecast._tcp', false);
    const responders = Array.from({ length: MAX_SERVICES / MAX_PER_RESPONDER }, (_, r) => `10.0.0.${r + 1}`);
    for (const [r, address] of responders.entries()) {
      // One name more than the share, numbered from 0, so the name ending in MAX_PER_RESPONDER is
      // the one too many.
      const names = Array.from({ length: MAX_PER_RESPONDER + 1 }, (_, i) => `R${r}-${i}`);
      browser.handleResponse(pointers(names), address);
    }
    // A function, so that the list is computed again after the newcomer's packet.
    const found = () => events.filter((e) => e.method === 'onServiceFound').map((e) => e.name);
    // One name over each share is not taken.
    expect(found()).toHaveLength(MAX_SERVICES);
    // The refused name is the last of its packet: names are taken in the order they come until the
    // share is used up.
    expect(found()).not.toContain(`R0-${MAX_PER_RESPONDER}`);
    // The first service of the first responder is reported.
    browser.handleResponse(
      {
        type: 'response',
        answers: [
          { name: `R0-0.${type}`, type: 'SRV', ttl: 120, data: { target: 'r0.local', port: 8009 } },
          { name: 'r0.local', type: 'A', ttl: 120, data: '10.0.0.1' },
        ],
      },
      '10.0.0.1',
    );
    browser.resolve('R0-0');
    // Read without waiting, as the SRV and A records have already been handed over and the event
    // must come within the resolve call itself.
    expect(events.at(-1)).toMatchObject({ method: 'onServiceResolved', name: 'R0-0' });

    // This address has no entry yet, and the table is full, so listing its service means one other
    // has to go.
    browser.handleResponse(pointers(['Newcomer']), '10.0.0.200');
    expect(found()).toContain('Newcomer');
    const removed = events.filter((e) => e.method === 'onServiceRemoved').map((e) => e.name);
    expect(removed).toHaveLength(1);
    // The evicted service must not be the one already resolved, even though R0-0 was the first to
    // enter the table.
    expect(removed[0]).not.toBe('R0-0');
  });
});

describe('TXT strings', () => {
  it('read as key to bytes, the first of equal keys counting, built-in names as plain keys', () => {
    // Eight inputs leave four keys. 'CONSTRUCTOR=second' lower-cases to a key that is already
    // taken and is ignored, 'toString' without an equals sign gets an empty value, and '=no key',
    // the empty string and the number 7 are dropped. Strings and buffers are read alike.
    const txt = readTxt([
      'constructor=a',
      '__proto__=b',
      'toString',
      Buffer.from('hasOwnProperty=c'),
      'CONSTRUCTOR=second',
      '=no key',
      '',
      7,
    ]);
    expect(Object.entries(txt)).toEqual([
      ['constructor', bytes('a')],
      ['__proto__', bytes('b')],
      ['tostring', []],
      ['hasownproperty', bytes('c')],
    ]);
    expect(JSON.parse(JSON.stringify(txt))).toEqual(txt);
  });
});

describe('addresses a device may have', () => {
  it.each([
    ['127.0.0.2', true],
    ['10.1.2.3', true],
    ['172.16.0.1', true],
    ['172.32.0.1', false],
    ['192.168.1.20', true],
    ['169.254.7.7', true],
    ['8.8.8.8', false],
    ['::1', false],
    ['not an address', false],
  ])('%s: %s', (address, ok) => {
    expect(isLocalNetworkAddress(address)).toBe(ok);
  });
});
