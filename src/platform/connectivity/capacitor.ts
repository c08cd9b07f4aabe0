/*
 * Reports the connection kind from Capacitor's network plugin, as a stream and on request, with
 * one mapping behind both. Whether an address can be reached is left to the browser's fetch probe,
 * run on the given scheduler.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';
import { Observable } from 'rxjs';
import type { Scheduler } from '../scheduler';
import { SystemScheduler } from '../scheduler/web';
import type { ConnectionKind, ConnectivityPort, Reach } from './index';
import { probeByFetch } from './web';

function kindOf(status: ConnectionStatus): ConnectionKind {
  // Checked before the type, so a status that is not connected gives 'none' whatever type it
  // names.
  if (!status.connected) return 'none';
  if (status.connectionType === 'wifi') return 'wifi';
  if (status.connectionType === 'cellular') return 'cellular';
  return 'unknown';
}

export class CapacitorConnectivity implements ConnectivityPort {
  constructor(private readonly scheduler: Scheduler = new SystemScheduler()) {}

  /**
   * The stream is not shared: each subscriber adds a native listener of its own and removes it on
   * unsubscribing.
   */
  readonly changes = new Observable<ConnectionKind>((subscriber) => {
    const handle = Network.addListener('networkStatusChange', (status) => subscriber.next(kindOf(status)));
    return () => void handle.then((h) => h.remove());
  });

  async current(): Promise<ConnectionKind> {
    return kindOf(await Network.getStatus());
  }

  // The shells load pictures in their web view, so the web view's fetch tells the same thing.
  probe(url: string): Promise<Reach> {
    return probeByFetch(url, this.scheduler);
  }
}
