// Seeded fuzzing of the discovery events as the app reads them: mutated event maps from the native side
// (the device host's JSON in a browser) reach the delegate as services whose every getter is total.
import { describe, expect, it } from 'vitest';
import { ChannelRegistry, type ChannelValue, type EventSink } from '../platform/channels';
import { BUILT_IN_NAMES, fuzz, mutateJson, pick } from '@/testing/fuzz';
import { MDNSPlugin, type MDNSPluginDelegate } from './MDNSPlugin';
import type { MDNSService } from './MDNSService';

const bytes = (s: string) => [...new TextEncoder().encode(s)];
/**
 * One well-formed event for each of the four methods that carry a service, so a light mutation
 * still reaches the delegate. The TXT record also holds keys named like built-in members.
 */
const SEEDS = ['onServiceFound', 'onServiceResolved', 'onServiceUpdated', 'onServiceRemoved'].map(
  (method) => ({
    method,
    name: 'Chromecast-1',
    type: '_googlecast._tcp.',
    hostName: '192.168.1.20',
    port: 8009,
    address: [['192.168.1.20', 8009]],
    txt: Object.fromEntries([
      ['fn', bytes('Den')],
      ['md', bytes('Chromecast')],
      ...BUILT_IN_NAMES.map((k) => [k, bytes(k)]),
    ]),
  }),
);

/**
 * Reads the getters of a service built from a damaged map: each value must be null or of its
 * declared type, and `txtText` must give text for each key that `txt` lists.
 */
function expectTotal(service: MDNSService): void {
  expect([null, 'string']).toContain(service.name === null ? null : typeof service.name);
  expect([null, 'string']).toContain(service.serviceType === null ? null : typeof service.serviceType);
  expect(service.port === null || Number.isInteger(service.port)).toBe(true);
  expect(service.addresses.every((a) => typeof a === 'string')).toBe(true);
  for (const [key, value] of service.txt ?? []) {
    expect([typeof key, value instanceof Uint8Array]).toEqual(['string', true]);
    expect(typeof service.txtText(key)).toBe('string');
  }
  expect(typeof service.toString()).toBe('string');
}

describe('fuzzing discovery events', () => {
  it('gives the delegate services whose getters never throw', async () => {
    const registry = new ChannelRegistry();
    const sinks: EventSink[] = [];
    registry.setMethodHandler('lanfinder', () => null);
    registry.setEventSource('lanfinder_delegate', (_args, sink) => (sinks.push(sink), () => undefined));
    const seen: MDNSService[] = [];
    const record = (s: MDNSService) => void seen.push(s);
    const delegate: MDNSPluginDelegate = {
      onDiscoveryStarted: () => undefined,
      onDiscoveryStopped: () => undefined,
      // Logs the service and answers true, so a found event also runs the resolve request.
      onServiceFound: (s) => (record(s), true),
      onServiceResolved: record,
      onServiceUpdated: record,
      onServiceRemoved: record,
    };
    new MDNSPlugin(delegate, registry);
    // The fixed first seed is there so that a failing run can be repeated. `JSON.stringify` gives
    // undefined for a value that JSON can't hold, and the text 'null' then takes its place so that
    // parsing doesn't throw.
    await fuzz(
      'discovery events',
      { firstSeed: 800_001, runs: 3000 },
      // As the device host's text arrives: JSON read back, so "__proto__" is an own key.
      (random) =>
        JSON.parse(JSON.stringify(mutateJson(random, pick(random, SEEDS))) ?? 'null') as ChannelValue,
      (event) => {
        // One plugin and one list serve all the runs, so the list is emptied before each event.
        seen.length = 0;
        expect(() => sinks.forEach((sink) => sink.success(event))).not.toThrow();
        // A mutation that spoils the method name reaches no delegate call; the list is then empty
        // and only the check for exceptions counts.
        seen.forEach(expectTotal);
      },
    );
  });
});
