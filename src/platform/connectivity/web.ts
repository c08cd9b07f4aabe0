/*
 * Tells the connection kind from navigator and asks whether a server answers. WebConnectivity uses
 * the same kindNow for a single question and for online and offline events, and passes probes to
 * probeByFetch with its scheduler, which times the wait.
 */
import { Observable } from 'rxjs';
import type { Scheduler } from '../scheduler';
import { SystemScheduler } from '../scheduler/web';
import { PROBE_TIMEOUT_MS, type ConnectionKind, type ConnectivityPort, type Reach } from './index';

interface NetworkInformationLike {
  type?: string;
}

function kindNow(): ConnectionKind {
  if (!navigator.onLine) return 'none';
  const type = (navigator as unknown as { connection?: NetworkInformationLike }).connection?.type;
  if (type === 'wifi' || type === 'ethernet') return 'wifi';
  if (type === 'cellular') return 'cellular';
  // Online with a missing or other type, such as 'bluetooth', counts as wifi, so this function
  // never returns 'unknown'.
  return 'wifi';
}

/**
 * A HEAD request that cannot read the answer (no-cors): it settles for any HTTP answer, a 404 too, and
 * fails only when no answer came, which is what tells a network failure from a refusal.
 */
export async function probeByFetch(
  url: string,
  scheduler: Scheduler,
  fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis),
): Promise<Reach> {
  const controller = new AbortController();
  // Aborting makes the pending fetch reject, so a timeout takes the same catch path as a failed
  // connection.
  const timer = scheduler.setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
  try {
    await fetchImpl(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: controller.signal });
    return 'answered';
  } catch {
    return 'unreachable';
  } finally {
    scheduler.clear(timer);
  }
}

export class WebConnectivity implements ConnectivityPort {
  constructor(private readonly scheduler: Scheduler = new SystemScheduler()) {}

  /**
   * Nothing is emitted on subscribing; a caller that needs the starting kind asks current().
   */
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

  probe(url: string): Promise<Reach> {
    return probeByFetch(url, this.scheduler);
  }
}
