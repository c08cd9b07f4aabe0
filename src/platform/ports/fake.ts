import { LocalReceivePort, type PortRegistry, type ReceivePort, type SendPort } from './index';

/**
 * Named ports for tests. A message goes through a structured clone and arrives in a later task, as it
 * would from another context; a message sent while nothing is registered under the name is lost.
 */
export class FakePortRegistry implements PortRegistry {
  readonly names = new Map<string, SendPort>();
  /** Names a test has taken as if another context held them. */
  readonly refusals = new Set<string>();
  private readonly inFlight = new Set<Promise<void>>();

  createReceivePort(): ReceivePort {
    return new LocalReceivePort();
  }

  registerPortWithName(port: SendPort, name: string): boolean {
    if (this.names.has(name) || this.refusals.has(name)) return false;
    this.names.set(name, port);
    return true;
  }

  removePortNameMapping(name: string): boolean {
    return this.names.delete(name);
  }

  lookupPortByName(name: string): SendPort | null {
    if (!this.names.has(name)) return null;
    return {
      send: (message) => {
        const copy = structuredClone(message);
        const delivery = new Promise<void>((resolve) =>
          setTimeout(() => {
            this.inFlight.delete(delivery);
            this.names.get(name)?.send(copy);
            resolve();
          }, 0),
        );
        this.inFlight.add(delivery);
      },
    };
  }

  /** True once every message sent so far has arrived (or was lost). */
  async idle(): Promise<boolean> {
    if (this.inFlight.size === 0) return true;
    await Promise.all([...this.inFlight]);
    return false;
  }
}
