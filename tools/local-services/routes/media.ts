import { join } from 'node:path';
import type { RouteHandler } from '../server';
import { mediaRoot, sendFile } from './common';

const SEGMENT_SECONDS = 2;
const SEGMENTS = 4;
const WINDOW = 3;

/**
 * A live playlist over the looped segments: a sliding window that moves with the clock, with a
 * discontinuity each time the loop starts again, as a real live channel's playlist moves.
 */
export function livePlaylist(nowMs: number): string {
  const first = Math.floor(nowMs / 1000 / SEGMENT_SECONDS);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / SEGMENTS)}`,
  ];
  for (let seq = first; seq < first + WINDOW; seq++) {
    if (seq !== first && seq % SEGMENTS === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${SEGMENT_SECONDS.toFixed(3)},`, `${seq}.ts`);
  }
  return `${lines.join('\n')}\n`;
}

const tmdbSizes = /^(w\d{2,4}|h\d{2,4}|original)$/;
const igdbSizes = /^t_[a-z0-9_]+$/;
const fileName = /^[A-Za-z0-9_-]+\.(jpg|png)$/;

/**
 * The media of the stand-ins: "/media/<file>" (clips and the free film), "/media/live/<channel>/"
 * (any channel name plays the same looped stream) and the two image hosts, every size one picture.
 */
export function mediaRoute(clock: () => number = Date.now): RouteHandler {
  return (request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return false;
    const parts = request.url.pathname.split('/').slice(1);
    if (parts[0] === 'media') {
      if (parts.length === 2 && /^[a-z0-9-]+\.(mp4|webm)$/.test(parts[1]))
        return sendFile(request, response, join(mediaRoot, parts[1]));
      if (parts.length === 4 && parts[1] === 'live' && /^[a-z0-9-]+$/.test(parts[2])) {
        if (parts[3] === 'index.m3u8') {
          const body = livePlaylist(clock());
          response.writeHead(200, {
            'content-type': 'application/vnd.apple.mpegurl',
            'cache-control': 'no-cache',
            'content-length': Buffer.byteLength(body),
          });
          response.end(request.method === 'HEAD' ? undefined : body);
          return true;
        }
        const segment = /^(\d{1,15})\.ts$/.exec(parts[3]);
        if (segment)
          return sendFile(
            request,
            response,
            join(mediaRoot, 'live', `seg${Number(segment[1]) % SEGMENTS}.ts`),
          );
      }
      return false;
    }
    if (parts.length === 5 && parts[0] === 'tmdb-images' && parts[1] === 't' && parts[2] === 'p') {
      if (tmdbSizes.test(parts[3]) && fileName.test(parts[4]))
        return sendFile(request, response, join(mediaRoot, 'images', 'tmdb', parts[4]));
      return false;
    }
    if (
      parts.length === 5 &&
      parts[0] === 'igdb-images' &&
      parts[1] === 'igdb' &&
      parts[2] === 'image' &&
      parts[3] === 'upload'
    ) {
      return false;
    }
    if (
      parts.length === 6 &&
      parts[0] === 'igdb-images' &&
      parts.slice(1, 4).join('/') === 'igdb/image/upload'
    ) {
      if (igdbSizes.test(parts[4]) && fileName.test(parts[5]))
        return sendFile(request, response, join(mediaRoot, 'images', 'igdb', parts[5]));
    }
    return false;
  };
}
