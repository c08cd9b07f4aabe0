// mDNS browsing for the lanfinder channel: PTR queries for a service type, SRV, TXT and A answers
// resolve a service, goodbyes (TTL 0) and expired records remove it. Events are the channel's maps.
import { isIPv4 } from 'node:net';
import makeMdns from 'multicast-dns';
import type { Packet } from 'dns-packet';

export type DiscoveryEvent = Record<string, unknown> & { method: string };

export interface DiscoveryOptions {
  /** The interface address to browse on; every interface when absent. */
  interface?: string;
  /** The mDNS port; 5353 unless a test runs its own. */
  port?: number;
  /** The mDNS socket; tests of the packet reader hand in one of their own that sends nothing. */
  transport?: () => makeMdns.MulticastDNS;
}

/** Each allowDevice is taken back by one forgetDevice of the same host and port. */
export interface DeviceAllowList {
  allowDevice(host: string, port: number): void;
  forgetDevice(host: string, port: number): void;
}

const SERVICE_TYPE = /^_[a-z0-9-]{1,15}\._(?:tcp|udp)$/i;
export const MAX_SERVICES = 64;
/** The share of the table one responder (one source address) may hold, so a noisy one crowds out nobody. */
export const MAX_PER_RESPONDER = 16;
const MAX_TXT_ENTRIES = 32;
const QUERY_BACKOFF_MS = [0, 1000, 3000];
const QUERY_EVERY_MS = 30_000;
const SWEEP_MS = 1000;

export function isServiceType(type: unknown): type is string {
  return typeof type === 'string' && SERVICE_TYPE.test(type);
}

/**
 * A device lives on the local network: its address must be private, link-local or loopback, so an
 * answer on the network cannot point the device host's sockets anywhere else.
 */
export function isLocalNetworkAddress(address: string): boolean {
  if (!isIPv4(address)) return false;
  const [a, b] = address.split('.').map(Number) as [number, number];
  return (
    a === 10 ||
    a === 127 ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 169 && b === 254)
  );
}

interface Known {
  name: string;
  /** The address whose answer first named the service. */
  responder: string;
  expires: number;
  /** When an answer last named it. */
  refreshed: number;
  resolveAsked: boolean;
  target: string | null;
  port: number;
  srvExpires: number;
  txt: Record<string, number[]> | null;
  reported: string | null;
  allowed: { host: string; port: number } | null;
}

export class ServiceBrowser {
  private readonly mdns: makeMdns.MulticastDNS;
  private readonly services = new Map<string, Known>();
  private readonly hosts = new Map<string, { address: string; expires: number }>();
  private readonly timers: NodeJS.Timeout[] = [];
  private serviceType = '';
  private enableUpdating = false;
  private stopped = false;
  readonly ready: Promise<void>;

  constructor(
    private readonly emit: (event: DiscoveryEvent) => void,
    private readonly allowList: DeviceAllowList,
    options: DiscoveryOptions = {},
    private readonly now: () => number = Date.now,
  ) {
    this.mdns =
      options.transport?.() ??
      makeMdns({
        ...(options.interface ? { interface: options.interface } : {}),
        port: options.port ?? 5353,
        // Bound to the wildcard address: a socket bound to an interface address hears no multicast.
        bind: '0.0.0.0',
        reuseAddr: true,
        loopback: true,
      });
    this.ready = new Promise((resolve, reject) => {
      this.mdns.once('ready', () => resolve());
      this.mdns.once('error', reject);
    });
    this.mdns.on('error', () => undefined);
    this.mdns.on('response', (packet: Packet, from: { address: string }) =>
      this.handleResponse(packet, from.address),
    );
    const sweep = setInterval(() => this.sweep(), SWEEP_MS);
    sweep.unref();
    this.timers.push(sweep);
  }

  private get typeName(): string {
    return `${this.serviceType}.local`;
  }

  /** Starts (or starts again) browsing: every known service is found and reported afresh. */
  async start(serviceType: string, enableUpdating: boolean): Promise<void> {
    await this.ready;
    this.forgetAll();
    this.serviceType = serviceType;
    this.enableUpdating = enableUpdating;
    this.emit({ method: 'onDiscoveryStarted' });
    for (const timer of this.timers.splice(1)) clearTimeout(timer);
    for (const delay of QUERY_BACKOFF_MS) this.later(delay, () => this.queryType());
    const every = setInterval(() => this.queryType(), QUERY_EVERY_MS);
    every.unref();
    this.timers.push(every);
  }

