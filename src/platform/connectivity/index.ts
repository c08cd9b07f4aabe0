import type { Observable } from 'rxjs';

export type ConnectionKind = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface ConnectivityPort {
  current(): Promise<ConnectionKind>;
  /** Every change of the connection, as it happens. */
  readonly changes: Observable<ConnectionKind>;
}
