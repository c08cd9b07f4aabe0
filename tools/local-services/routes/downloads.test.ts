/*
 * Runs the made-film route behind a real local server and checks what a client receives over HTTP.
 * One server is started for all the tests, so they share its answers under way and its counts of
 * cut answers. Expected bodies come from `bodyBytes`, which works each byte out from its offset,
 * so no fixture file is needed. The drop test counts open answers, so tests before it must leave
 * none running.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalServices, type LocalServices } from '../server';
import { bodyBytes, downloadsRoute, MAX_BODY_BYTES } from './downloads';

const AUTH = 'localfilm01';
let services: LocalServices;

beforeAll(async () => {
  // Passing the word in keeps `downloadsRoute` from reading the local keys, as its default
  // argument runs only when omitted. The allowed origin is the one the last test sends.
  services = await startLocalServices({
    routes: [downloadsRoute(AUTH)],
    allowedOrigins: ['http://127.0.0.1:5173'],
  });
});
afterAll(() => services.close());

/**
 * The caller's headers are spread last, so a test can replace the valid word, as the 401 case does
 * with `auth: ''`.
 */
const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(`${services.url}${path}`, { headers: { auth: AUTH, ...headers } });

describe('film bodies made on request', () => {
  it('sends the whole body, every byte in its place', async () => {
    const answer = await get('/downloads/film/300000.mp4');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-length')).toBe('300000');
    // 300000 bytes take five writes: four of 65536 and one of 37856. The comparison therefore also
    // covers the joins between chunks.
    expect(Buffer.from(await answer.arrayBuffer()).equals(bodyBytes(0, 300000))).toBe(true);
  });

  it.each([
    ['bytes=250000-', 206, 'bytes 250000-299999/300000', [250000, 300000]],
    ['bytes=10-19', 206, 'bytes 10-19/300000', [10, 20]],
    ['bytes=300000-', 416, null, null],
  ] as const)('answers the range %s with %i', async (range, status, contentRange, slice) => {
    // A range's last byte is inclusive while the slice's end is exclusive: "bytes=10-19" is ten
    // bytes, `bodyBytes(10, 20)`. The null entries belong to the 416 row, whose header gives only
    // the full size.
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
    // Only the 401 is written by the route. For the other rows it returns false and the server
    // answers 404. The path is checked before the word, so the 401 row needs a valid path.
    expect((await get(path, headers)).status).toBe(status);
  });

  it('breaks the connection part-way on the failing route', async () => {
    // The head promises 200000 bytes and arrives intact, so the status is 200 and the failure
    // shows only when the body is read.
    const answer = await get('/downloads/failing/200000.mp4?after=65536');
    expect(answer.status).toBe(200);
    await expect(answer.arrayBuffer()).rejects.toThrow();
  });

  it('cuts every answer after "cut" bytes, from wherever its range starts', async () => {
    const first = await get('/downloads/film/300000.mp4?cut=100000');
    await expect(first.arrayBuffer()).rejects.toThrow();
    // The cut applies only if it falls inside the range: 250000 + 100000 is past 300000, so this
    // answer is not broken.
    const rest = await get('/downloads/film/300000.mp4?cut=100000', { range: 'bytes=250000-' });
    expect(rest.status).toBe(206);
    // The last stretch is shorter than the cut: it arrives whole.
    expect(Buffer.from(await rest.arrayBuffer()).equals(bodyBytes(250000, 300000))).toBe(true);
  });

  it('cuts only the first "cuts" answers to an address', async () => {
    // Cuts are counted per full address, query included, so `run=once` gives this test a count of
    // its own. The range header is not part of the address, so the third request meets the same
    // count, already at 2.
    const path = '/downloads/film/300000.mp4?ranges=no&cut=1000&cuts=2&run=once';
    for (let i = 0; i < 2; i++) await expect((await get(path)).arrayBuffer()).rejects.toThrow();
    const whole = await get(path, { range: 'bytes=500-' });
    expect(whole.status).toBe(200);
    expect(Buffer.from(await whole.arrayBuffer()).equals(bodyBytes(0, 300000))).toBe(true);
  });

  it('breaks the answers under way on a drop, with the token of the run only', async () => {
    // At 64 KiB a second the body needs over four seconds, so it is still under way when the drop
    // arrives. Its reading is started but not awaited, or the drop would come too late.
    const slow = await get('/downloads/film/300000.mp4?kbps=64');
    const body = slow.arrayBuffer();
    const drop = (token: string) =>
      fetch(`${services.url}/downloads/drop`, { method: 'POST', headers: { 'x-local-token': token } });
    expect((await drop('wrong')).status).toBe(403);
    expect(await (await drop(services.token)).json()).toEqual({ dropped: 1 });
    await expect(body).rejects.toThrow();
    expect(await (await drop(services.token)).json()).toEqual({ dropped: 0 });
  });

  it('lets the pages of the app send the "auth" and range headers, and read the range it answers', async () => {
    const preflight = await fetch(`${services.url}/downloads/film/1000.mp4`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-headers': 'auth,range' },
    });
    // The pattern wants "auth" before "range", the order in which the preflight asks for them.
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/\bauth\b.*\brange\b/);
    const answer = await fetch(`${services.url}/downloads/film/1000.mp4`, {
      headers: { origin: 'http://127.0.0.1:5173', auth: AUTH, range: 'bytes=10-' },
    });
    expect(answer.headers.get('access-control-expose-headers')).toContain('content-range');
  });
});
