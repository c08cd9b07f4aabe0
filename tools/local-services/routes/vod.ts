/*
 * Serves a fixed HLS playlist and the segments it names. The route takes the playlist text from
 * vodPlaylist and maps each segment name to a file of the live channel; for other paths it returns
 * false, so the server tries its next route.
 */
import { join } from 'node:path';
import type { RouteHandler } from '../server';
import { mediaRoot, sendFile } from './common';

const SEGMENT_SECONDS = 2;
/**
 * Bounds both the playlist and the route, so the names listed are the names served.
 */
const SEGMENTS = 4;

/** A short HLS film: the live channel's four segments once, closed by the end marker. */
export function vodPlaylist(): string {
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
  ];
  for (let seq = 0; seq < SEGMENTS; seq++) lines.push(`#EXTINF:${SEGMENT_SECONDS.toFixed(3)},`, `${seq}.ts`);
  lines.push('#EXT-X-ENDLIST');
  return `${lines.join('\n')}\n`;
}

/** "/media/vod/index.m3u8" and its segments "/media/vod/<n>.ts": an HLS stream that ends. */
export function vodRoute(): RouteHandler {
  return (request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return false;
    // Drops the empty part before the first slash: "/media/vod/0.ts" gives media, vod, 0.ts.
    const parts = request.url.pathname.split('/').slice(1);
    if (parts.length !== 3 || parts[0] !== 'media' || parts[1] !== 'vod') return false;
    if (parts[2] === 'index.m3u8') {
      const body = vodPlaylist();
      response.writeHead(200, {
        'content-type': 'application/vnd.apple.mpegurl',
        'content-length': Buffer.byteLength(body),
      });
      response.end(request.method === 'HEAD' ? undefined : body);
      return true;
    }
    // Takes a single digit, so more than ten segments would need a wider pattern.
    const segment = /^([0-9])\.ts$/.exec(parts[2]);
    if (segment && Number(segment[1]) < SEGMENTS)
      return sendFile(request, response, join(mediaRoot, 'live', `seg${segment[1]}.ts`));
    return false;
  };
}
