import http, { type IncomingMessage } from 'node:http';
import https from 'node:https';
import {
  DEFAULT_HTTP_MAX_BODY_BYTES,
  DEFAULT_HTTP_TIMEOUT_MS,
  HttpFailure,
  MAX_HTTP_REDIRECTS,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from '../../src/platform/http.ts';
import { redactSecrets } from '../../src/platform/redact.ts';
import { ACCEPTED_ENCODINGS, readBody, tooLarge } from './body_reader.ts';
import { isHttpUrl, redirectHop, type Hop } from './redirects.ts';
import { decodeBody } from './response_text.ts';

export const DEFAULT_USER_AGENT = 'ZorviPlayer/1.0';

export interface NodeHttpClientOptions {
  /** Sent when the caller gives no User-Agent: many servers refuse requests without one. */
  userAgent?: string;
}

// Errors of reaching the server at all. Once a connection was made they mean something else: the
// server was reached and dropped it (a reset, a broken pipe), which is no failure of the network.
const NO_CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ETIMEDOUT',
  'EPIPE',
  'EADDRNOTAVAIL',
]);

// setTimeout fires at once for delays past a signed 32-bit count of milliseconds.
const MAX_TIMER_MS = 2 ** 31 - 1;

function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

function messageOf(error: unknown): string {
  return redactSecrets(error instanceof Error ? error.message : String(error));
}

function failureBeforeAnswer(url: URL, error: unknown, connected: boolean): HttpFailure {
  const code = errorCode(error);
  if (!connected && code && NO_CONNECTION_CODES.has(code)) {
    return new HttpFailure('noConnection', `No connection to ${url.host} (${code})`);
  }
  return new HttpFailure('other', `The request to ${url.host} failed: ${messageOf(error)}`);
}

function parseHttpUrl(text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new HttpFailure('other', 'Not a valid address');
  }
  if (!isHttpUrl(url)) throw new HttpFailure('other', 'Only http and https addresses can be requested');
  return url;
}

function firstHop(request: HttpRequest, url: URL, userAgent: string): Hop {
  const headers: Record<string, string> = {};
  const given = new Set<string>();
  for (const [name, value] of Object.entries(request.headers ?? {})) {
    const key = name.toLowerCase();
    // The length is always the body's own.
    if (key === 'content-length') continue;
    given.add(key);
    headers[name] = value;
  }
  if (!given.has('user-agent')) headers['User-Agent'] = userAgent;
  if (!given.has('accept-encoding')) headers['Accept-Encoding'] = ACCEPTED_ENCODINGS;
  if (request.method === 'POST' || request.body !== undefined) {
    headers['Content-Length'] = String(Buffer.byteLength(request.body ?? ''));
  }
  return { method: request.method, url, headers, body: request.body };
}

/** Lower-cased names; a header sent more than once has its values joined with ", ". */
function headerMap(rawHeaders: string[]): Record<string, string> {
  const headers = new Map<string, string>();
  for (let i = 0; i + 1 < rawHeaders.length; i += 2) {
    const name = (rawHeaders[i] ?? '').toLowerCase();
    const value = rawHeaders[i + 1] ?? '';
    const earlier = headers.get(name);
    headers.set(name, earlier === undefined ? value : `${earlier}, ${value}`);
  }
  return Object.fromEntries(headers);
}

/**
 * HTTP and HTTPS over Node's own client. Redirects are followed here (at most 5), and one deadline
 * covers the whole exchange: connecting, every redirect, the headers and the whole body.
 */
export class NodeHttpClient implements HttpClient {
  private readonly userAgent: string;
  private readonly agents = {
    http: new http.Agent({ keepAlive: true }),
    https: new https.Agent({ keepAlive: true }),
  };

  constructor(options: NodeHttpClientOptions = {}) {
    this.userAgent = options.userAgent ?? DEFAULT_USER_AGENT;
  }

