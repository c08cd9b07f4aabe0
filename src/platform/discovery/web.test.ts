/*
 * Tests the browser's discovery handler without a device host and against a scripted WebSocket
 * server. ScriptedHost records the message types heard on each socket and withholds its "open"
 * notice until openAll, which lets a test place a stop between connecting and opening. The table
 * cases run named steps through the lanfinder channel, then compare the outcome of each start, the
 * messages heard and the sockets left open.
 */
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket as WsSocket, WebSocketServer } from 'ws';
import { MDNSPlugin } from '../../lanfinder';
import { ChannelRegistry, MethodChannel } from '../channels';
import { DeviceHostDiscovery } from './web';

describe('discovery without a device host', () => {
  it('rejects startDiscovery and sends no event', async () => {
    const registry = new ChannelRegistry();
    new DeviceHostDiscovery('', 'token').install(registry);
    const seen: string[] = [];
    const note = (what: string) => () => void seen.push(what);
    const plugin = new MDNSPlugin(
      {
        onDiscoveryStarted: note('started'),
        onDiscoveryStopped: note('stopped'),
        onServiceFound: () => true,
        onServiceResolved: note('resolved'),
        onServiceUpdated: note('updated'),
        onServiceRemoved: note('removed'),
      },
      registry,
    );
    await expect(plugin.startDiscovery('_googlecast._tcp')).rejects.toThrow(/No device host/);
    // With no socket and no attempt in progress, a stop has nothing to end and still answers null.
    await expect(plugin.stopDiscovery()).resolves.toBeNull();
    expect(seen).toEqual([]);
  });
});

/** A scripted device host: it holds its "open" notice until the test lets it go, and keeps what it heard. */
class ScriptedHost {
  readonly server: WebSocketServer;
  readonly sockets: WsSocket[] = [];
  /**
   * One list per connection, in the order they connected; an empty list means a socket that sent
   * nothing.
   */
  readonly heard: string[][] = [];
  private waiting: (() => void)[] = [];

  constructor() {
    this.server = new WebSocketServer({
      host: '127.0.0.1',
      port: 0,
      // The client also offers a protocol that carries its token, so the host must pick its own
      // name from the set.
      handleProtocols: (offered) => (offered.has('keldrane-device-host') ? 'keldrane-device-host' : false),
    });
    this.server.on('connection', (socket) => {
      const heard: string[] = [];
      this.sockets.push(socket);
      this.heard.push(heard);
      socket.on('message', (data) => {
        const message = JSON.parse(String(data)) as { type: string };
        heard.push(message.type);
        if (message.type === 'start') socket.send(JSON.stringify({ type: 'started' }));
      });
      // Kept as a closure instead of sent at once; the client treats the connection as usable only
      // after this notice.
      this.waiting.push(() => socket.send(JSON.stringify({ type: 'open' })));
    });
  }

  get url(): string {
    return `ws://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Sends the held "open" notices, once the sockets have connected. */
  ready(): Promise<void> {
    // The address is null until the server listens, and url needs the port the system chose for
    // port 0.
    return new Promise((resolve) =>
      this.server.address() ? resolve() : this.server.once('listening', () => resolve()),
    );
  }

  async openAll(count: number): Promise<void> {
    // Waiting for the full count matters after a stop and a new start: sent too early, the notices
    // would miss the second socket. The splice empties the list, so each held notice goes out
    // once.
    await vi.waitFor(() => expect(this.sockets.length).toBe(count));
    for (const open of this.waiting.splice(0)) open();
  }

  openSockets(): number {
    return this.sockets.filter((s) => s.readyState === WsSocket.OPEN).length;
  }

  close(): Promise<void> {
    // Clients are ended first because closing the server waits for connections that are still
    // open.
    for (const socket of this.sockets) socket.terminate();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

describe('discovery through a device host', () => {
  let host: ScriptedHost;
  // Saved before the hooks replace the global, so other tests get back what was there, even if
  // that is undefined.
  const realWebSocket = globalThis.WebSocket;
  beforeEach(async () => {
    // Node 20 has no WebSocket of its own; ws speaks the same interface.
    globalThis.WebSocket = WsSocket as unknown as typeof WebSocket;
    host = new ScriptedHost();
    await host.ready();
  });
  afterEach(async () => {
    globalThis.WebSocket = realWebSocket;
    await host.close();
  });

  const call = (registry: ChannelRegistry, method: string) =>
    new MethodChannel('lanfinder', registry).invokeMethod(
      method,
      method === 'startDiscovery' ? { serviceType: '_googlecast._tcp', enableUpdating: true } : null,
    );

  // Columns are the name, the steps, the sockets openAll waits for, the message types heard per
  // socket, and one outcome per start, where the text 'null' is a start that succeeded.
  it.each<[string, string[], number, string[][], (string | null)[]]>([
    ['a start, then a stop', ['start', 'open', 'settle', 'stop'], 1, [['start', 'stop']], ['null']],
    ['a stop before the host opened', ['start', 'stop', 'open'], 1, [[]], ['Discovery was stopped']],
    [
      'a stop and a new start before the host opened',
      ['start', 'stop', 'start', 'open'],
      2,
      [[], ['start']],
      ['Discovery was stopped', 'null'],
    ],
  ])('%s leaves only the wanted browsing running', async (_name, steps, sockets, heard, outcomes) => {
    const registry = new ChannelRegistry();
    new DeviceHostDiscovery(host.url, 'token').install(registry);
    const starts: Promise<string>[] = [];
    for (const step of steps) {
      // Not awaited, since a start stays pending until the host opens and the next step must run
      // meanwhile. Turning a rejection into its message also handles it at once.
      if (step === 'start')
        starts.push(
          call(registry, 'startDiscovery').then(
            (value) => String(value),
            (error: Error) => error.message,
          ),
        );
      else if (step === 'stop') await call(registry, 'stopDiscovery');
      else if (step === 'settle') await Promise.all(starts);
      else await host.openAll(sockets);
    }
    expect(await Promise.all(starts)).toEqual(outcomes);
    // Messages and closings cross a real socket after the calls have returned, so both checks
    // poll.
    await vi.waitFor(() => expect(host.heard).toEqual(heard));
    // Only a start that was not stopped keeps its socket.
    const running = steps.at(-1) === 'open' && outcomes.at(-1) === 'null' ? 1 : 0;
    await vi.waitFor(() => expect(host.openSockets()).toBe(running));
  });
});
