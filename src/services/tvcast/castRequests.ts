import { CastMedia } from '../../castwire';

const HLS = /\.m3u8(?:$|[?#])/i;

/** The cast type of a link: HLS playlists as such, everything else as an MP4 film. */
export function castContentType(link: string): string {
  let path = link;
  try {
    path = new URL(link).pathname;
  } catch {
    // Not a full link: judge the text itself.
  }
  return HLS.test(path) ? 'application/x-mpegURL' : 'video/mp4';
}

/** The request of the live controls: the stream's link, "Live TV", not autoplaying, the placeholder picture. */
export function liveTvCastMedia(streamLink: string, placeholderImage: string): CastMedia {
  return new CastMedia({
    contentId: streamLink,
    title: 'Live TV',
    autoPlay: false,
    currentTime: 0,
    contentType: castContentType(streamLink),
    images: [placeholderImage],
  });
}
