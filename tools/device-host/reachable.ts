// The devices the device host's sockets may reach: those that a discovery session reported, for as long as
// that session lists them. Each session keeps its own counts, so one session that drops a device takes
// nothing from another that still lists it, and a device that moved keeps only the port it moved to.
import { isLoopbackName } from '../loopback-guard';
import type { DeviceAllowList } from './discovery';

export interface AllowSession extends DeviceAllowList {
  /** The session ended: everything it allowed goes. */
  close(): void;
}

function bareHost(host: string): string {
  const name = host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
  return name.toLowerCase();
}

export class ReachableDevices {
  /** Per session: host to port to the number of its services there. */
  private readonly sessions = new Set<Map<string, Map<number, number>>>();

  session(): AllowSession {
    const hosts = new Map<string, Map<number, number>>();
    this.sessions.add(hosts);
    return {
      allowDevice: (host, port) => {
        const name = bareHost(host);
        const ports = hosts.get(name) ?? new Map<number, number>();
        ports.set(port, (ports.get(port) ?? 0) + 1);
        hosts.set(name, ports);
      },
      forgetDevice: (host, port) => {
        const name = bareHost(host);
        const ports = hosts.get(name);
        const count = ports?.get(port) ?? 0;
        if (!ports || count === 0) return;
        if (count > 1) ports.set(port, count - 1);
        else ports.delete(port);
        if (ports.size === 0) hosts.delete(name);
      },
      close: () => {
        hosts.clear();
        this.sessions.delete(hosts);
      },
    };
  }

  /** Loopback always; a device at that port (any port when null) while a session lists it. */
  isReachable(host: string, port: number | null): boolean {
    const name = bareHost(host);
    if (isLoopbackName(name)) return true;
    for (const hosts of this.sessions) {
      const ports = hosts.get(name);
      if (ports && (port === null || ports.has(port))) return true;
    }
    return false;
  }
}
