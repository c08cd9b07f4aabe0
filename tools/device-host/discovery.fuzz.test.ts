// Seeded fuzzing of discovery's reader: mDNS answer packets as bytes from any responder, and TXT records.
// The browser gets a socket of the test's own that sends nothing, so no packet leaves the process.
import { EventEmitter } from 'node:events';
import packet from 'dns-packet';
import type makeMdns from 'multicast-dns';
import { describe, expect, it } from 'vitest';
import { BUILT_IN_NAMES, fuzz, mutateBytes, pick } from '../../src/testing/fuzz';
import {
  isLocalNetworkAddress,
  MAX_SERVICES,
  readTxt,
  ServiceBrowser,
  type DiscoveryEvent,
} from './discovery';

const RUNS = 3000;
const TYPE = '_googlecast._tcp.local';

/**
 * The order PTR, SRV, TXT, A matters, because the seeds cut this list by position: slice(0, 1) is
 * the pointer alone, slice(0, 2) the pointer and the SRV record. The TXT data carries keys named
 * like built-in members and one string without an equals sign.
 */
function service(name: string, host: string, address: string, port: number, ttl = 120): packet.Answer[] {
  const full = `${name}.${TYPE}`;
  return [
    { name: TYPE, type: 'PTR', ttl, data: full },
    { name: full, type: 'SRV', ttl, data: { target: host, port, priority: 0, weight: 0 } },
    {
      name: full,
      type: 'TXT',
      ttl,
      data: ['fn=Living Room', 'md=Chromecast', 'st=1', ...BUILT_IN_NAMES.map((k) => `${k}=x`), 'noval'],
    },
    { name: host, type: 'A', ttl, data: address },
  ];
}

/**
 * The seeds are encoded to bytes because the mutations work on the wire format. The first two give
 * one service two ports, so a sequence can move it from 8009 to 8010. Others use built-in names, a
 * public address, a goodbye with TTL 0, records split between answers and additionals, and an
 * address record withdrawn alone.
 */
const SEEDS: Buffer[] = [
  { answers: service('Chromecast-1', 'one.local', '192.168.1.20', 8009) },
  { answers: service('Chromecast-1', 'one.local', '192.168.1.20', 8010) },
  { answers: service('__proto__', 'constructor.local', '10.0.0.7', 8009) },
  { answers: service('toString', 'proto.local', '8.8.8.8', 8009) },
  { answers: service('Chromecast-1', 'one.local', '192.168.1.20', 8009, 0).slice(0, 2) },
  {
    answers: service('Group', 'group.local', '169.254.1.1', 32187).slice(0, 1),
    additionals: service('Group', 'group.local', '169.254.1.1', 32187).slice(1),
  },
  { answers: [{ name: 'one.local', type: 'A', ttl: 0, data: '192.168.1.20' } as packet.Answer] },
].map((p) => packet.encode({ type: 'response', flags: packet.AUTHORITATIVE_ANSWER, ...p }));

const RESPONDERS = ['192.168.1.20', '10.0.0.7', '127.0.0.1', '192.168.1.30'];

/** An mDNS socket that is ready at once and sends nothing. */
function silentTransport(): makeMdns.MulticastDNS {
  // The ready event waits for a microtask, so a caller that attaches its listener right after
  // getting the socket still hears it. Emitted here directly, it would be lost.
  const socket = Object.assign(new EventEmitter(), { query() {}, respond() {}, destroy() {} });
  queueMicrotask(() => socket.emit('ready'));
  return socket as unknown as makeMdns.MulticastDNS;
}

function expectWellFormedTxt(txt: unknown): void {
  expect(typeof txt === 'object' && txt !== null && !Array.isArray(txt)).toBe(true);
  const entries = Object.entries(txt as object);
  expect(entries.length).toBeLessThanOrEqual(32);
  for (const [key, value] of entries) {
    // Object.entries lists own keys only, so a `__proto__` key shows up here just when it was
    // stored as a plain key.
    expect(key !== '' && !key.includes('=') && key === key.toLowerCase()).toBe(true);
    expect(
      (value as unknown[]).every((b) => Number.isInteger(b) && (b as number) >= 0 && (b as number) <= 255),
    ).toBe(true);
  }
}

