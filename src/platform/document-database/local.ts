import { snapshotBetween, type StoredDocument } from './changes';
import type { CollectionSnapshot, DocumentDatabasePort, DocumentFields, Unsubscribe } from './index';

/** The part of the browser's server-sent event source that the client uses. */
export interface EventSourceLike {
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  close(): void;
}

export type EventSourceFactory = (url: string) => EventSourceLike;

const MAX_ID = 1500;

function browserEventSource(url: string): EventSourceLike {
  const source = new EventSource(url);
  const like: EventSourceLike = { onmessage: null, onerror: null, close: () => source.close() };
  source.onmessage = (event) => like.onmessage?.({ data: event.data });
  source.onerror = (event) => like.onerror?.(event);
  return like;
}

/** One event of the stand-in: a whole collection, `{ collection, documents: [{ id, fields }] }`. */
export interface CollectionEvent {
  collection: string;
  documents: StoredDocument[];
}

/** Reads one event of the stand-in; anything malformed is refused whole. */
export function parseCollectionEvent(data: unknown): CollectionEvent {
  if (typeof data !== 'string') throw new Error('The document stream sent no text');
  const value = JSON.parse(data) as { collection?: unknown; documents?: unknown } | null;
  const collection = value?.collection;
  const list = value?.documents;
  if (typeof collection !== 'string') throw new Error('The document stream sent no collection name');
  if (!Array.isArray(list)) throw new Error('The document stream sent no document list');
  const seen = new Set<string>();
  const documents = list.map((entry: unknown) => {
    const { id, fields } = (entry ?? {}) as { id?: unknown; fields?: unknown };
    if (typeof id !== 'string' || id === '' || id.length > MAX_ID || seen.has(id))
      throw new Error('The document stream sent a document without a valid id');
    if (typeof fields !== 'object' || fields === null || Array.isArray(fields))
      throw new Error(`The document stream sent document ${id} without a field map`);
    seen.add(id);
    return { id, fields: fields as DocumentFields };
  });
  return { collection, documents };
}

interface Listener {
  collection: string;
  onSnapshot: (snapshot: CollectionSnapshot) => void;
  onError: (error: unknown) => void;
  seen: StoredDocument[];
  first: boolean;
}

/**
 * The local stand-in of the document database (tools/local-services). One stream of server-sent events
 * carries every followed collection, each event a whole collection, so the followers share one
 * connection; the changes are worked out here as the service's client does. The event source
 * reconnects by itself; one outage is reported once to each follower.
 */
export class LocalDocumentDatabase implements DocumentDatabasePort {
  private readonly listeners = new Set<Listener>();
  private source: EventSourceLike | null = null;
  private openedFor = '';
  private reopenQueued = false;
  private failing = false;
  /** The last whole collection each event of the open connection brought, for followers that join later. */
  private readonly latest = new Map<string, StoredDocument[]>();

  constructor(
    private readonly baseUrl: string,
    private readonly open: EventSourceFactory = browserEventSource,
  ) {}

  subscribe(
    collection: string,
    onSnapshot: (snapshot: CollectionSnapshot) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe {
    const listener: Listener = { collection, onSnapshot, onError, seen: [], first: true };
    this.listeners.add(listener);
    this.queueReopen();
    return () => {
      if (this.listeners.delete(listener)) this.queueReopen();
    };
  }

  /** Subscriptions made together (the app makes three at once) share the connection that follows them. */
  private queueReopen(): void {
    if (this.reopenQueued) return;
    this.reopenQueued = true;
    void Promise.resolve().then(() => {
      this.reopenQueued = false;
      this.reopen();
    });
  }

  private reopen(): void {
    const names = [...new Set([...this.listeners].map((l) => l.collection))].sort();
    const key = names.join('\n');
    if (key === this.openedFor && this.source) {
      this.catchUp();
      return;
    }
    this.source?.close();
    this.source = null;
    this.latest.clear();
    this.openedFor = key;
    this.failing = false;
    if (names.length === 0) return;
    const query = names.map((name) => `collection=${encodeURIComponent(name)}`).join('&');
    const source = this.open(`${this.baseUrl.replace(/\/+$/, '')}/events?${query}`);
    this.source = source;
    source.onmessage = (event) => this.onMessage(event.data);
    source.onerror = () => {
      if (this.failing) return;
      this.failing = true;
      for (const listener of this.listeners)
        listener.onError(new Error(`The document stream of ${listener.collection} is unreachable`));
    };
  }

  private onMessage(data: unknown): void {
    let event: CollectionEvent;
    try {
      event = parseCollectionEvent(data);
    } catch (error) {
      for (const listener of this.listeners) listener.onError(error);
      return;
    }
    this.failing = false;
    this.latest.set(event.collection, event.documents);
    for (const listener of [...this.listeners]) {
      if (listener.collection === event.collection) this.deliver(listener, event.documents);
    }
  }

  /** A follower of a collection that the connection already carries gets its first snapshot now. */
  private catchUp(): void {
    for (const listener of [...this.listeners]) {
      const documents = this.latest.get(listener.collection);
      if (listener.first && documents && this.listeners.has(listener)) this.deliver(listener, documents);
    }
  }

  private deliver(listener: Listener, next: readonly StoredDocument[]): void {
    const { snapshot, documents } = snapshotBetween(listener.seen, next);
    listener.seen = documents;
    if (!listener.first && snapshot.changes.length === 0) return;
    listener.first = false;
    listener.onSnapshot(snapshot);
  }
}
