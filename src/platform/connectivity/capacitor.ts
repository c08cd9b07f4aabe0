import { Network, type ConnectionStatus } from '@capacitor/network';
import { Observable } from 'rxjs';
import type { ConnectionKind, ConnectivityPort } from './index';

function kindOf(status: ConnectionStatus): ConnectionKind {
  if (!status.connected) return 'none';
  if (status.connectionType === 'wifi') return 'wifi';
  if (status.connectionType === 'cellular') return 'cellular';
  return 'unknown';
}

export class CapacitorConnectivity implements ConnectivityPort {
  readonly changes = new Observable<ConnectionKind>((subscriber) => {
    const handle = Network.addListener('networkStatusChange', (status) => subscriber.next(kindOf(status)));
    return () => void handle.then((h) => h.remove());
  });

  async current(): Promise<ConnectionKind> {
    return kindOf(await Network.getStatus());
  }
}
