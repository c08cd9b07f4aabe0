import { PlatformError } from '../channels';
import { WEB_DOCUMENTS_FOLDER } from '../documents/web';

/** Where a player's media comes from, once checked. */
export type MediaSource =
  | { kind: 'network'; url: string; hls: boolean }
  /** A file of the documents folder, by its names from the private file system's root. */
  | { kind: 'file'; path: string; segments: string[] };

const DOCUMENTS = WEB_DOCUMENTS_FOLDER.slice(1);

function refuse(message: string): never {
  throw new PlatformError('VideoError', message);
}

/** The segments of a documents-folder path; refuses names that would climb out of it. */
function documentSegments(path: string): string[] {
  const segments = path.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '.' || s === '..' || s.includes('\\') || s.includes('\0'))) {
    refuse(`The video file path "${path}" leaves the app's documents folder`);
  }
  if (segments[0] !== DOCUMENTS || segments.length < 2) {
    refuse(`The video file "${path}" is not in the app's documents folder`);
  }
  return segments;
}

/**
 * Checks a media address. Links come from remote answers and cloud documents, so only http and
 * https links and files of the app's own documents folder (a path, or a file:// address of one)
 * are played; every other scheme is refused.
 */
export function resolveMediaSource(uri: string): MediaSource {
  if (typeof uri !== 'string' || uri === '') refuse('A video needs an address');
  if (uri.startsWith('/')) return { kind: 'file', path: uri, segments: documentSegments(uri) };
  let url: URL;
  try {
    url = new URL(uri);
  } catch {
    return refuse(`The video address "${uri}" is not a valid link`);
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') {
    return { kind: 'network', url: url.href, hls: /\.m3u8$/i.test(url.pathname) };
  }
  if (url.protocol === 'file:' && (url.host === '' || url.host === 'localhost')) {
    let path: string;
    try {
      path = decodeURIComponent(url.pathname);
    } catch {
      return refuse(`The video file address "${uri}" is malformed`);
    }
    return { kind: 'file', path, segments: documentSegments(path) };
  }
  return refuse(`The video address scheme "${url.protocol}" is not allowed`);
}
