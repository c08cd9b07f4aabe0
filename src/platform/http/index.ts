export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** A text body, sent as UTF-8. */
  body?: string;
  /** The whole request, answer included, fails with an `HttpError` after this many milliseconds. */
  timeoutMs?: number;
  /**
   * The largest answer body read, in bytes (`DEFAULT_MAX_ANSWER_BYTES` when not given): past it the
   * request fails with an `HttpError` and the rest is not read. Media and downloads do not go through
   * this port.
   */
  maxBytes?: number;
}

/** Enough for any API answer of the services the app talks to. */
export const DEFAULT_MAX_ANSWER_BYTES = 8 * 1024 * 1024;

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

/**
 * Answer headers by lower-case name. Names come from the server: in an object without a prototype a
 * header never sent reads as absent whatever its name, and one named "__proto__" is a header like any other.
 */
export function answerHeaders(entries: Iterable<readonly [string, unknown]>): Record<string, string> {
  const headers = Object.create(null) as Record<string, string>;
  for (const [name, value] of entries) headers[name.toLowerCase()] = String(value);
  return headers;
}

/** A request that got no usable answer: refused, dropped, out of time or too large. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly kind: 'network' | 'timeout' | 'too-large',
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** The address without its query, for error texts that must not carry keys. */
export function redactUrl(url: string): string {
  const cut = url.indexOf('?');
  return cut < 0 ? url : url.slice(0, cut);
}

export function answerTooLarge(url: string, maxBytes: number): HttpError {
  return new HttpError(`The answer of ${redactUrl(url)} is larger than ${maxBytes} bytes`, 'too-large');
}

export function requestTimedOut(url: string): HttpError {
  return new HttpError(`Request to ${redactUrl(url)} timed out`, 'timeout');
}
