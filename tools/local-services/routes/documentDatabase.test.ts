/*
 * Drives the document database routes over plain HTTP: reading, following by server-sent events,
 * writing, and the answers to requests that are refused. One server runs for the whole file and
 * the fixtures are restored before each test, so a test may write freely but cannot build on what
 * another wrote. `documents` and `events` check the form of an answer while reading it, and
 * `write` adds the token of the run.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ShowCollection } from '../../../src/models/ShowCollection';
import { publicLinks } from '../data/catalogue';
import { startLocalServices, type LocalServices } from '../server';
import { LOCAL_TOKEN_HEADER } from '../../loopback-guard';
import { allRoutes } from './index';

let services: LocalServices;
let base: string;

beforeAll(async () => {
  services = await startLocalServices({ routes: allRoutes() });
  base = `${services.url}/docdb`;
});
afterAll(() => services.close());
/** A write, with the token of the run. */
const write = (path: string, method: string, body?: string) =>
  fetch(`${base}/${path}`, { method, body, headers: { [LOCAL_TOKEN_HEADER]: services.token } });

beforeEach(async () => {
  await write('reset', 'POST');
});

interface Doc {
  id: string;
  fields: Record<string, unknown>;
}

async function documents(collection: string): Promise<Doc[]> {
  const answer = await fetch(`${base}/${collection}`);
  expect(answer.status).toBe(200);
  return ((await answer.json()) as { documents: Doc[] }).documents;
}

/** Reads server-sent events of a collection until `count` have come. */
async function events(collection: string, count: number, during: () => Promise<void>): Promise<Doc[][]> {
  const controller = new AbortController();
  const answer = await fetch(`${base}/events?collection=${collection}`, { signal: controller.signal });
  expect(answer.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const reader = answer.body!.pipeThrough(new TextDecoderStream()).getReader();
  const seen: Doc[][] = [];
  let buffer = '';
  let started = false;
  // Gives fewer than `count` when the stream ends early, and may give more when one chunk brings
  // several events.
  while (seen.length < count) {
    const { value, done } = await reader.read();
    if (done) break;
    buffer += value;
    let end: number;
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const event = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      const data = JSON.parse(event.replace(/^data: /, '')) as { collection: string; documents: Doc[] };
      expect(data.collection).toBe(collection);
      seen.push(data.documents);
    }
    // The writes wait for the first event, which shows the state before them. Started sooner, they
    // could already be part of that first event, and fewer than `count` would follow.
    if (!started && seen.length > 0) {
      started = true;
      await during();
    }
  }
  controller.abort();
  return seen;
}

describe('document database stand-in', () => {
  it('holds the three collections, whose groups decode and play from the other stand-ins', async () => {
    for (const name of ['MovieRail', 'SeriesRail', 'ChannelRail']) {
      const docs = await documents(name);
      expect(docs.length).toBeGreaterThan(0);
      expect(docs.map((d) => d.id)).toEqual(docs.map((d) => d.id).sort());
      for (const { fields } of docs) {
        expect(Object.keys(fields).sort()).toEqual(['contents', 'title', 'type']);
        const list = ShowCollection.fromJson(JSON.parse(fields.contents as string));
        for (const show of list.results ?? []) {
          if (name === 'MovieRail') expect(Object.keys(publicLinks)).toContain(show.video_path);
          // Stored texts hold a placeholder for the address; finding the server's own URL here
          // shows that it was replaced on the way out.
          if (name === 'ChannelRail')
            expect(show.video_path).toMatch(new RegExp(`^${services.url}/media/live/[a-z0-9-]+/index.m3u8$`));
          if (name === 'SeriesRail')
            for (const episode of show.seasons!.flatMap((s) => s.episodes ?? []))
              expect(Object.keys(publicLinks)).toContain(episode.video_path);
        }
      }
    }
    const [channel] = await documents('ChannelRail');
    const stream = ShowCollection.fromJson(JSON.parse(channel!.fields.contents as string)).results![0]!;
    expect((await fetch(stream.video_path)).status).toBe(200);
  });

  it('sends the whole collection to followers on every write, and refuses bad writes', async () => {
    const seen = await events('MovieRail', 3, async () => {
      expect((await write('MovieRail/g015', 'PUT', JSON.stringify({ title: 'New' }))).status).toBe(200);
      expect((await write('MovieRail/g01', 'DELETE')).status).toBe(200);
    });
    // Ids are ordered as text: g015 falls between g01 and g02 because `1` precedes `2` at the
    // third character.
    expect(seen.map((docs) => docs.map((d) => d.id))).toEqual([
      ['g01', 'g02'],
      ['g01', 'g015', 'g02'],
      ['g015', 'g02'],
    ]);
    expect(seen[1]![1]!.fields).toEqual({ title: 'New' });
    // g015 exists at this point and the write route has no 403 of its own, so the missing token is
    // what gets this refused.
    expect((await fetch(`${base}/MovieRail/g015`, { method: 'DELETE' })).status).toBe(403);

    // `[1]` is valid JSON but no object of fields. `a%2Fb` is one segment when the path is split,
    // decodes to `a/b` and fails the name pattern, hence 404. PATCH gets as far as 405 because its
    // path is well formed.
    for (const [method, path, body, status] of [
      ['PUT', 'MovieRail/x', 'not json', 400],
      ['PUT', 'MovieRail/x', '[1]', 400],
      ['DELETE', 'MovieRail/absent', '', 404],
      ['PUT', 'MovieRail/a%2Fb', '{}', 404],
      ['PATCH', 'MovieRail/x', '{}', 405],
    ] as const) {
      const answer = await write(path, method, method === 'DELETE' ? undefined : body);
      expect([method, path, answer.status]).toEqual([method, path, status]);
    }
  });

  it('answers a malformed escape in a name with 400', async () => {
    // In the last case the escapes are well formed, but byte C3 needs a continuation byte after it
    // and 28 is none, so decoding throws as for the others.
    for (const [method, path] of [
      ['GET', '%'],
      ['GET', 'Movie%zzRail'],
      ['GET', '%E0%A4%A'],
      ['PUT', 'MovieRail/%'],
      ['DELETE', 'MovieRail/%C3%28'],
    ] as const) {
      const answer = await write(path, method, method === 'PUT' ? '{}' : undefined);
      expect([method, path, answer.status]).toEqual([method, path, 400]);
    }
  });

  it('keeps collections and documents named like built-in members as plain names', async () => {
    const names = ['__proto__', 'constructor', 'toString', 'hasOwnProperty'];
    for (const name of names) {
      expect(await documents(name), name).toEqual([]);
      // Written as text because `__proto__: …` in an object literal would set the prototype, while
      // JSON.parse makes it an ordinary key. For `constructor` the key comes twice and the later
      // value wins, leaving two keys where `toString` gives three; the Set below allows for that.
      const fields = `{"__proto__":{"polluted":1},"constructor":"c","${name}":"v"}`;
      expect((await write(`${name}/${name}`, 'PUT', fields)).status, name).toBe(200);
      const [doc] = await documents(name);
      expect(doc!.id, name).toBe(name);
      expect(Object.keys(doc!.fields).sort(), name).toEqual(
        [...new Set(['__proto__', 'constructor', name])].sort(),
      );
    }
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(await documents('MovieRail')).toHaveLength(2);
  });
});
