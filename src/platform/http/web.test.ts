/*
 * Tests the fetch client against a real HTTP server on the loopback address, so the size limit and
 * the header handling meet real streams. `serve` puts the server in a shared variable, and the
 * hook after each test closes the one held there. In the deadline cases only the client's timer is
 * faked: the test moves it by hand while the sockets run in real time.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeScheduler } from '../scheduler/fake';
import { FetchHttpClient } from './web';

let server: Server | undefined;
afterEach(async () => {
  // `close` waits for open connections to end, and an answer that a test leaves unfinished would
  // hold it up.
  server?.closeAllConnections();
  // `close` returns the server, so the fallback `resolve` runs only when there is no server.
  await new Promise((resolve) => server?.close(resolve) ?? resolve(undefined));
  server = undefined;
});

/** A loopback server answering every request with `answer`; resolves its address. */
async function serve(answer: (response: ServerResponse) => void): Promise<string> {
  server = createServer((_, response) => answer(response));
  // Port 0 lets the system pick a free port, which can be read back once the server listens.
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/list?api_key=secret`;
}

describe('the fetch client', () => {
  // With a limit of 1024, the first answer is refused by its header alone. The second declares no
  // length, so the count of bytes read has to refuse it: the third write of 512 brings it to 1536.
  it.each([
    [
      'declares a length over the limit',
      (response: ServerResponse) => {
        response.writeHead(200, { 'content-length': 4096 });
        response.end(Buffer.alloc(4096));
      },
    ],
    [
      'streams on past the limit without a length',
      (response: ServerResponse) => {
        response.writeHead(200);
        // Would go on for ever: the client must stop reading and drop it.
        const more = () => response.write(Buffer.alloc(512), () => setImmediate(more));
        more();
      },
    ],
  ])('fails with a clear error when the answer %s', async (_, answer) => {
    // Settles when the server's response closes. For the endless answer that takes the client
    // dropping the connection, so the wait at the end would time out if the client went on
    // reading.
    let dropped: Promise<void> | undefined;
    const url = await serve((response) => {
      dropped = new Promise((resolve) => response.on('close', resolve));
      answer(response);
    });
    await expect(new FetchHttpClient().send({ method: 'GET', url, maxBytes: 1024 })).rejects.toMatchObject({
      kind: 'too-large',
      message: `The answer of ${url.split('?')[0]} is larger than 1024 bytes`,
    });
    await dropped;
  });

  it('reads an answer of exactly the limit', async () => {
    // The limit itself is allowed: 1024 is not larger than 1024.
    const url = await serve((response) => response.end(Buffer.alloc(1024, 1)));
    const answer = await new FetchHttpClient().send({ method: 'GET', url, maxBytes: 1024 });
    expect(answer.body.byteLength).toBe(1024);
  });

  // The first server holds up the fetch itself, the second sends its headers and can only hold up
  // the body read; the same timer has to end both.
  it.each([
    ['sends nothing', () => undefined],
    [
      'stops after its headers',
      (response: ServerResponse) => {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.write('{"page":');
      },
    ],
  ])('gives up on a server that %s once the whole deadline has passed', async (_, answer) => {
    const url = await serve(answer);
    const scheduler = new FakeScheduler();
    const pending = expect(
      new FetchHttpClient({ scheduler }).send({ method: 'GET', url, timeoutMs: 30_000 }),
    ).rejects.toMatchObject({ kind: 'timeout', message: `Request to ${url.split('?')[0]} timed out` });
    await scheduler.advance(29_999);
    expect(scheduler.pendingCount).toBe(1);
    await scheduler.advance(1);
    await pending;
  });

  it('keeps answer headers named like built-in members, and reads an unsent one as absent', async () => {
    const url = await serve((response) => {
      // Given as pairs, because `__proto__` as a plain key of an object literal would not become a
      // header.
      response.writeHead(200, [
        ['constructor', 'c'],
        ['__proto__', 'p'],
        ['toString', 't'],
        ['hasOwnProperty', 'h'],
      ]);
      response.end('{}');
    });
    const { headers } = await new FetchHttpClient().send({ method: 'GET', url });
    // `Object.hasOwn` tells a header that was stored from a member that is merely inherited.
    expect(
      ['constructor', '__proto__', 'tostring', 'hasownproperty'].map(
        (name) => Object.hasOwn(headers, name) && headers[name],
      ),
    ).toEqual(['c', 'p', 't', 'h']);
    const plain = await new FetchHttpClient().send({ method: 'GET', url: await serve((r) => r.end('{}')) });
    expect([plain.headers.constructor, plain.headers.valueOf, plain.headers['__proto__']]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});
