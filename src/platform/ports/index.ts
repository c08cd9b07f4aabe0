/**
 * Named ports between execution contexts that share no memory (the page and the download manager's
 * worker). A context registers the send side of a port under a name; another looks the name up and
 * sends plain values (texts, numbers, lists) through it.
 */
export interface SendPort {
  send(message: unknown): void;
}

/** The receiving side of a port, owned by the context that listens. */
export interface ReceivePort {
  readonly sendPort: SendPort;
  /** Calls `handler` for every message until the returned function runs. */
  listen(handler: (message: unknown) => void): () => void;
}

export interface PortRegistry {
  createReceivePort(): ReceivePort;
  /** False when the name is taken already. */
  registerPortWithName(port: SendPort, name: string): boolean;
  /** False when nothing was registered under the name. */
  removePortNameMapping(name: string): boolean;
  /** A port that reaches whatever is registered under the name; null where that cannot be known to exist. */
  lookupPortByName(name: string): SendPort | null;
}

/** A receive port whose send side calls its listeners in order. */
export class LocalReceivePort implements ReceivePort {
  private readonly handlers = new Set<(message: unknown) => void>();
  readonly sendPort: SendPort = {
    send: (message) => {
      for (const handler of [...this.handlers]) handler(message);
    },
  };

  listen(handler: (message: unknown) => void): () => void {
    const own = (message: unknown) => handler(message);
    this.handlers.add(own);
    return () => this.handlers.delete(own);
  }
}
