import { CapacitorHttp } from '@capacitor/core';
import { HttpError, redactUrl, type HttpClient, type HttpRequest, type HttpResponse } from './index';

/** The shells' native HTTP client, so that services without CORS answer. */
export class NativeHttpClient implements HttpClient {
  async send(request: HttpRequest): Promise<HttpResponse> {
    try {
      const response = await CapacitorHttp.request({
        method: request.method,
        url: request.url,
        headers: request.headers ?? {},
        data: request.body,
        responseType: 'arraybuffer',
        connectTimeout: request.timeoutMs,
        readTimeout: request.timeoutMs,
      });
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(response.headers ?? {}))
        headers[name.toLowerCase()] = String(value);
      return { status: response.status, headers, body: decodeBody(response.data) };
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new HttpError(`Request to ${redactUrl(request.url)} failed: ${reason}`, 'network');
    }
  }
}

function decodeBody(data: unknown): Uint8Array {
  if (typeof data === 'string') {
    // Binary answers come back as base64 text.
    const raw = atob(data);
    const bytes = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
    return bytes;
  }
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new TextEncoder().encode(JSON.stringify(data ?? null));
}
