// A test mDNS responder: advertises Cast services on one interface and port, answering PTR, SRV, TXT
// and A questions, and says goodbye (TTL 0) when a service is withdrawn.
import dgram from 'node:dgram';
import makeMdns from 'multicast-dns';
import type { Answer, Question } from 'dns-packet';

export interface AdvertisedService {
  /** Instance name, the first label of the service's full name. */
  name: string;
  type?: string;
  host: string;
  address: string;
  port: number;
  txt: Record<string, string>;
  ttl?: number;
}

/** An idle Chromecast on 127.0.0.1 at a receiver's TLS port, shown as `friendlyName`. */
export function loopbackChromecast(id: string, port: number, friendlyName: string): AdvertisedService {
  return {
    name: `Chromecast-${id}`,
    host: `${id}-cast.local`,
    address: '127.0.0.1',
    port,
    txt: { fn: friendlyName, md: 'Chromecast', st: '0' },
  };
}

export class TestResponder {
  private readonly mdns: makeMdns.MulticastDNS;
  private readonly services = new Map<string, AdvertisedService>();
  readonly ready: Promise<void>;
  /** Questions heard, for tests that check the browser asked. */
  readonly questions: Question[] = [];

  constructor(options: { interface: string; port: number }) {
    this.mdns = makeMdns({
      interface: options.interface,
      port: options.port,
      bind: '0.0.0.0',
      reuseAddr: true,
    });
    this.ready = new Promise((resolve, reject) => {
      this.mdns.once('ready', () => resolve());
      this.mdns.once('error', reject);
    });
    this.mdns.on('query', (query) => {
      this.questions.push(...query.questions);
      for (const q of query.questions) this.answer(q);
    });
  }

  advertise(service: AdvertisedService): void {
    this.services.set(service.name, service);
    this.mdns.respond({ answers: this.records(service, service.ttl ?? 120) });
  }

  withdraw(name: string): void {
    const service = this.services.get(name);
    if (!service) return;
    this.services.delete(name);
    this.mdns.respond({ answers: this.records(service, 0).slice(0, 1) });
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.mdns.destroy(() => resolve()));
  }

  private answer(q: Question): void {
    for (const s of this.services.values()) {
      const [ptr, srv, txt, a] = this.records(s, s.ttl ?? 120);
      const name = q.name.toLowerCase();
      if (q.type === 'PTR' && name === ptr!.name.toLowerCase()) {
        this.mdns.respond({ answers: [ptr!], additionals: [srv!, txt!, a!] });
      } else if ((q.type === 'SRV' || q.type === 'TXT') && name === srv!.name.toLowerCase()) {
        this.mdns.respond({ answers: [q.type === 'SRV' ? srv! : txt!], additionals: [a!] });
      } else if (q.type === 'A' && name === a!.name.toLowerCase()) {
        this.mdns.respond({ answers: [a!] });
      }
    }
  }

  private records(s: AdvertisedService, ttl: number): Answer[] {
    const type = `${s.type ?? '_googlecast._tcp'}.local`;
    const full = `${s.name}.${type}`;
    return [
      { name: type, type: 'PTR', ttl, data: full },
      { name: full, type: 'SRV', ttl, data: { target: s.host, port: s.port, priority: 0, weight: 0 } },
      { name: full, type: 'TXT', ttl, data: Object.entries(s.txt).map(([k, v]) => `${k}=${v}`) },
      { name: s.host, type: 'A', ttl, data: s.address },
    ];
  }
}

/** A UDP port free on loopback now: an mDNS port of a test's own, so it hears only its own traffic. */
export async function freeUdpPort(): Promise<number> {
  const socket = dgram.createSocket('udp4');
  await new Promise<void>((r) => socket.bind(0, '127.0.0.1', () => r()));
  const { port } = socket.address();
  await new Promise<void>((r) => socket.close(() => r()));
  return port;
}
