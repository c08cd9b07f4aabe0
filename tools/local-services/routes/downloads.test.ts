import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalServices, type LocalServices } from '../server';
import { bodyBytes, downloadsRoute, MAX_BODY_BYTES } from './downloads';

const AUTH = 'localfilm01';
let services: LocalServices;

beforeAll(async () => {
  services = await startLocalServices({
    routes: [downloadsRoute(AUTH)],
    allowedOrigins: ['http://127.0.0.1:5173'],
  });
});
afterAll(() => services.close());

const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(`${services.url}${path}`, { headers: { auth: AUTH, ...headers } });

describe('film bodies made on request', () => {
  it('sends the whole body, every byte in its place', async () => {
    const answer = await get('/downloads/film/300000.mp4');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-length')).toBe('300000');
    expect(Buffer.from(await answer.arrayBuffer()).equals(bodyBytes(0, 300000))).toBe(true);
  });

  it.each([
    ['bytes=250000-', 206, 'bytes 250000-299999/300000', [250000, 300000]],
    ['bytes=10-19', 206, 'bytes 10-19/300000', [10, 20]],
    ['bytes=300000-', 416, null, null],
  ] as const)('answers the range %s with %i', async (range, status, contentRange, slice) => {
    const answer = await get('/downloads/film/300000.mp4', { range });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-range')).toBe(contentRange ?? `bytes */300000`);
    const body = Buffer.from(await answer.arrayBuffer());
    if (slice) expect(body.equals(bodyBytes(slice[0], slice[1]))).toBe(true);
  });

  it('sends it all again when asked to ignore ranges', async () => {
    const answer = await get('/downloads/film/1000.mp4?ranges=no', { range: 'bytes=500-' });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('accept-ranges')).toBeNull();
    expect((await answer.arrayBuffer()).byteLength).toBe(1000);
  });

  it.each([
    ['no auth header', '/downloads/film/1000.mp4', { auth: '' }, 401],
    ['an empty body', '/downloads/film/0.mp4', {}, 404],
    ['a body over the largest', `/downloads/film/${MAX_BODY_BYTES + 1}.mp4`, {}, 404],
    ['another word', '/downloads/other/1000.mp4', {}, 404],
  ])('refuses %s', async (_, path, headers, status) => {
    expect((await get(path, headers)).status).toBe(status);
  });

  it('breaks the connection part-way on the failing route', async () => {
    const answer = await get('/downloads/failing/200000.mp4?after=65536');
    expect(answer.status).toBe(200);
    await expect(answer.arrayBuffer()).rejects.toThrow();
  });

  it('lets the pages of the app send the "auth" and range headers, and read the range it answers', async () => {
    const preflight = await fetch(`${services.url}/downloads/film/1000.mp4`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-headers': 'auth,range' },
    });
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/\bauth\b.*\brange\b/);
    const answer = await fetch(`${services.url}/downloads/film/1000.mp4`, {
      headers: { origin: 'http://127.0.0.1:5173', auth: AUTH, range: 'bytes=10-' },
    });
    expect(answer.headers.get('access-control-expose-headers')).toContain('content-range');
  });
});
