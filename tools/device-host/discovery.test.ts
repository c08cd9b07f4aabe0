// Discovery against a responder of the test, on the loopback interface with an mDNS port of its own,
// so it neither hears nor disturbs a real network.
import makeMdns from 'multicast-dns';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { freeUdpPort, TestResponder } from '../cast-receiver/responder';
import { isLocalNetworkAddress, ServiceBrowser, type DiscoveryEvent } from './discovery';
import { DEVICE_HOST_PROTOCOL, TOKEN_PROTOCOL_PREFIX } from '../loopback-guard';
import { startDeviceHost } from './server';

/** Whether a multicast packet sent out of loopback comes back in here. */
async function loopbackMulticastWorks(): Promise<boolean> {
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

const multicast = await loopbackMulticastWorks();
const why = 'multicast does not travel over the loopback interface here';

const DEVICE = {
  name: 'Chromecast-0f1e',
  host: '0f1e.local',
  address: '127.0.0.1',
  port: 8009,
  txt: { fn: 'Living Room', md: 'Chromecast', st: '0' },
};

const bytes = (s: string) => [...Buffer.from(s)];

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
  for (const close of closers.splice(0).reverse()) await close();
});

async function setUp(ttl = 120) {
  const port = await freeUdpPort();
  const responder = new TestResponder({ interface: '127.0.0.1', port });
  await responder.ready;
  closers.push(() => responder.close());
  const events: DiscoveryEvent[] = [];
  const allowed: string[] = [];
  const browser = new ServiceBrowser(
    (e) => events.push(e),
    { allowDevice: (h, p) => allowed.push(`+${h}:${p}`), forgetDevice: (h) => allowed.push(`-${h}`) },
    { interface: '127.0.0.1', port },
  );
  closers.push(() => browser.stop());
  responder.advertise({ ...DEVICE, ttl });
  return { responder, browser, events, allowed };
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
    expect(events.some((e) => e.method === 'onServiceResolved')).toBe(false);
    browser.resolve(DEVICE.name);
    const resolved = await until(events, (e) => e.method === 'onServiceResolved');
    expect(resolved).toEqual({
      method: 'onServiceResolved',
      name: DEVICE.name,
      type: '_googlecast._tcp.',
      hostName: '127.0.0.1',
      port: 8009,
      address: [['127.0.0.1', 8009]],
      txt: { fn: bytes('Living Room'), md: bytes('Chromecast'), st: bytes('0') },
    });
    expect(allowed).toEqual(['+127.0.0.1:8009']);

    responder.advertise({ ...DEVICE, txt: { ...DEVICE.txt, st: '1' } });
    const updated = await until(events, (e) => e.method === 'onServiceUpdated');
    expect(updated.txt).toMatchObject({ st: bytes('1') });

    responder.withdraw(DEVICE.name);
    await until(events, (e) => e.method === 'onServiceRemoved');
    expect(allowed.at(-1)).toBe('-127.0.0.1');
    browser.stop();
    expect(events.at(-1)).toEqual({ method: 'onDiscoveryStopped' });
  });

  it('reports every service afresh after a restart', async () => {
    const { browser, events } = await setUp();
    await browser.start('_googlecast._tcp', false);
    await until(events, (e) => e.method === 'onServiceFound');
    events.length = 0;
    await browser.start('_googlecast._tcp', false);
    await until(events, (e) => e.method === 'onServiceFound');
    expect(events[0]).toEqual({ method: 'onDiscoveryStarted' });
  });

  it('removes a service whose records expire', async () => {
    const { responder, browser, events } = await setUp(1);
    await browser.start('_googlecast._tcp', false);
    await until(events, (e) => e.method === 'onServiceFound');
    await responder.close();
    closers.shift();
    await until(events, (e) => e.method === 'onServiceRemoved', 4000);
  });

  it('serves the channel maps over the device host WebSocket', async () => {
    const port = await freeUdpPort();
    const responder = new TestResponder({ interface: '127.0.0.1', port });
    await responder.ready;
    closers.push(() => responder.close());
    responder.advertise(DEVICE);
    const origin = 'http://127.0.0.1:5173';
    const token = 'b'.repeat(64);
    const host = await startDeviceHost({
      token,
      origins: [origin],
      discovery: { interface: '127.0.0.1', port },
    });
    closers.push(() => host.close());
    const ws = new WebSocket(`${host.url}/mdns`, [DEVICE_HOST_PROTOCOL, TOKEN_PROTOCOL_PREFIX + token], {
      headers: { origin },
    });
    const notices: { type: string; event?: DiscoveryEvent; message?: string }[] = [];
    ws.on('message', (data) => notices.push(JSON.parse(String(data))));
    await until(notices, (n) => n.type === 'open');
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
    const closed = new Promise((r) => ws.on('close', r));
    ws.send(JSON.stringify({ type: 'stop' }));
    await closed;
    expect(notices.at(-1)?.event).toEqual({ method: 'onDiscoveryStopped' });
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
