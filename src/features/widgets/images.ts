import { config } from '@/config';
import type { Show } from '@/models/common/Show';

const WEB_ADDRESS = /^https?:\/\//i;
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** Joins a base, a folder and a path with exactly one slash between each. */
function joined(base: string, folder: string, path: string): string {
  const head = base.replace(/\/+$/, '');
  return `${head}/${folder.replace(/^\/+|\/+$/g, '')}/${path.replace(/^\/+/, '')}`;
}

/**
 * A picture of the film database: its image base, the size folder and the path. A full address (free
 * lists may carry one) is used as it stands when it is http or https; any other scheme gives null.
 */
export function filmImageUrl(size: string, path: string | null | undefined): string | null {
  if (path === null || path === undefined || path.trim() === '') return null;
  if (WEB_ADDRESS.test(path)) return path;
  if (SCHEME.test(path)) return null;
  return joined(config().filmDatabaseImageBaseUrl, size, path);
}

/** The picture that stands in for a title without one. */
export function noPictureUrl(): string {
  return config().noPictureUrl;
}

/** A title's poster, its backdrop when it has no poster, else the no-picture image. */
export function posterUrl(show: Show, size: string): string {
  return filmImageUrl(size, show.posterPath ?? show.backdropPath) ?? noPictureUrl();
}

/** A slide's picture: the backdrop, else the poster. */
export function backdropPathOf(show: Show): string | null {
  return show.backdropPath ?? show.posterPath;
}

/** A game-database picture: its image base, the size folder, "/", the image id and ".jpg". */
export function gameImageUrl(size: string, imageId: string | null | undefined): string {
  return joined(config().gameImageBaseUrl, size, `${encodeURIComponent(imageId ?? '')}.jpg`);
}

/** A picture whose size folder is part of its path ("w300/abc.jpg"), under the given image base. */
function underBase(base: string, path: string | null | undefined): string | null {
  if (path === null || path === undefined || path.trim() === '') return null;
  if (WEB_ADDRESS.test(path)) return path;
  if (SCHEME.test(path)) return null;
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** A film-database path with its size folder in front, with one slash between them ("w300/abc.jpg"). */
export function sizedPath(size: string, path: string | null | undefined): string | null {
  if (path === null || path === undefined || path.trim() === '') return null;
  return `${size.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** A clip's picture: its `backdrop` (size folder and file) under the game or the film image base. */
export function clipPictureUrl(clip: { sourceType: string | null; backdrop: string | null }): string | null {
  const settings = config();
  const base = clip.sourceType === 'games' ? settings.gameImageBaseUrl : settings.filmDatabaseImageBaseUrl;
  return underBase(base, clip.backdrop);
}

/** An asset of the build (public/), under the address the app is served from. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
