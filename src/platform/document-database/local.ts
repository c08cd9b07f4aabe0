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

/** Reads one event of the stand-in: the whole collection, `{ documents: [{ id, fields }] }`. */
export function parseCollectionEvent(data: unknown): StoredDocument[] {
  if (typeof data !== 'string') throw new Error('The document stream sent no text');
  const value: unknown = JSON.parse(data);
  const list = (value as { documents?: unknown } | null)?.documents;
  if (!Array.isArray(list)) throw new Error('The document stream sent no document list');
  const seen = new Set<string>();
  return list.map((entry: unknown) => {
    const { id, fields } = (entry ?? {}) as { id?: unknown; fields?: unknown };
    if (typeof id !== 'string' || id === '' || id.length > MAX_ID || seen.has(id))
      throw new Error('The document stream sent a document without a valid id');
    if (typeof fields !== 'object' || fields === null || Array.isArray(fields))
      throw new Error(`The document stream sent document ${id} without a field map`);
    seen.add(id);
    return { id, fields: fields as DocumentFields };
  });
}

/**
 * The local stand-in of the document database (tools/local-services): each collection is a stream of
 * server-sent events that carry the whole collection; the changes are worked out here as the service's
 * client does. The event source reconnects by itself; one outage is reported once.
 */
export class LocalDocumentDatabase implements DocumentDatabasePort {
  constructor(
    private readonly baseUrl: string,
    private readonly open: EventSourceFactory = browserEventSource,
  ) {}

  subscribe(
    collection: string,
    onSnapshot: (snapshot: CollectionSnapshot) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe {
    const url = `${this.baseUrl.replace(/\/+$/, '')}/${encodeURIComponent(collection)}/events`;
    const source = this.open(url);
    let seen: StoredDocument[] = [];
    let first = true;
    let failing = false;
    source.onmessage = (event) => {
      let next: StoredDocument[];
      try {
        next = parseCollectionEvent(event.data);
      } catch (error) {
        onError(error);
        return;
      }
      failing = false;
      const { snapshot, documents } = snapshotBetween(seen, next);
      seen = documents;
      if (!first && snapshot.changes.length === 0) return;
      first = false;
      onSnapshot(snapshot);
    };
    source.onerror = () => {
      if (failing) return;
      failing = true;
      onError(new Error(`The document stream of ${collection} is unreachable`));
    };
    return () => {
      source.onmessage = null;
      source.onerror = null;
      source.close();
    };
  }
}
