import type { ServerResponse } from 'node:http';
import { sendJson, type LocalRequest, type RouteHandler } from '../server';
import { readLocalKeys } from './common';

/** The largest body made on request: the benchmark's. */
export const MAX_BODY_BYTES = 64 * 1024 * 1024;
const CHUNK = 64 * 1024;

/** The byte at `offset` of every made body: each position its own value, so a misplaced chunk shows. */
export function bodyByte(offset: number): number {
  return Math.imul(offset, 2654435761) >>> 24;
}

export function bodyBytes(start: number, end: number): Buffer {
  const chunk = Buffer.allocUnsafe(end - start);
  for (let i = 0; i < chunk.length; i++) chunk[i] = bodyByte(start + i);
  return chunk;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function drained(response: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      response.off('drain', done).off('close', done);
      resolve();
    };
    response.on('drain', done).on('close', done);
  });
}

/** Writes bytes start..end-1 of the made body, at `rate` bytes a second when given; false when the client left. */
async function stream(
  response: ServerResponse,
  start: number,
  end: number,
  rate: number | null,
): Promise<boolean> {
  const step = rate ? Math.max(1024, Math.min(CHUNK, Math.floor(rate / 20))) : CHUNK;
  for (let at = start; at < end; at += step) {
    if (response.destroyed) return false;
    const ok = response.write(bodyBytes(at, Math.min(end, at + step)));
    if (!ok) await drained(response);
    if (rate) await wait((step / rate) * 1000);
  }
  return !response.destroyed;
}

function sizeOf(name: string): number | null {
  const match = /^(\d{1,9})\.mp4$/.exec(name);
  if (!match) return null;
  const size = Number(match[1]);
  return size > 0 && size <= MAX_BODY_BYTES ? size : null;
}

/** Answers cut so far per address, for "cuts"; forgotten wholesale when it grows large. */
const cutCounts = new Map<string, number>();
const MAX_CUT_ADDRESSES = 1000;

/** Whether this answer is to be cut: all of them, or the first `cuts` ones to its address. */
function takeCut(request: LocalRequest): boolean {
  const cuts = Number(request.url.searchParams.get('cuts') ?? NaN);
  if (!Number.isInteger(cuts) || cuts < 0) return true;
  const key = request.url.href;
  const done = cutCounts.get(key) ?? 0;
  if (done >= cuts) return false;
  if (cutCounts.size >= MAX_CUT_ADDRESSES) cutCounts.clear();
  cutCounts.set(key, done + 1);
  return true;
}

/**
 * Film bodies made on request, never stored: "/downloads/film/<bytes>.mp4" honours one byte range
 * (unless "ranges=no"), goes slowly with "kbps=<KiB a second>", and asks for the "auth" header of the
 * committed settings. With "cut=<bytes>" it breaks the connection after that many bytes of an answer
 * (of the first "cuts=<n>" answers to the address only, when given), as a mobile network drops.
 * "/downloads/failing/<bytes>.mp4?after=<bytes>" promises the whole body and breaks the connection
 * after that many bytes, every time. A POST to "/downloads/drop" breaks every answer under way, as
 * a gap of the network does.
 */
export function downloadsRoute(auth = readLocalKeys().downloadAuth): RouteHandler {
  const open = new Set<ServerResponse>();
  return async (request: LocalRequest, response: ServerResponse) => {
    if (request.method === 'POST' && request.url.pathname === '/downloads/drop') {
      const dropped = open.size;
      for (const answer of open) answer.destroy();
      open.clear();
      return sendJson(response, 200, { dropped });
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') return false;
    const parts = request.url.pathname.split('/').slice(1);
    if (parts.length !== 3 || parts[0] !== 'downloads') return false;
    const size = sizeOf(parts[2]);
    if (size === null || (parts[1] !== 'film' && parts[1] !== 'failing')) return false;
    if (auth && request.headers.auth !== auth) {
      response.writeHead(401, { 'content-type': 'text/plain' }).end('auth header missing or wrong');
      return true;
    }
    open.add(response);
    response.on('close', () => open.delete(response));
    const kbps = Number(request.url.searchParams.get('kbps') ?? NaN);
    const rate = Number.isFinite(kbps) && kbps > 0 ? kbps * 1024 : null;
    const headers: Record<string, string | number> = {
      'content-type': 'video/mp4',
      'cache-control': 'no-store',
    };

    if (parts[1] === 'failing') {
      const after = Math.min(size - 1, Math.max(0, Number(request.url.searchParams.get('after') ?? 0) || 0));
      response.writeHead(200, { ...headers, 'content-length': size });
      if (request.method === 'HEAD') return (response.end(), true);
      if (await stream(response, 0, after, rate)) {
        // Let the bytes reach the client before the connection breaks.
        await wait(50);
        response.destroy();
      }
      return true;
    }

    let start = 0;
    let end = size;
    let status = 200;
    const ranges = request.url.searchParams.get('ranges') !== 'no';
    if (ranges) headers['accept-ranges'] = 'bytes';
    const range = /^bytes=(\d+)-(\d*)$/.exec(String(request.headers.range ?? ''));
    if (ranges && range) {
      start = Number(range[1]);
      if (range[2] !== '') end = Math.min(size, Number(range[2]) + 1);
      if (start >= end) {
        response.writeHead(416, { 'content-range': `bytes */${size}` }).end();
        return true;
      }
      status = 206;
      headers['content-range'] = `bytes ${start}-${end - 1}/${size}`;
    }
    response.writeHead(status, { ...headers, 'content-length': end - start });
    if (request.method === 'HEAD') return (response.end(), true);
    const cut = Number(request.url.searchParams.get('cut') ?? NaN);
    if (Number.isInteger(cut) && cut > 0 && start + cut < end && takeCut(request)) {
      if (await stream(response, start, start + cut, rate)) {
        await wait(50);
        response.destroy();
      }
      return true;
    }
    if (await stream(response, start, end, rate)) response.end();
    return true;
  };
}
