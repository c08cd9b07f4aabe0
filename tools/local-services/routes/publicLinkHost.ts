import { publicLinks } from '../data/catalogue';
import type { RouteHandler } from '../server';
import { answer, hostOf } from './common';

const invalidCode = { result: 7001, error: 'Invalid link "code".' };

/**
 * The public-link video host's "getpubvideolinks?code=": the playback variants of a free film or
 * episode. Like the real host it answers 200 with its own result code; 7001 marks an unknown code.
 */
export function publicLinkHostRoute(): RouteHandler {
  return (request, response) => {
    if (request.url.pathname !== '/pcloud/getpubvideolinks') return false;
    const code = request.url.searchParams.get('code') ?? '';
    const item = Object.hasOwn(publicLinks, code) ? publicLinks[code] : undefined;
    if (!item) return answer(response, 200, invalidCode);
    const host = hostOf(request);
    const variant = (height: 180 | 360, original: boolean) => ({
      path: `/media/${item.file}-${height}.mp4`,
      videocodec: 'h264',
      duration: '12.0',
      videobitrate: height === 360 ? 190000 : 100000,
      isoriginal: original,
      dwltag: `kd${code}${height}`,
      expires: 'Thu, 31 Dec 2099 23:59:59 +0000',
      audiobitrate: 48000,
      audiocodec: 'aac',
      width: (height * 16) / 9,
      height,
      fps: '24.000',
      hosts: [host],
      audiosamplerate: 44100,
      rotate: 0,
    });
    return answer(response, 200, { result: 0, variants: [variant(360, true), variant(180, false)] });
  };
}
