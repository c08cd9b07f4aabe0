/*
 * Checks which content type a link is cast as, and the fixed values of the live TV request.
 */
import { describe, expect, it } from 'vitest';
import { castContentType, liveTvCastMedia } from './castRequests';

describe('cast requests', () => {
  // Only the path counts for a full link: `/live/INDEX.M3U8` matches whatever its case and query,
  // while `/watch` is MP4 although its query mentions a playlist.
  it.each([
    ['http://127.0.0.1:9/live/news/index.m3u8', 'application/x-mpegURL'],
    ['http://127.0.0.1:9/live/INDEX.M3U8?token=1', 'application/x-mpegURL'],
    ['http://127.0.0.1:9/film.mp4', 'video/mp4'],
    ['http://127.0.0.1:9/watch?list=a.m3u8x', 'video/mp4'],
  ])('%s is sent as %s', (link, type) => {
    expect(castContentType(link)).toBe(type);
  });

  it('builds the live request as the live controls send it', () => {
    const media = liveTvCastMedia('http://127.0.0.1:9/live/news/index.m3u8', 'http://127.0.0.1:9/tv.png');
    expect(media).toMatchObject({
      title: 'Live TV',
      autoPlay: false,
      currentTime: 0,
      contentType: 'application/x-mpegURL',
      images: ['http://127.0.0.1:9/tv.png'],
    });
  });
});
