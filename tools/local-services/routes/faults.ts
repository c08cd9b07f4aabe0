import type { RouteHandler } from '../server';

/**
 * The header that switches a request to a fault. Only tests send it: the app never does, so with it
 * absent every stand-in answers as usual.
 */
export const FAULT_HEADER = 'x-local-fault';

/** Faults a real network produces, each answered in place of whatever the request asked. */
export const FAULTS = ['500', 'malformed', 'empty', 'null', 'oversized', 'slow'] as const;
export type Fault = (typeof FAULTS)[number];

/** A little over the app's 8 MiB answer limit. */
export const OVERSIZED_BYTES = 8 * 1024 * 1024 + 64 * 1024;
/** The slow answer's body stalls this long (or until the client gives up): longer than any deadline. */
export const SLOW_STALL_MS = 5 * 60_000;

const CHUNK = Buffer.alloc(64 * 1024, 0x20);

export function isFault(value: unknown): value is Fault {
  return typeof value === 'string' && (FAULTS as readonly string[]).includes(value);
}

/**
 * Answers any request that carries `FAULT_HEADER` with that fault: 500 with a JSON error, a JSON text
 * cut short, an empty body, the body `null`, a body over the app's size limit (streamed, without a
 * length, so only counting finds it out) or a body that starts and then stalls.
 */
export function faultRoute(): RouteHandler {
  return (request, response) => {
    const fault = request.headers[FAULT_HEADER];
    if (fault === undefined) return false;
    const json = { 'content-type': 'application/json; charset=utf-8' };
    switch (fault) {
      case '500':
        response.writeHead(500, json).end('{"status_code": 11, "status_message": "Internal error."}');
        return true;
      case 'malformed':
        response.writeHead(200, json).end('{"page": 1, "results": [{"id": 1, "title": "Cut sh');
        return true;
      case 'empty':
        response.writeHead(200, { ...json, 'content-length': 0 }).end();
        return true;
      case 'null':
        response.writeHead(200, json).end('null');
        return true;
      case 'oversized':
        writeOversized(response);
        return true;
      case 'slow': {
        response.writeHead(200, json);
        response.write('{"page": 1, ');
        const timer = setTimeout(() => response.end('"results": []}'), SLOW_STALL_MS);
        response.on('close', () => clearTimeout(timer));
        return true;
      }
      default:
        response.writeHead(400, json).end(JSON.stringify({ error: `Unknown fault "${String(fault)}"` }));
        return true;
    }
  };
}

function writeOversized(response: Parameters<RouteHandler>[1]): void {
  response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
  response.write('{"padding": "');
  let sent = 0;
  const more = (): void => {
    while (sent < OVERSIZED_BYTES) {
      sent += CHUNK.length;
      // A client that stops reading past its limit closes the connection; stop with it.
      if (response.destroyed) return;
      if (!response.write(CHUNK)) {
        response.once('drain', more);
        return;
      }
    }
    response.end('"}');
  };
  more();
}
