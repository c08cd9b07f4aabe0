import { Subject } from 'rxjs';
import type { ConnectionKind, ConnectivityPort } from './index';

export class FakeConnectivity implements ConnectivityPort {
  private readonly subject = new Subject<ConnectionKind>();
  readonly changes = this.subject.asObservable();

  constructor(public kind: ConnectionKind = 'wifi') {}

  async current(): Promise<ConnectionKind> {
    return this.kind;
  }

  /** Switches the connection and tells listeners. */
  set(kind: ConnectionKind): void {
    this.kind = kind;
    this.subject.next(kind);
  }
}
