import { CapacitorHttp, type HttpOptions, type HttpResponse as NativeResponse } from '@capacitor/core';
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

export interface NativeHttpClientOptions {
  scheduler?: Scheduler;
  request?: (options: HttpOptions) => Promise<NativeResponse>;
}

/**
 * The shells' native HTTP client, so that services without CORS answer. The native timeouts only
 * bound the connect and each gap between bytes, so a timer of ours makes `timeoutMs` a deadline for the
 * whole request. The native side reads the whole answer before handing it over; the size limit keeps
 * an oversized one from being decoded and passed on.
 */
export class NativeHttpClient implements HttpClient {
  private readonly scheduler: Scheduler;
  private readonly request: (options: HttpOptions) => Promise<NativeResponse>;

  constructor(options: NativeHttpClientOptions = {}) {
    this.scheduler = options.scheduler ?? new SystemScheduler();
    this.request = options.request ?? ((o) => CapacitorHttp.request(o));
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    const answer = this.exchange(request);
    if (request.timeoutMs === undefined) return answer;
    return new Promise<HttpResponse>((resolve, reject) => {
      const timer = this.scheduler.setTimeout(() => reject(requestTimedOut(request.url)), request.timeoutMs!);
      answer.then(
        (response) => {
          this.scheduler.clear(timer);
          resolve(response);
        },
        (error: unknown) => {
          this.scheduler.clear(timer);
          reject(error);
        },
      );
    });
  }

  private async exchange(request: HttpRequest): Promise<HttpResponse> {
    let response: NativeResponse;
    try {
      response = await this.request({
        method: request.method,
        url: request.url,
        headers: request.headers ?? {},
        data: request.body,
        responseType: 'arraybuffer',
        connectTimeout: request.timeoutMs,
        readTimeout: request.timeoutMs,
      });
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new HttpError(`Request to ${redactUrl(request.url)} failed: ${reason}`, 'network');
    }
    const maxBytes = request.maxBytes ?? DEFAULT_MAX_ANSWER_BYTES;
    const headers = answerHeaders(Object.entries(response.headers ?? {}));
    if (Number(headers['content-length'] ?? Number.NaN) > maxBytes)
      throw answerTooLarge(request.url, maxBytes);
    return { status: response.status, headers, body: decodeBody(response.data, request.url, maxBytes) };
  }
}

function decodeBody(data: unknown, url: string, maxBytes: number): Uint8Array {
  if (typeof data === 'string') {
    // Binary answers come back as base64 text: four characters for three bytes.
    if (Math.floor((data.length * 3) / 4) - 2 > maxBytes) throw answerTooLarge(url, maxBytes);
    const raw = atob(data);
    if (raw.length > maxBytes) throw answerTooLarge(url, maxBytes);
    const bytes = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
    return bytes;
  }
  const bytes =
    data instanceof ArrayBuffer
      ? new Uint8Array(data)
      : new TextEncoder().encode(JSON.stringify(data ?? null));
  if (bytes.byteLength > maxBytes) throw answerTooLarge(url, maxBytes);
  return bytes;
}
