import { describe, expect, it } from 'vitest';
import { MDNSPlugin } from '../../lanfinder';
import { ChannelRegistry } from '../channels';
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
    await expect(plugin.stopDiscovery()).resolves.toBeNull();
    expect(seen).toEqual([]);
  });
});
