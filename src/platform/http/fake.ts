/*
 * Lets callers of the HTTP port run without a network. A handler set later applies to the requests
 * sent from then on; with none given, the answer is a 404 with an empty JSON object. The helpers
 * encode text to bytes, the form in which the port hands over bodies.
 */
import type { HttpClient, HttpRequest, HttpResponse } from './index';

export type FakeHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** Answers from a handler and keeps every request it was sent. */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];

  constructor(private handler: FakeHandler = () => jsonResponse(404, {})) {}

  setHandler(handler: FakeHandler): void {
    this.handler = handler;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    // Recorded before the handler runs, so a request whose handler throws is kept too.
    this.requests.push(request);
    return this.handler(request);
  }
}

export function textResponse(
  status: number,
  text: string,
  contentType = 'application/json; charset=utf-8',
): HttpResponse {
  return { status, headers: { 'content-type': contentType }, body: new TextEncoder().encode(text) };
}

export function jsonResponse(status: number, value: unknown): HttpResponse {
  return textResponse(status, JSON.stringify(value));
}
