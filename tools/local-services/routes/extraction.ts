/*
 * Answers a request for a video's playable links with a fixed description of one short clip. The
 * video key is cut out of the watch address and looked up in the catalogue, which decides between
 * an error, an empty list and one entry. The entry's links are built on the origin of the request
 * and lead to paths that the media route serves.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { extractionOutcome, findClip } from '../data/catalogue';
import type { RouteHandler } from '../server';
import { answer, mediaRoot, origin } from './common';

/** The key of a video-site watch address ("...watch?v=KEY"); the rest of the address is not checked. */
function keyOf(address: string): string | null {
  // The key ends at the next "&" or "#": "watch?v=abc&t=5" gives "abc". A bare "v=" gives an empty
  // key, which the caller refuses just like a missing one.
  const match = /[?&]v=([^&#]*)/.exec(address);
  return match ? match[1] : null;
}

/**
 * The link-extraction service: "/extract/api/info?url=<watch address>" answers the video's playable
 * links, which point at this server's own media.
 */
export function extractionRoute(): RouteHandler {
  return (request, response) => {
    if (request.url.pathname !== '/extract/api/info') return false;
    const address = request.url.searchParams.get('url');
    if (!address) return answer(response, 400, { error: 'Missing the query key "url"' });
    const key = keyOf(address);
    if (!key) return answer(response, 500, { error: `ERROR: Unsupported URL: ${address}` });
    const outcome = extractionOutcome(key);
    const clip = findClip(key);
    // A key with no clip in the catalogue is answered as unavailable whatever its outcome, so
    // "no-videos" needs a clip too.
    if (outcome === 'missing' || !clip)
      return answer(response, 500, { error: `ERROR: ${key}: Video unavailable` });
    if (outcome === 'no-videos') return answer(response, 200, { url: address, videos: [] });
    const base = origin(request);
    const webm = request.url.searchParams.get('ext') === 'webm';
    const file = webm ? 'clip.webm' : 'clip.mp4';
    // The first form uses the file name as it stands, so it must carry its extension; the second
    // adds ".jpg".
    const thumbnail =
      clip.picture.source === 'tmdb'
        ? `${base}/tmdb-images/t/p/w780/${clip.picture.file}`
        : `${base}/igdb-images/igdb/image/upload/t_screenshot_big/${clip.picture.file}.jpg`;
    // The file size is read from disk on each request, so the chosen clip must exist under
    // `mediaRoot` or `statSync` throws.
    return answer(response, 200, {
      url: address,
      videos: [
        {
          id: key,
          title: clip.title,
          description: `${clip.title}, as the stand-in extraction service plays it.`,
          channel_id: 'UCkeldraneLocalStandIn00',
          channel_url: 'https://www.youtube.com/channel/UCkeldraneLocalStandIn00',
          duration: 6,
          ext: webm ? 'webm' : 'mp4',
          filesize: statSync(join(mediaRoot, file)).size,
          format_id: webm ? '243' : '134',
          format_note: '180p',
          width: 320,
          height: 180,
          is_live: false,
          subtitles: {},
          thumbnail,
          url: `${base}/media/${file}`,
        },
      ],
    });
  };
}