  /** Like `HttpClient.request`; `cancel` ends the exchange early with kind "other". */
  async request(request: HttpRequest, cancel?: AbortSignal): Promise<HttpResponse> {
    const url = parseHttpUrl(request.url);
    const timeoutMs = request.timeoutMs ?? DEFAULT_HTTP_TIMEOUT_MS;
    const controller = new AbortController();
    const timer = setTimeout(
      () => {
        controller.abort(new HttpFailure('timeout', `No complete answer within ${timeoutMs} ms`));
      },
      Math.min(timeoutMs, MAX_TIMER_MS),
    );
    const onCancel = (): void => {
      controller.abort(new HttpFailure('other', 'The request was cancelled'));
    };
    if (cancel?.aborted) onCancel();
    cancel?.addEventListener('abort', onCancel, { once: true });
    try {
      return await this.exchange(
        firstHop(request, url, this.userAgent),
        request.maxBodyBytes ?? DEFAULT_HTTP_MAX_BODY_BYTES,
        controller.signal,
      );
    } catch (error) {
      if (controller.signal.aborted) throw controller.signal.reason;
      throw error;
    } finally {
      clearTimeout(timer);
      cancel?.removeEventListener('abort', onCancel);
    }
  }

  /** Ends the kept-alive connections. */
  close(): void {
    this.agents.http.destroy();
    this.agents.https.destroy();
  }

  private async exchange(start: Hop, maxBodyBytes: number, signal: AbortSignal): Promise<HttpResponse> {
    let hop = start;
    for (let redirects = 0; ; redirects++) {
      const response = await this.send(hop, signal);
      let next: Hop | undefined;
      try {
        next = redirectHop(hop, response.statusCode ?? 0, response.headers.location);
      } catch (error) {
        response.destroy();
        throw error;
      }
      if (!next) return this.answer(hop.url, response, maxBodyBytes, signal);
      response.destroy();
      if (redirects === MAX_HTTP_REDIRECTS) {
        throw new HttpFailure('other', `The server redirected more than ${MAX_HTTP_REDIRECTS} times`);
      }
      hop = next;
    }
  }

  /** Sends one hop; resolves with the answer once its headers have arrived. */
  private send(hop: Hop, signal: AbortSignal, isRetry = false): Promise<IncomingMessage> {
    return new Promise((resolve, reject) => {
      const secure = hop.url.protocol === 'https:';
      let request: http.ClientRequest;
      try {
        request = (secure ? https : http).request(hop.url, {
          method: hop.method,
          headers: hop.headers,
          agent: secure ? this.agents.https : this.agents.http,
          signal,
        });
      } catch (error) {
        // Node checks header names and values here.
        reject(new HttpFailure('other', `The request could not be sent: ${messageOf(error)}`));
        return;
      }
      let answered = false;
      let connected = false;
      request.on('socket', (socket) => {
        if (socket.connecting) {
          socket.once('connect', () => {
            connected = true;
          });
        } else {
          connected = true;
        }
      });
      request.on('response', (response) => {
        answered = true;
        // Failures while reading reach the body reader; this keeps an early one from going unhandled.
        response.on('error', () => undefined);
        resolve(response);
      });
      request.on('error', (error) => {
        if (answered) return;
        // A kept-alive connection the server had already closed: one fresh try, as browsers do.
        if (!isRetry && request.reusedSocket && hop.method === 'GET' && errorCode(error) === 'ECONNRESET') {
          resolve(this.send(hop, signal, true));
          return;
        }
        reject(failureBeforeAnswer(hop.url, error, connected));
      });
      request.end(hop.body);
    });
  }

  private async answer(
    url: URL,
    response: IncomingMessage,
    maxBodyBytes: number,
    signal: AbortSignal,
  ): Promise<HttpResponse> {
    const declaredLength = Number(response.headers['content-length']);
    if (!response.headers['content-encoding'] && declaredLength > maxBodyBytes) {
      response.destroy();
      throw tooLarge(maxBodyBytes);
    }
    let body: Buffer;
    try {
      body = await readBody(response, maxBodyBytes, signal);
    } catch (error) {
      if (error instanceof HttpFailure) throw error;
      throw new HttpFailure('other', `The answer from ${url.host} could not be read: ${messageOf(error)}`);
    }
    return {
      status: response.statusCode ?? 0,
      reason: response.statusMessage ?? '',
      headers: headerMap(response.rawHeaders),
      body: decodeBody(body, response.headers['content-type']),
      url: url.href,
    };
  }
}