describe('fuzzing discovery', () => {
  it('reads mutated answer packets without a throw, lists a bounded table and allows only what it reported', async () => {
    // Counted across all runs, to show that mutated packets still get through to resolution: with
    // 3000 runs there must be more than 300. The check is left out when FUZZ_SEED is set.
    let resolutions = 0;
    await fuzz(
      'mDNS answers',
      { firstSeed: 200_001, runs: RUNS },
      (random) =>
        Array.from({ length: 1 + random.nextInt(6) }, () => ({
          bytes: random.nextInt(6) === 0 ? pick(random, SEEDS) : mutateBytes(random, pick(random, SEEDS)),
          from: pick(random, RESPONDERS),
          resolve: random.nextInt(2) === 0,
        })),
      async (packets) => {
        const events: DiscoveryEvent[] = [];
        // A count for each host and port rather than a set, since a pair may be allowed again
        // while an earlier grant still stands. Two grants need two releases before the count is
        // back at 0.
        const granted = new Map<string, number>();
        const browser = new ServiceBrowser(
          (e) => events.push(e),
          {
            allowDevice(host, port) {
              expect(
                isLocalNetworkAddress(host) && Number.isInteger(port) && port >= 1 && port <= 65535,
              ).toBe(true);
              granted.set(`${host} ${port}`, (granted.get(`${host} ${port}`) ?? 0) + 1);
            },
            forgetDevice(host, port) {
              const count = granted.get(`${host} ${port}`) ?? 0;
              // Checked before the count goes down, so a release without a matching grant fails at
              // once instead of leaving a negative number.
              expect(count).toBeGreaterThan(0);
              granted.set(`${host} ${port}`, count - 1);
            },
          },
          { transport: silentTransport },
          () => 1_000_000,
        );
        await browser.start('_googlecast._tcp', true);
        // A mirror of the browser's table, built from its events alone. It catches a service found
        // twice without a removal between, or removed without having been found.
        const listed = new Set<string>();
        for (const { bytes, from, resolve } of packets) {
          let decoded: packet.Packet;
          try {
            decoded = packet.decode(Buffer.from(bytes));
          } catch {
            continue; // The socket drops what does not decode.
          }
          // Packets are handed straight to handleResponse, past the socket's own split into
          // queries and responses, so a mutation that turned a response into a query is left out
          // here.
          if (decoded.type !== 'response') continue;
          browser.handleResponse(decoded, from);
          // A resolution asked for while reading adds events of its own.
          for (let event = events.shift(); event; event = events.shift()) {
            const name = event.name as string;
            if (event.method === 'onServiceFound') {
              expect(listed.has(name)).toBe(false);
              listed.add(name);
              if (resolve) browser.resolve(name);
            } else if (event.method === 'onServiceRemoved') {
              // Set.delete returns false for a name that is not listed, so this line both updates
              // the mirror and checks it.
              expect(listed.delete(name)).toBe(true);
            } else if (event.method === 'onServiceResolved' || event.method === 'onServiceUpdated') {
              expect(listed.has(name)).toBe(true);
              expect(isLocalNetworkAddress(event.hostName as string)).toBe(true);
              expect(
                Number.isInteger(event.port) &&
                  (event.port as number) >= 1 &&
                  (event.port as number) <= 65535,
              ).toBe(true);
              expectWellFormedTxt(event.txt);
              resolutions += 1;
            }
            // Checked after each event rather than once a packet, so the table may not exceed its
            // limit even for a moment between a find and a removal.
            expect(listed.size).toBeLessThanOrEqual(MAX_SERVICES);
          }
        }
        browser.stop();
        // Stopping takes back every device it allowed.
        expect([...granted.values()].every((count) => count === 0)).toBe(true);
      },
    );
    // The cases reach as far as resolved services, not only refusals.
    if (!process.env.FUZZ_SEED) expect(resolutions).toBeGreaterThan(RUNS / 10);
  });

  it('reads mutated TXT strings into at most 32 lower-case keys of byte values', async () => {
    // Besides ordinary pairs, the strings hold an upper-case key, a key without a value and an
    // equals sign with no key before it.
    const strings = [
      'fn=Den',
      'md=Chromecast',
      'st=0',
      'ID=abc',
      ...BUILT_IN_NAMES.map((k) => `${k}=v`),
      'x',
      '=',
    ];
    // Entries that are not buffers are mixed in, null and a number among them, so readTxt must
    // cope with each without a throw.
    await fuzz(
      'TXT strings',
      { firstSeed: 300_001, runs: RUNS },
      (random) =>
        Array.from({ length: random.nextInt(40) }, () =>
          random.nextInt(8) === 0
            ? pick(random, [null, 7, {}, '', 'plain=text'])
            : Buffer.from(mutateBytes(random, Buffer.from(pick(random, strings)))),
        ),
      (data) => {
        const txt = readTxt(data);
        expectWellFormedTxt(txt);
        // It goes over the WebSocket as JSON and comes back the same.
        expect(JSON.parse(JSON.stringify(txt))).toEqual(txt);
      },
    );
  });
});
