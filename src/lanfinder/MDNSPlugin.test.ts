/*
 * Tests the plugin against a scripted native side, and the service object that reads the event
 * maps. A private `ChannelRegistry` joins the two: the plugin's method calls land in a list, and
 * events sent by the test pass through the sinks to a delegate that logs what it hears. The
 * service tests need no channel; they give maps straight to the constructor and check that
 * malformed values come out as absent.
 */
import { describe, expect, it } from 'vitest';
import { ChannelRegistry, type ChannelValue, type EventSink } from '../platform/channels';
import { MDNSPlugin, type MDNSPluginDelegate } from './MDNSPlugin';
import { MDNSService } from './MDNSService';

/**
 * The UTF-8 bytes as a plain number array. A `Uint8Array` would turn into an object with index
 * keys in the JSON round trip below.
 */
const bytes = (s: string) => [...new TextEncoder().encode(s)];

/** A native side that records calls and sends what the test scripts. */
function scriptedNativeSide() {
  const registry = new ChannelRegistry();
  const calls: [string, ChannelValue][] = [];
  const sinks: EventSink[] = [];
  let cancelled = 0;
  // The channel names are written out here and not imported, so a change to the plugin's constants
  // would fail these tests.
  registry.setMethodHandler('lanfinder', (method, args) => {
    calls.push([method, args]);
    return method === 'startDiscovery' ? 'started' : null;
  });
  registry.setEventSource('lanfinder_delegate', (_args, sink) => {
    sinks.push(sink);
    // The returned function is the cancel callback; counting its calls lets `listeners` tell how
    // many subscriptions are still open.
    return () => (cancelled += 1);
  });
  return {
    registry,
    calls,
    // Sends to each sink ever opened, cancelled ones included, so the dispose test really does
    // push an event at a subscription that has ended.
    send: (event: ChannelValue) => sinks.forEach((s) => s.success(event)),
    listeners: () => sinks.length - cancelled,
  };
}

/**
 * `found` is the delegate's answer to a sighting, which the plugin hands on as the `resolve` flag.
 */
function recordingDelegate(found = true) {
  const seen: string[] = [];
  const delegate: MDNSPluginDelegate = {
    onDiscoveryStarted: () => seen.push('started'),
    onDiscoveryStopped: () => seen.push('stopped'),
    // The comma expression logs the call first and then returns `found`.
    onServiceFound: (s) => (seen.push(`found ${s.name}`), found),
    onServiceResolved: (s) => seen.push(`resolved ${s.name}`),
    onServiceUpdated: (s) => seen.push(`updated ${s.name}`),
    onServiceRemoved: (s) => seen.push(`removed ${s.name}`),
  };
  return { delegate, seen };
}

describe('MDNSPlugin', () => {
  it('sends the two methods with their maps', async () => {
    const native = scriptedNativeSide();
    const plugin = new MDNSPlugin(recordingDelegate().delegate, native.registry);
    // The native side's reply reaches the caller unchanged.
    await expect(plugin.startDiscovery('_googlecast._tcp')).resolves.toBe('started');
    await plugin.startDiscovery('_googlecast._tcp', { enableUpdating: true });
    await plugin.stopDiscovery();
    // `enableUpdating` is in the map even when the caller leaves it out, and `stopDiscovery`
    // carries null as its arguments.
    expect(native.calls).toEqual([
      ['startDiscovery', { serviceType: '_googlecast._tcp', enableUpdating: false }],
      ['startDiscovery', { serviceType: '_googlecast._tcp', enableUpdating: true }],
      ['stopDiscovery', null],
    ]);
  });

  // Each row holds a name, the event, the delegate calls expected and the `resolveService`
  // arguments expected. From the unknown method on, the rows are events to be ignored without an
  // exception.
  it.each<[string, ChannelValue, string[], ChannelValue[]]>([
    ['started', { method: 'onDiscoveryStarted' }, ['started'], []],
    ['stopped', { method: 'onDiscoveryStopped' }, ['stopped'], []],
    [
      'found, then a resolution',
      { method: 'onServiceFound', name: 'tv' },
      ['found tv'],
      [{ name: 'tv', resolve: true }],
    ],
    ['resolved', { method: 'onServiceResolved', name: 'tv' }, ['resolved tv'], []],
    ['updated', { method: 'onServiceUpdated', name: 'tv' }, ['updated tv'], []],
    ['removed', { method: 'onServiceRemoved', name: 'tv' }, ['removed tv'], []],
    ['an unknown method', { method: 'onSomethingElse', name: 'tv' }, [], []],
    ['a method that is no text', { method: 7 }, [], []],
    ['a map without a method', { name: 'tv' }, [], []],
    ['a list', ['onDiscoveryStarted'], [], []],
    ['a text', 'onDiscoveryStarted', [], []],
    ['null', null, [], []],
  ])('an event map of %s', async (_name, event, calls, resolutions) => {
    const native = scriptedNativeSide();
    const { delegate, seen } = recordingDelegate();
    new MDNSPlugin(delegate, native.registry);
    native.send(event);
    await Promise.resolve();
    expect(seen).toEqual(calls);
    // Keeps only the arguments of `resolveService`, so a row's last column says whether a
    // resolution was asked for and with which flag.
    expect(native.calls.filter(([m]) => m === 'resolveService').map(([, a]) => a)).toEqual(resolutions);
  });

  it('keeps TXT keys named like built-in members, from the device host`s text to the service', () => {
    const native = scriptedNativeSide();
    const services: MDNSService[] = [];
    new MDNSPlugin(
      { ...recordingDelegate().delegate, onServiceResolved: (s) => services.push(s) },
      native.registry,
    );
    const keys = ['__proto__', 'constructor', 'toString', 'hasOwnProperty'];
    // `Object.fromEntries` defines "__proto__" as an own key, where a plain assignment would set
    // the prototype and lose the entry. The `v-` prefix tells the stored value from anything
    // inherited.
    const txt = Object.fromEntries(keys.map((key) => [key, bytes(`v-${key}`)]));
    // As the device host's WebSocket hands it over: JSON text, read back.
    native.send(
      JSON.parse(JSON.stringify({ method: 'onServiceResolved', name: '__proto__', txt })) as ChannelValue,
    );
    expect(services.map((s) => s.name)).toEqual(['__proto__']);
    expect(keys.map((key) => services[0]!.txtText(key))).toEqual(keys.map((key) => `v-${key}`));
  });

  // Sightings are not merged by name, and a false answer is still sent to the native side rather
  // than left out.
  it("asks twice for two sightings, with the delegate's answer as the flag", async () => {
    const native = scriptedNativeSide();
    new MDNSPlugin(recordingDelegate(false).delegate, native.registry);
    native.send({ method: 'onServiceFound', name: 'tv' });
    native.send({ method: 'onServiceFound', name: 'tv' });
    expect(native.calls).toEqual([
      ['resolveService', { name: 'tv', resolve: false }],
      ['resolveService', { name: 'tv', resolve: false }],
    ]);
  });

  it('stops hearing events once disposed', () => {
    const native = scriptedNativeSide();
    const { delegate, seen } = recordingDelegate();
    const plugin = new MDNSPlugin(delegate, native.registry);
    // The constructor has already subscribed; no call to `startDiscovery` is needed for events to
    // arrive.
    expect(native.listeners()).toBe(1);
    plugin.dispose();
    expect(native.listeners()).toBe(0);
    native.send({ method: 'onDiscoveryStarted' });
    expect(seen).toEqual([]);
  });

  // With an empty registry the constructor must not throw although the event stream fails; the
  // caller learns of it from the rejected `startDiscovery`.
  it('rejects startDiscovery without a native side and survives the missing event source', async () => {
    const plugin = new MDNSPlugin(recordingDelegate().delegate, new ChannelRegistry());
    await expect(plugin.startDiscovery('_googlecast._tcp')).rejects.toThrow(/No implementation/);
  });
});

