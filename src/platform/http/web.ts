/*
 * Sends a request with fetch and returns the status, the headers and the whole body as bytes. One
 * abort controller spans both the fetch and the body read, and the deadline timer triggers it,
 * while `readLimited` counts the body as it streams in. Whatever fails on the way leaves `send` as
 * an `HttpError` whose kind tells an oversized answer, a missed deadline and a network failure
 * apart.
 */
import type { Scheduler } from '../scheduler';
import { SystemScheduler } from '../scheduler/web';
import {
  answerHeaders,
  answerTooLarge,
  DEFAULT_MAX_ANSWER_BYTES,
  HttpError,
  redactUrl,
  requestTimedOut,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from './index';

export interface FetchHttpClientOptions {
  scheduler?: Scheduler;
  fetch?: typeof fetch;
}

/** HTTP over the browser's fetch; the deadline covers the body too, which is read up to its limit. */
export class FetchHttpClient implements HttpClient {
  private readonly scheduler: Scheduler;
  private readonly fetchImpl: typeof fetch;

  constructor(options: FetchHttpClientOptions = {}) {
    this.scheduler = options.scheduler ?? new SystemScheduler();
    // Called as a method of this object, the browser's `fetch` would get the wrong `this` and
    // throw, hence the binding.
    this.fetchImpl = options.fetch ?? globalThis.fetch.bind(globalThis);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    // An aborted fetch rejects like other failures do; this flag lets the catch block report the
    // deadline instead of a network failure.
    let timedOut = false;
    const timer =
      request.timeoutMs !== undefined
        ? this.scheduler.setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, request.timeoutMs)
        : undefined;
    try {
      const init: RequestInit = { method: request.method, signal: controller.signal };
      if (request.headers) init.headers = request.headers;
      if (request.body !== undefined) init.body = request.body;
      const response = await this.fetchImpl(request.url, init);
      const body = await readLimited(response, request.url, request.maxBytes ?? DEFAULT_MAX_ANSWER_BYTES);
      return { status: response.status, headers: answerHeaders(response.headers.entries()), body };
    } catch (error) {
      // The refusal from `readLimited` passes on unchanged; without this branch it would be
      // wrapped as a network failure.
      if (error instanceof HttpError) {
        controller.abort();
        throw error;
      }
      if (timedOut) throw requestTimedOut(request.url);
      const reason = error instanceof Error ? error.message : String(error);
      throw new HttpError(`Request to ${redactUrl(request.url)} failed: ${reason}`, 'network');
    } finally {
      this.scheduler.clear(timer);
    }
  }
}

/** The body, refused as soon as its declared or counted size passes the limit. */
async function readLimited(response: Response, url: string, maxBytes: number): Promise<Uint8Array> {
  // A missing header becomes NaN, which is never greater than the limit, so such an answer is left
  // to the count below.
  const declared = Number(response.headers.get('content-length') ?? Number.NaN);
  if (declared > maxBytes) {
    await response.body?.cancel().catch(() => undefined);
    throw answerTooLarge(url, maxBytes);
  }
  // An answer such as a 204 has no stream to read and gives an empty array.
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    // Checked before the chunk is kept: with a limit of 1024 and chunks of 512, the third makes
    // 1536 and is refused while only two are held.
    if (size > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw answerTooLarge(url, maxBytes);
    }
    chunks.push(value);
  }
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}
