import { snapshotBetween, type StoredDocument } from './changes';
import type { CollectionSnapshot, DocumentDatabasePort, DocumentFields, Unsubscribe } from './index';

interface Listener {
  collection: string;
  onSnapshot: (snapshot: CollectionSnapshot) => void;
  onError: (error: unknown) => void;
  /** What this listener was last shown. */
  seen: StoredDocument[];
}

/**
 * Collections held in memory. Every write is one snapshot to each listener of its collection, computed
 * as the service's client does; `batch` makes several writes one snapshot. Snapshots arrive at once.
 */
export class FakeDocumentDatabase implements DocumentDatabasePort {
  private readonly collections = new Map<string, Map<string, DocumentFields>>();
  private readonly listeners = new Set<Listener>();
  private readonly delivered = new WeakSet<Listener>();
  /** Collection names in the order they were subscribed to. */
  readonly subscriptions: string[] = [];

  subscribe(
    collection: string,
    onSnapshot: (snapshot: CollectionSnapshot) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe {
    const listener: Listener = { collection, onSnapshot, onError, seen: [] };
    this.listeners.add(listener);
    this.subscriptions.push(collection);
    this.deliver(listener);
    return () => this.listeners.delete(listener);
  }

  /** The listeners still subscribed to the collection. */
  listenerCount(collection: string): number {
    return [...this.listeners].filter((l) => l.collection === collection).length;
  }

  set(collection: string, id: string, fields: DocumentFields): void {
    this.batch(collection, (docs) => docs.set(id, fields));
  }

  remove(collection: string, id: string): void {
    this.batch(collection, (docs) => docs.delete(id));
  }

  /** Runs the writes on the collection's documents, then tells the listeners once. */
  batch(collection: string, write: (documents: Map<string, DocumentFields>) => void): void {
    write(this.documents(collection));
    for (const listener of this.listeners) if (listener.collection === collection) this.deliver(listener);
  }

  /** Ends the collection's streams with the error, as a denied or lost subscription does. */
  fail(collection: string, error: unknown): void {
    for (const listener of [...this.listeners]) {
      if (listener.collection !== collection) continue;
      this.listeners.delete(listener);
      listener.onError(error);
    }
  }

  private documents(collection: string): Map<string, DocumentFields> {
    let docs = this.collections.get(collection);
    if (!docs) this.collections.set(collection, (docs = new Map()));
    return docs;
  }

  private deliver(listener: Listener): void {
    const now = [...this.documents(listener.collection)].map(([id, fields]) => ({ id, fields }));
    const first = !this.delivered.has(listener);
    const { snapshot, documents } = snapshotBetween(listener.seen, now);
    listener.seen = documents;
    if (!first && snapshot.changes.length === 0) return;
    this.delivered.add(listener);
    listener.onSnapshot(snapshot);
  }
}
