/*
 * Checks the fault switch from both ends: through the app's own provider and web client, to see
 * which message a failure becomes, and with plain fetches, to see the raw answers. One server with
 * every route runs for the whole file, and the app's configuration is pointed at it before each
 * test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readConfig, setConfig } from '../../../src/config';
import { installFakePlatform } from '../../../src/platform/fake';
import { FetchHttpClient } from '../../../src/platform/http/web';
import { ApiProvider } from '../../../src/resources/ApiProvider';
import { describeFailure } from '../../../src/resources/RequestFailure';
import { FakeLibraryStore } from '../../../src/testing/fakeLibraryStore';
import { films } from '../data/catalogue';
import { startLocalServices, type LocalServices } from '../server';
import { readLocalKeys } from './common';
import { FAULT_HEADER, FAULTS, OVERSIZED_BYTES, type Fault } from './faults';
import { allRoutes } from './index';

const keys = readLocalKeys();
let services: LocalServices;

beforeAll(async () => {
  services = await startLocalServices({ routes: allRoutes() });
});
afterAll(() => services.close());

beforeEach(() => {
  setConfig(
    readConfig({
      VITE_TMDB_BASE_URL: `${services.url}/tmdb/`,
      VITE_TMDB_API_KEY: keys.filmDatabaseApiKey,
      VITE_IGDB_GAMES_URL: `${services.url}/igdb/games`,
      VITE_IGDB_USER_KEY: keys.gameDatabaseUserKey,
    }),
  );
});

/** The app's own web client, its requests carrying the fault; the deadline cut short for the slow one. */
function faulty(fault: Fault): ApiProvider {
  // The fault header is spread after the request's own headers, so it reaches the server on every
  // call made through this provider.
  installFakePlatform({ createHttpClient: () => new FetchHttpClient() });
  const client = new FetchHttpClient();
  return new ApiProvider({
    createClient: () => ({
      send: (request) =>
        client.send({
          ...request,
          headers: { ...request.headers, [FAULT_HEADER]: fault },
          timeoutMs: fault === 'slow' ? 300 : request.timeoutMs,
        }),
    }),
    libraryStore: () => new FakeLibraryStore(),
  });
}

describe('fault switch of the stand-ins', () => {
  // Typed by `Fault`, so a fault added to the list without a text here fails type checking. The
  // slow text says 30 s even though `faulty` cuts that deadline to 300 ms.
  const texts: Record<Fault, string> = {
    '500': 'answered 500',
    malformed: 'sent an answer that could not be read',
    empty: 'sent an empty answer',
    null: 'sent an empty answer',
    oversized: 'sent an answer too large to read',
    slow: 'did not answer within 30 s',
  };

  it.each(FAULTS.map((fault) => [fault, texts[fault]] as const))(
    'a request with the fault %s fails in the app as "… %s"',
    async (fault, text) => {
      const api = faulty(fault);
      // `describeFailure` turns the rejection into text. A call that wrongly succeeded would
      // resolve to its data instead and fail the comparison.
      await expect(api.fetchMovieDetail(films[0].id).catch(describeFailure)).resolves.toBe(
        `The film database ${text}`,
      );
      await expect(api.fetchVideoGames().catch(describeFailure)).resolves.toBe(`The game database ${text}`);
    },
  );

  it('answers each fault as told', async () => {
    // No service needs to own "/anything", because the fault route is tried first and looks only
    // at the header.
    const ask = (fault: string) => fetch(`${services.url}/anything`, { headers: { [FAULT_HEADER]: fault } });
    expect((await ask('500')).status).toBe(500);
    expect(await (await ask('null')).text()).toBe('null');
    expect(await (await ask('empty')).text()).toBe('');
    await expect((await ask('malformed')).json()).rejects.toThrow();
    const big = await ask('oversized');
    expect(big.headers.get('content-length')).toBeNull();
    // The padding alone is exactly `OVERSIZED_BYTES`, 129 chunks of 64 KiB; the 15 bytes of JSON
    // around it make the total strictly greater.
    expect((await big.arrayBuffer()).byteLength).toBeGreaterThan(OVERSIZED_BYTES);
    expect((await ask('sideways')).status).toBe(400);

    // The slow answer's head arrives at once; its body does not.
    const slow = new AbortController();
    const head = await fetch(`${services.url}/tmdb/3/movie/1`, {
      headers: { [FAULT_HEADER]: 'slow' },
      signal: slow.signal,
    });
    expect(head.status).toBe(200);
    const body = head.text().then(() => 'done');
    // The body would stall for five minutes, so the race only shows that nothing has finished
    // after 300 ms.
    const waited = new Promise((resolve) => setTimeout(() => resolve('waiting'), 300));
    await expect(Promise.race([body, waited])).resolves.toBe('waiting');
    // Aborting closes the connection, which makes the server clear its stall timer. The read then
    // rejects, and that expected rejection is swallowed.
    slow.abort();
    await body.catch(() => undefined);
  });

  it('leaves a request without the header to its service', async () => {
    const answer = await fetch(
      `${services.url}/tmdb/3/movie/${films[0].id}?api_key=${keys.filmDatabaseApiKey}`,
    );
    expect(answer.status).toBe(200);
    expect(((await answer.json()) as { id: number }).id).toBe(films[0].id);
  });
});
