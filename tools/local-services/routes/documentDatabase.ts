import type { ServerResponse } from 'node:http';
import { freeListFixtures, ORIGIN, type Fields } from '../data/freeLists';
import type { LocalRequest, RouteHandler } from '../server';
import { answer, origin } from './common';

const PREFIX = '/docdb/';
const NAME = /^[A-Za-z0-9_-]{1,100}$/;

/**
 * The collections of the document database stand-in, with the clients following each one. Every
 * change sends the whole collection, ordered by document id, to its followers.
 */
export class DocumentStore {
  private collections = new Map<string, Map<string, Fields>>();
  private readonly followers = new Map<string, Set<(documents: Fields[]) => void>>();

  constructor(private readonly initial: () => Record<string, Record<string, Fields>> = freeListFixtures) {
    this.reset();
  }

  /** Back to the fixtures; followers are told. */
  reset(): void {
    const names = new Set([...this.collections.keys()]);
    this.collections = new Map(
      Object.entries(this.initial()).map(([name, docs]) => [name, new Map(Object.entries(docs))]),
    );
    for (const name of this.collections.keys()) names.add(name);
    for (const name of names) this.tell(name);
  }

  documents(collection: string): { id: string; fields: Fields }[] {
    const docs = this.collections.get(collection) ?? new Map<string, Fields>();
    return [...docs.entries()]
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([id, fields]) => ({ id, fields }));
  }

  set(collection: string, id: string, fields: Fields): void {
    let docs = this.collections.get(collection);
    if (!docs) this.collections.set(collection, (docs = new Map()));
    docs.set(id, fields);
    this.tell(collection);
  }

  /** True when the document was there. */
  remove(collection: string, id: string): boolean {
    const removed = this.collections.get(collection)?.delete(id) ?? false;
    if (removed) this.tell(collection);
    return removed;
  }

  follow(collection: string, send: (documents: Fields[]) => void): () => void {
    let set = this.followers.get(collection);
    if (!set) this.followers.set(collection, (set = new Set()));
    set.add(send);
    return () => set.delete(send);
  }

  private tell(collection: string): void {
    const documents = this.documents(collection);
    for (const send of this.followers.get(collection) ?? []) send(documents);
  }
}

/** Stored texts name the stand-in by a placeholder; the client gets the address it reached us by. */
function withOrigin(value: object, request: LocalRequest): string {
  return JSON.stringify(value).split(ORIGIN).join(origin(request));
}

/** One connection follows several collections: each event is one whole collection. */
function streamCollections(
  request: LocalRequest,
  response: ServerResponse,
  store: DocumentStore,
  names: string[],
) {
  response.writeHead(200, {
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-cache',
    connection: 'keep-alive',
  });
  for (const collection of names) {
    const send = (documents: object[]) =>
      response.write(`data: ${withOrigin({ collection, documents }, request)}\n\n`);
    send(store.documents(collection));
    response.on('close', store.follow(collection, send));
  }
}

/** A path under the prefix with a %-escape that decodes to no text: the client's fault, so a 400. */
const MALFORMED = 'malformed';

function parts(request: LocalRequest): string[] | null | typeof MALFORMED {
  if (!request.url.pathname.startsWith(PREFIX)) return null;
  let list: string[];
  try {
    list = request.url.pathname.slice(PREFIX.length).split('/').map(decodeURIComponent);
  } catch {
    return MALFORMED;
  }
  return list.every((p) => NAME.test(p)) ? list : null;
}

function malformed(response: ServerResponse): true {
  return answer(response, 400, { error: 'a name in the path has a malformed %-escape' });
}

/**
 * Reading: "GET /docdb/<collection>" answers `{ documents: [{ id, fields }] }` ordered by id;
 * "GET /docdb/events?collection=A&collection=B" follows the collections as server-sent events, each
 * event `{ collection, documents }` with a whole collection: all of them at once, then each one as it
 * changes.
 */
export function documentDatabaseReadRoute(store: DocumentStore): RouteHandler {
  return (request, response) => {
    if (request.method !== 'GET') return false;
    const path = parts(request);
    if (path === MALFORMED) return malformed(response);
    if (!path || path.length !== 1) return false;
    if (path[0] === 'events') {
      const names = [...new Set(request.url.searchParams.getAll('collection'))];
      if (names.length === 0 || !names.every((name) => NAME.test(name)))
        return answer(response, 400, { error: 'name one or more collections' });
      streamCollections(request, response, store, names);
      return true;
    }
    response.setHeader('cache-control', 'no-cache');
    const body = withOrigin({ documents: store.documents(path[0]!) }, request);
    response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(body);
    return true;
  };
}

/**
 * Writing, for tests and development (what an editor of the real service does): "PUT
 * /docdb/<collection>/<id>" with a JSON object of fields sets a document, "DELETE" removes it, and
 * "POST /docdb/reset" restores the fixtures. Every other method on /docdb/ is refused here.
 */
export function documentDatabaseWriteRoute(store: DocumentStore): RouteHandler {
  return (request, response) => {
    if (request.method === 'GET' || !request.url.pathname.startsWith(PREFIX)) return false;
    const path = parts(request);
    if (path === MALFORMED) return malformed(response);
    if (request.method === 'POST' && path?.length === 1 && path[0] === 'reset') {
      store.reset();
      return answer(response, 200, { reset: true });
    }
    if (!path || path.length !== 2) return answer(response, 404, { error: 'no such document' });
    const [collection, id] = path as [string, string];
    if (request.method === 'PUT') {
      let fields: unknown;
      try {
        fields = JSON.parse(request.body.toString('utf8'));
      } catch {
        return answer(response, 400, { error: 'the body is not JSON' });
      }
      if (typeof fields !== 'object' || fields === null || Array.isArray(fields))
        return answer(response, 400, { error: 'the body must be an object of fields' });
      store.set(collection, id, fields as Fields);
      return answer(response, 200, { id });
    }
    if (request.method === 'DELETE') {
      return store.remove(collection, id)
        ? answer(response, 200, { id })
        : answer(response, 404, { error: 'no such document' });
    }
    return answer(response, 405, { error: 'GET, PUT, DELETE or POST /docdb/reset' });
  };
}