  resolve(name: string): void {
    const known = this.services.get(name);
    if (!known || this.stopped) return;
    known.resolveAsked = true;
    if (!this.report(known)) {
      const full = `${name}.${this.typeName}`;
      this.mdns.query({
        questions: [
          { name: full, type: 'SRV' },
          { name: full, type: 'TXT' },
        ],
      });
    }
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.forgetAll();
    this.mdns.destroy();
    if (this.serviceType) this.emit({ method: 'onDiscoveryStopped' });
  }

  private later(delay: number, run: () => void): void {
    const timer = setTimeout(run, delay);
    timer.unref();
    this.timers.push(timer);
  }

  private queryType(): void {
    if (!this.stopped) this.mdns.query({ questions: [{ name: this.typeName, type: 'PTR' }] });
  }

  /** One decoded answer packet from a responder's address (the socket's, and tests'). */
  handleResponse(packet: Packet, responder: string): void {
    if (this.stopped || !this.serviceType) return;
    const records = [...(packet.answers ?? []), ...(packet.additionals ?? [])];
    const touched = new Set<Known>();
    for (const r of records) {
      if (r.type === 'PTR' && same(r.name, this.typeName)) this.onPointer(r.data, r.ttl ?? 0, responder);
    }
    for (const r of records) {
      const known = r.type === 'SRV' || r.type === 'TXT' ? this.serviceOf(r.name) : null;
      if (!known) continue;
      if (r.type === 'SRV') {
        if ((r.ttl ?? 0) === 0) {
          this.remove(known);
          continue;
        }
        known.target = r.data.target;
        known.port = r.data.port;
        known.srvExpires = this.now() + (r.ttl ?? 0) * 1000;
      } else if (r.type === 'TXT') {
        known.txt = readTxt(r.data);
      }
      touched.add(known);
    }
    // Addresses after the services, so that only hosts a service names are kept, and before any report,
    // so a packet that carries everything resolves in one go.
    for (const r of records) if (r.type === 'A') this.onAddress(r.name, r.data, r.ttl ?? 0);
    for (const known of this.services.values()) {
      if (touched.has(known) || (known.target && this.hosts.has(known.target.toLowerCase()))) {
        this.report(known);
      }
    }
  }

  private onAddress(host: string, address: string, ttl: number): void {
    const name = host.toLowerCase();
    if (ttl === 0) this.hosts.delete(name);
    else if (isLocalNetworkAddress(address) && this.isTarget(name)) {
      this.hosts.set(name, { address, expires: this.now() + ttl * 1000 });
    }
  }

  private isTarget(host: string): boolean {
    for (const known of this.services.values()) if (known.target?.toLowerCase() === host) return true;
    return false;
  }

  private onPointer(instance: string, ttl: number, responder: string): void {
    const suffix = `.${this.typeName}`;
    if (!instance.toLowerCase().endsWith(suffix.toLowerCase())) return;
    const name = instance.slice(0, -suffix.length);
    if (!name) return;
    const known = this.services.get(name);
    if (ttl === 0) {
      if (known) this.remove(known);
      return;
    }
    const now = this.now();
    const expires = now + ttl * 1000;
    if (known) {
      known.expires = expires;
      known.refreshed = now;
      return;
    }
    if (!this.makeRoom(responder)) return;
    const fresh: Known = {
      name,
      responder,
      expires,
      refreshed: now,
      resolveAsked: false,
      target: null,
      port: 0,
      srvExpires: 0,
      txt: null,
      reported: null,
      allowed: null,
    };
    this.services.set(name, fresh);
    this.emit({ method: 'onServiceFound', name, type: `${this.serviceType}.` });
  }

