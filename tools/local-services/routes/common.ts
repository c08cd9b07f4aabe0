import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { extname, join } from 'node:path';
import { sendJson, type LocalRequest } from '../server';

export const mediaRoot = join(import.meta.dirname, '..', 'media');

/** The keys the stand-ins accept: the committed .env's, so the app and the tests agree on them. */
export interface LocalKeys {
  filmDatabaseApiKey: string;
  gameDatabaseUserKey: string;
  /** The "auth" header that film downloads carry; none asked for when empty. */
  downloadAuth: string;
}

export function readLocalKeys(envFile = join(import.meta.dirname, '..', '..', '..', '.env')): LocalKeys {
  const values: Record<string, string> = {};
  if (existsSync(envFile)) {
    for (const line of readFileSync(envFile, 'utf8').split(/\r?\n/)) {
      const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
      if (match) values[match[1]] = match[2];
    }
  }
  return {
    filmDatabaseApiKey: values.VITE_TMDB_API_KEY ?? '',
    gameDatabaseUserKey: values.VITE_IGDB_USER_KEY ?? '',
    downloadAuth: values.VITE_DOWNLOAD_AUTH ?? '',
  };
}

/** "http://" and this server's own address with its port, for links back to it; never the Host sent. */
export function origin(request: LocalRequest): string {
  return request.url.origin;
}

export function hostOf(request: LocalRequest): string {
  return request.url.host;
}

export function answer(response: ServerResponse, status: number, body: unknown): true {
  return sendJson(response, status, body);
}

const contentTypes: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.ts': 'video/mp2t',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
};

/** Sends a file of the media folder, honouring one byte range so players can seek. */
export function sendFile(request: LocalRequest, response: ServerResponse, path: string): boolean {
  if (!existsSync(path) || !statSync(path).isFile()) return false;
  const size = statSync(path).size;
  const type = contentTypes[extname(path)] ?? 'application/octet-stream';
  const headers: Record<string, string | number> = {
    'content-type': type,
    'accept-ranges': 'bytes',
    'cache-control': 'public, max-age=3600',
  };
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(request.headers.range ?? ''));
  let start = 0;
  let end = size - 1;
  let status = 200;
  if (range && (range[1] !== '' || range[2] !== '')) {
    if (range[1] === '') start = Math.max(0, size - Number(range[2]));
    else {
      start = Number(range[1]);
      if (range[2] !== '') end = Math.min(end, Number(range[2]));
    }
    if (start > end || start >= size) {
      response.writeHead(416, { 'content-range': `bytes */${size}` }).end();
      return true;
    }
    status = 206;
    headers['content-range'] = `bytes ${start}-${end}/${size}`;
  }
  headers['content-length'] = end - start + 1;
  response.writeHead(status, headers);
  if (request.method === 'HEAD') response.end();
  else createReadStream(path, { start, end }).pipe(response);
  return true;
}
