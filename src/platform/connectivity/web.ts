import { Observable } from 'rxjs';
import type { ConnectionKind, ConnectivityPort } from './index';

interface NetworkInformationLike {
  type?: string;
}

function kindNow(): ConnectionKind {
  if (!navigator.onLine) return 'none';
  const type = (navigator as unknown as { connection?: NetworkInformationLike }).connection?.type;
  if (type === 'wifi' || type === 'ethernet') return 'wifi';
  if (type === 'cellular') return 'cellular';
  return 'wifi';
}

export class WebConnectivity implements ConnectivityPort {
  readonly changes = new Observable<ConnectionKind>((subscriber) => {
    const onChange = () => subscriber.next(kindNow());
    window.addEventListener('online', onChange);
    window.addEventListener('offline', onChange);
    return () => {
      window.removeEventListener('online', onChange);
      window.removeEventListener('offline', onChange);
    };
  });

  async current(): Promise<ConnectionKind> {
    return kindNow();
  }
}
