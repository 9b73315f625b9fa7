import type { TextPartsLeft } from './bridge_protocol.ts';

/** How a request failed before an HTTP answer arrived. */
export type HttpFailureKind = 'noConnection' | 'timeout' | 'other';

export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

export interface HttpRequestOptions {
  headers?: Record<string, string>;
  /** Covers the whole exchange: connection, headers and body. */
  timeoutMs?: number;
  /** A body longer than this fails the request with kind "other". */
  maxBodyBytes?: number;
}

export interface HttpRequest extends HttpRequestOptions {
  method: 'GET' | 'POST';
  url: string;
  body?: string;
}

export interface HttpResponse {
  status: number;
  reason: string;
  headers: Record<string, string>;
  /** Decoded by the response's charset, UTF-8 when it names none. */
  body: string;
  /** The address that answered, after redirects. */
  url: string;
}

/** An answer as the host's bridge sends it: a long body's first part, and where the rest waits. */
export interface HttpWireResponse extends HttpResponse {
  bodyLeft?: TextPartsLeft;
}

/** GET and POST over http and https, at most 5 redirects followed. Rejects with `HttpFailure`. */
export interface HttpClient {
  request(request: HttpRequest): Promise<HttpResponse>;
}

/** No request waits without end: this applies when the caller gives no time-out. */
export const DEFAULT_HTTP_TIMEOUT_MS = 120_000;
export const DEFAULT_HTTP_MAX_BODY_BYTES = 256 * 1024 * 1024;
export const MAX_HTTP_REDIRECTS = 5;

export function httpGet(
  client: HttpClient,
  url: string,
  options: HttpRequestOptions = {},
): Promise<HttpResponse> {
  return client.request({ ...options, method: 'GET', url });
}

export function httpPost(
  client: HttpClient,
  url: string,
  body: string,
  options: HttpRequestOptions = {},
): Promise<HttpResponse> {
  return client.request({ ...options, method: 'POST', url, body });
}