  /**
   * Whether a new service of this responder may join. A responder holds a bounded share; in a full table
   * the responder with the largest share gives up its least wanted service (one not reported, then the
   * one longest without an answer), so a device that answers always makes the list.
   */
  private makeRoom(responder: string): boolean {
    const shares = new Map<string, Known[]>();
    for (const known of this.services.values()) {
      const share = shares.get(known.responder) ?? [];
      share.push(known);
      shares.set(known.responder, share);
    }
    const mine = shares.get(responder)?.length ?? 0;
    if (mine >= MAX_PER_RESPONDER) return false;
    if (this.services.size < MAX_SERVICES) return true;
    let largest: Known[] = [];
    for (const share of shares.values()) if (share.length > largest.length) largest = share;
    if (largest.length <= mine + 1) return false;
    const wanted = (k: Known) => (k.reported !== null ? 2 : 0) + (k.resolveAsked ? 1 : 0);
    const victim = largest.reduce((a, b) =>
      wanted(b) < wanted(a) || (wanted(b) === wanted(a) && b.refreshed < a.refreshed) ? b : a,
    );
    this.remove(victim);
    return true;
  }

  private serviceOf(fullName: string): Known | null {
    const suffix = `.${this.typeName}`.toLowerCase();
    if (!fullName.toLowerCase().endsWith(suffix)) return null;
    return this.services.get(fullName.slice(0, -suffix.length)) ?? null;
  }

  /** Reports a service once it is asked for and complete; a later change as an update. */
  private report(known: Known): boolean {
    if (!known.resolveAsked || !known.target || known.port < 1 || known.port > 65535) return false;
    const host = this.hosts.get(known.target.toLowerCase());
    if (!host) {
      this.mdns.query({ questions: [{ name: known.target, type: 'A' }] });
      return false;
    }
    const event: DiscoveryEvent = {
      method: 'onServiceResolved',
      name: known.name,
      type: `${this.serviceType}.`,
      hostName: host.address,
      port: known.port,
      address: [[host.address, known.port]],
      txt: known.txt ?? {},
    };
    const text = JSON.stringify(event);
    if (known.reported === text) return true;
    const first = known.reported === null;
    if (!first && !this.enableUpdating) return true;
    known.reported = text;
    this.allow(known, host.address, known.port);
    this.emit(first ? event : { ...event, method: 'onServiceUpdated' });
    return true;
  }

  /** Exactly what was last reported stays allowed: a device that moved keeps only its new port. */
  private allow(known: Known, host: string, port: number): void {
    if (known.allowed && (known.allowed.host !== host || known.allowed.port !== port)) this.release(known);
    if (known.allowed) return;
    known.allowed = { host, port };
    this.allowList.allowDevice(host, port);
  }

  private release(known: Known): void {
    const allowed = known.allowed;
    known.allowed = null;
    if (allowed) this.allowList.forgetDevice(allowed.host, allowed.port);
  }

  private remove(known: Known): void {
    this.release(known);
    this.services.delete(known.name);
    this.emit({ method: 'onServiceRemoved', name: known.name, type: `${this.serviceType}.` });
  }

  private sweep(): void {
    const now = this.now();
    for (const [name, host] of this.hosts) {
      if (host.expires <= now || !this.isTarget(name)) this.hosts.delete(name);
    }
    for (const known of [...this.services.values()]) {
      if (known.expires <= now || (known.srvExpires > 0 && known.srvExpires <= now)) this.remove(known);
    }
  }

  private forgetAll(): void {
    for (const known of this.services.values()) this.release(known);
    this.services.clear();
  }
}

function same(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/**
 * TXT strings "key=value" as key to the value's bytes; a key without "=" has no value, and of two equal
 * keys the first counts. Keys come from the network: held in an object without a prototype, "constructor"
 * or "__proto__" are keys like any other.
 */
export function readTxt(data: unknown): Record<string, number[]> {
  const out = Object.create(null) as Record<string, number[]>;
  const strings = Array.isArray(data) ? data : [data];
  for (const item of strings.slice(0, MAX_TXT_ENTRIES)) {
    const bytes = Buffer.isBuffer(item) ? item : typeof item === 'string' ? Buffer.from(item) : null;
    if (!bytes || bytes.length === 0) continue;
    const eq = bytes.indexOf(0x3d);
    const key = bytes
      .subarray(0, eq < 0 ? bytes.length : eq)
      .toString('latin1')
      .toLowerCase();
    if (!key || Object.hasOwn(out, key)) continue;
    out[key] = eq < 0 ? [] : [...bytes.subarray(eq + 1)];
  }
  return out;
}
