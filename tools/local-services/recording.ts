// The stand-ins as tests use them: every request is recorded as it arrived, and a test may answer
// some requests itself (a failing page, a recorded answer of the real service) before the routes do.
import { allRoutes } from './routes';
import { startLocalServices, type LocalRequest, type LocalServices, type RouteHandler } from './server';

export interface RecordedRequest {
  method: string;
  /** Path and query exactly as sent. */
  target: string;
  headers: Record<string, string>;
  body: string;
}

export interface OverrideAnswer {
  status: number;
  body: string | Uint8Array;
  /** Sent as given; "none" sends no content type at all. */
  contentType?: string;
}

export type Override = (request: LocalRequest) => OverrideAnswer | undefined;

export interface RecordingServices extends LocalServices {
  readonly requests: RecordedRequest[];
  /** Answers the requests it returns an answer for; the others go on to the routes. */
  override(answer: Override | null): void;
  reset(): void;
}

export async function startRecordingServices(): Promise<RecordingServices> {
  const requests: RecordedRequest[] = [];
  let current: Override | null = null;

  const record: RouteHandler = (request) => {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers))
      if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
    requests.push({
      method: request.method,
      target: request.url.pathname + request.url.search,
      headers,
      body: request.body.toString('utf8'),
    });
    return false;
  };

  const answer: RouteHandler = (request, response) => {
    const given = current?.(request);
    if (!given) return false;
    const body = typeof given.body === 'string' ? Buffer.from(given.body, 'utf8') : Buffer.from(given.body);
    const headers: Record<string, string | number> = { 'content-length': body.length };
    const type = given.contentType ?? 'application/json; charset=utf-8';
    if (type !== 'none') headers['content-type'] = type;
    response.writeHead(given.status, headers);
    response.end(body);
    return true;
  };

  const services = await startLocalServices({ routes: [record, answer, ...allRoutes()] });
  return {
    ...services,
    requests,
    override(next) {
      current = next;
    },
    reset() {
      requests.length = 0;
      current = null;
    },
  };
}
