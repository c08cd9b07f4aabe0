import { Subject } from 'rxjs';
import type { ConnectionKind, ConnectivityPort, Reach } from './index';

export class FakeConnectivity implements ConnectivityPort {
  private readonly subject = new Subject<ConnectionKind>();
  readonly changes = this.subject.asObservable();

  constructor(public kind: ConnectionKind = 'wifi') {}

  async current(): Promise<ConnectionKind> {
    return this.kind;
  }

  /** What `probe` answers for an address; 'answered' when not listed. */
  readonly reach = new Map<string, Reach>();
  /** Every address probed, in order. */
  readonly probed: string[] = [];

  async probe(url: string): Promise<Reach> {
    this.probed.push(url);
    return this.reach.get(url) ?? 'answered';
  }

  /** Switches the connection and tells listeners. */
  set(kind: ConnectionKind): void {
    this.kind = kind;
    this.subject.next(kind);
  }
}
