import type { Observable } from 'rxjs';

export type ConnectionKind = 'wifi' | 'cellular' | 'none' | 'unknown';

/** Whether an address's server could be reached: any answer, a refusal (404) included, counts. */
export type Reach = 'answered' | 'unreachable';

/** How long a reachability probe waits before it counts the server as unreachable. */
export const PROBE_TIMEOUT_MS = 15_000;

export interface ConnectivityPort {
  current(): Promise<ConnectionKind>;
  /** Every change of the connection, as it happens. */
  readonly changes: Observable<ConnectionKind>;
  /**
   * Asks the address once, reading nothing of the answer, to tell a failed load's cause: a server that
   * answered refused it; an unreachable one failed for a network reason and may work later.
   */
  probe(url: string): Promise<Reach>;
}
