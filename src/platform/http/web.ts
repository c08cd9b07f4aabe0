import { HttpError, redactUrl, type HttpClient, type HttpRequest, type HttpResponse } from './index';

export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      request.timeoutMs !== undefined
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, request.timeoutMs)
        : undefined;
    try {
      const init: RequestInit = { method: request.method, signal: controller.signal };
      if (request.headers) init.headers = request.headers;
      if (request.body !== undefined) init.body = request.body;
      const response = await this.fetchImpl(request.url, init);
      const body = new Uint8Array(await response.arrayBuffer());
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: response.status, headers, body };
    } catch (error) {
      if (timedOut) throw new HttpError(`Request to ${redactUrl(request.url)} timed out`, 'timeout');
      const reason = error instanceof Error ? error.message : String(error);
      throw new HttpError(`Request to ${redactUrl(request.url)} failed: ${reason}`, 'network');
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }
}
