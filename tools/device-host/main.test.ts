// The device host as `npm start` runs it, in a process of its own: a bad frame on one socket closes that
// socket and nothing else.
import { fork, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { CastReceiver } from '../cast-receiver/receiver';
import { freeUdpPort } from '../cast-receiver/responder';
import { DEVICE_HOST_PROTOCOL, TOKEN_PROTOCOL_PREFIX } from '../loopback-guard';

const ORIGIN = 'http://127.0.0.1:5173';
const TOKEN = 'c'.repeat(64);
/**
 * The largest message the host should accept: the first bad frame below is one byte longer, 65541
 * bytes, and has to be answered with close code 1009.
 */
const MAX_MESSAGE_BYTES = 65536 + 4;

let child: ChildProcess;
let url = '';
let receiver: CastReceiver;
let silentDevice: http.Server;
let silentHost = '';

/** A device information route that never answers, so its socket stays open while the test writes. */
async function listenSilently(): Promise<void> {
  silentDevice = http.createServer(() => undefined);
  for (let attempt = 0; ; attempt++) {
    const address = `127.${1 + (attempt % 254)}.${(attempt * 37) % 256}.${2 + ((attempt * 11) % 250)}`;
    try {
      await new Promise<void>((resolve, reject) => {
        // A failed listen emits an error event instead of throwing, so it becomes a rejection here
        // for the catch below to turn into the next address.
        silentDevice.once('error', reject);
        silentDevice.listen(8008, address, () => resolve());
      });
      silentHost = address;
      return;
    } catch (error) {
      // Attempts 0 to 40 make 41 addresses; after the last one the listen error itself fails the
      // setup.
      if (attempt >= 40) throw error;
    }
  }
}

beforeAll(async () => {
  receiver = await new CastReceiver().start();
  await listenSilently();
  const mdnsPort = await freeUdpPort();
  // A real process, so a crash shows as an exit code and cannot take the test down. The ipc
  // channel gives the child its process.send, and with no --port it asks for port 0 and reports
  // the one it got.
  child = fork(
    join(import.meta.dirname, 'main.ts'),
    ['--origin', ORIGIN, '--mdns-interface', '127.0.0.1', '--mdns-port', String(mdnsPort)],
    {
      execArgv: ['--import', 'tsx'],
      env: { ...process.env, KELDRANE_LOCAL_TOKEN: TOKEN },
      stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
    },
  );
  const port = await new Promise<number>((resolve, reject) => {
    child.on('message', (m: { type?: string; port?: number }) => m.type === 'ready' && resolve(m.port!));
    // A child that dies while starting fails the setup at once instead of at the timeout. After
    // the ready message this rejection has no effect, since the promise is already settled.
    child.once('exit', (code) => reject(new Error(`the device host stopped with code ${code}`)));
  });
  url = `ws://127.0.0.1:${port}`;
}, 30_000);

afterAll(async () => {
  child?.kill('SIGTERM');
  await receiver?.close();
  // The silent server never ends a response, and close waits for open connections, so they are cut
  // first.
  silentDevice?.closeAllConnections();
  await new Promise((r) => silentDevice?.close(r));
});

function open(path: string): WebSocket {
  const ws = new WebSocket(`${url}${path}`, [DEVICE_HOST_PROTOCOL, TOKEN_PROTOCOL_PREFIX + TOKEN], {
    headers: { origin: ORIGIN },
  });
  // An error event without a listener would be thrown and end the test run; the callers judge by
  // the close event instead.
  ws.on('error', () => undefined);
  return ws;
}

/** Sends one frame as soon as the socket opens; resolves with the close code the host gave. */
function closeCodeAfter(path: string, send: (ws: WebSocket) => void): Promise<number> {
  const ws = open(path);
  return new Promise((resolve, reject) => {
    ws.once('open', () => send(ws));
    ws.once('close', (code) => resolve(code));
    // With this listener ws leaves a refused upgrade to the caller and sends no close event by
    // itself, so without the rejection the promise would hang.
    ws.once('unexpected-response', (_request, response) =>
      reject(new Error(`${path} was refused with ${response.statusCode}`)),
    );
  });
}

function stateAnswer(): Promise<unknown> {
  const ws = open('/state');
  return new Promise((resolve, reject) => {
    ws.once('message', (data) => resolve(JSON.parse(String(data))));
    // The host closes this socket after answering, which is harmless once the message has settled
    // the promise; only a close that comes first rejects.
    ws.once('close', (code) => reject(new Error(`the state socket closed with ${code} and no answer`)));
  });
}

describe('the device host under bad frames', () => {
  const frames: [string, (ws: WebSocket) => void, number][] = [
    ['a message over the size limit', (ws) => ws.send(Buffer.alloc(MAX_MESSAGE_BYTES + 1)), 1009],
    [
      'a text frame of invalid UTF-8',
      (ws) => ws.send(Buffer.from([0x7b, 0xc3, 0x28, 0xff]), { binary: false }),
      1007,
    ],
  ];

  it('closes the bad socket alone, and answers the next one', async () => {
    const paths: [string, () => string, boolean][] = [
      ['/mdns', () => '/mdns', true],
      ['/state', () => '/state', false],
      [
        '/device-info',
        () => `/device-info?url=${encodeURIComponent(`http://${silentHost}:8008/setup/eureka_info`)}`,
        true,
      ],
      ['/tls', () => `/tls?host=127.0.0.1&port=${receiver.port}`, true],
    ];
    for (const [name, path, keepsOpen] of paths) {
      for (const [what, send, code] of frames) {
        const closed = await closeCodeAfter(path(), send);
        // The state socket closes by itself as soon as it has answered.
        if (keepsOpen) expect(closed, `${what} on ${name}`).toBe(code);
        // The exit code stays null while the process runs, and the state request that follows
        // shows that it still serves new sockets.
        expect(child.exitCode, `${what} on ${name}`).toBeNull();
        expect(await stateAnswer(), `the socket after ${what} on ${name}`).toMatchObject({ type: 'state' });
      }
    }
  });
});
