/*
 * Checks how film and game picture addresses are built from a configured base, a size folder and a
 * path or image id. Each row sets the configuration before it calls the builder, because the
 * builders read their base from the shared config at call time and take no base argument.
 */
import { describe, expect, it } from 'vitest';
import { readConfig, setConfig } from '@/config';
import { filmImageUrl, gameImageUrl } from './images';

describe('picture addresses', () => {
  // The first three rows meet at the joins with one slash, none and two on each side; all must end
  // up with exactly one.
  it.each([
    ['http://127.0.0.1:9/t/p/', 'w300', '/abc.jpg', 'http://127.0.0.1:9/t/p/w300/abc.jpg'],
    ['http://127.0.0.1:9/t/p', 'w300', 'abc.jpg', 'http://127.0.0.1:9/t/p/w300/abc.jpg'],
    ['http://127.0.0.1:9/t/p//', 'w500', '//abc.jpg', 'http://127.0.0.1:9/t/p/w500/abc.jpg'],
    // A full address of a cloud document is taken as it is when it is http or https, and refused otherwise.
    ['http://127.0.0.1:9/t/p/', 'w300', 'https://127.0.0.2/x.jpg', 'https://127.0.0.2/x.jpg'],
    ['http://127.0.0.1:9/t/p/', 'w300', 'HTTP://127.0.0.2/x.jpg', 'HTTP://127.0.0.2/x.jpg'],
    ['http://127.0.0.1:9/t/p/', 'w300', 'javascript:alert(1)', null],
    ['http://127.0.0.1:9/t/p/', 'w300', 'data:image/png;base64,AAAA', null],
    ['http://127.0.0.1:9/t/p/', 'w300', '', null],
    ['http://127.0.0.1:9/t/p/', 'w300', null, null],
  ])('film base %j, size %j and path %j give %j', (base, size, path, address) => {
    setConfig(readConfig({ VITE_TMDB_IMAGE_BASE_URL: base }));
    expect(filmImageUrl(size, path)).toBe(address);
  });

  // The id is percent-encoded as a single segment, so the slashes in a/../b become %2F and the
  // file stays under the size folder.
  it.each([
    [
      'http://127.0.0.1:9/igdb/image/upload/',
      'kgc1',
      'http://127.0.0.1:9/igdb/image/upload/t_cover_big/kgc1.jpg',
    ],
    [
      'http://127.0.0.1:9/igdb/image/upload',
      'a/../b',
      'http://127.0.0.1:9/igdb/image/upload/t_cover_big/a%2F..%2Fb.jpg',
    ],
  ])('game base %j and image id %j give %j', (base, id, address) => {
    setConfig(readConfig({ VITE_IGDB_IMAGE_BASE_URL: base }));
    expect(gameImageUrl('t_cover_big', id)).toBe(address);
  });
});