describe('MDNSService', () => {
  // Sound and malformed entries side by side. Of the addresses, ['x', 1, 2] has one part too many,
  // [5, 1] has no text as host and 'y' is no pair; in `txt`, 'text' is no byte list and 256
  // exceeds a byte. The sound ones must survive their neighbours.
  const full = new MDNSService({
    method: 'onServiceResolved',
    name: 'Chromecast-1',
    type: '_googlecast._tcp.',
    hostName: '127.0.0.2',
    port: 8009,
    address: [['127.0.0.2', 8009], ['::1', 8009], ['x', 1, 2], [5, 1], 'y'],
    txt: { fn: bytes('Living Room'), md: bytes('Chromecast'), bad: 'text', big: [256] },
  });

  it('reads every key, keeping only well-formed addresses and byte lists', () => {
    expect(full.name).toBe('Chromecast-1');
    expect(full.serviceType).toBe('_googlecast._tcp.');
    expect(full.hostName).toBe('127.0.0.2');
    expect(full.port).toBe(8009);
    expect(full.addresses).toEqual(['127.0.0.2', '::1']);
    expect([...full.txt!.keys()]).toEqual(['fn', 'md']);
    expect(full.txtText('fn')).toBe('Living Room');
    expect(full.txtText('st')).toBeNull();
  });

  // Nothing is converted: the text '8009' does not become a port, and 80.5 is dropped rather than
  // rounded.
  it.each([
    ['wrong types', { name: 1, type: [], hostName: {}, port: '8009', address: 'x', txt: [1] }],
    ['nothing', {}],
    ['a fractional port', { port: 80.5 }],
  ])('gives absent values for %s', (_name, map) => {
    // The cast lets the test pass values that the constructor's type forbids.
    const s = new MDNSService(map as never);
    expect([s.name, s.serviceType, s.hostName, s.port, s.txt]).toEqual([null, null, null, null, null]);
    expect(s.addresses).toEqual([]);
    expect(s.toString()).toBe('<MDNSService>{ }');
  });

  // Host and port are written together or not at all: 'h' with port 0 leaves no host part.
  it.each([
    [
      full,
      "<MDNSService>{ name='Chromecast-1' serviceType='_googlecast._tcp.' host='127.0.0.2:8009' addresses=[127.0.0.2, ::1] fn='Living Room' md='Chromecast' }",
    ],
    [new MDNSService({ name: 'a', hostName: '', port: 8009 }), "<MDNSService>{ name='a' }"],
    [new MDNSService({ name: 'a', hostName: 'h', port: 0 }), "<MDNSService>{ name='a' }"],
  ])('writes %s', (service, text) => {
    expect(service.toString()).toBe(text);
  });

  it('decodes UTF-8 and gives no text for no bytes', () => {
    // The ü takes two bytes in UTF-8, so decoding byte by byte would give six characters instead
    // of five.
    expect(MDNSService.toUTF8String(bytes('Küche'))).toBe('Küche');
    expect(MDNSService.toUTF8String(null)).toBeNull();
  });
});
