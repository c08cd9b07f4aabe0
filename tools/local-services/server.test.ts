import { afterEach, describe, expect, it } from 'vitest';
import { sendJson, startLocalServices, type LocalServices } from './server';

let services: LocalServices | undefined;
afterEach(async () => {
  await services?.close();
  services = undefined;
});

describe('local services', () => {
  it('answers health, open CORS preflights and unknown paths on loopback', async () => {
    services = await startLocalServices();
    const health = await fetch(`${services.url}/health`);
    expect(health.status).toBe(200);
    expect(await health.json()).toEqual({ status: 'ok' });

    const preflight = await fetch(`${services.url}/igdb/games`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-headers': 'user-key' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('user-key');

    expect((await fetch(`${services.url}/nothing`)).status).toBe(404);
  });

  it('passes requests through routes in order with their bodies', async () => {
    services = await startLocalServices({
      routes: [
        (request, response) =>
          request.url.pathname === '/echo' && sendJson(response, 200, { body: request.body.toString() }),
      ],
    });
    const answer = await fetch(`${services.url}/echo`, { method: 'POST', body: 'fields name;' });
    expect(await answer.json()).toEqual({ body: 'fields name;' });
  });
});
