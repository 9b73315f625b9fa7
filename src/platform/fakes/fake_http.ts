import {
  HttpFailure,
  type HttpClient,
  type HttpFailureKind,
  type HttpRequest,
  type HttpResponse,
} from '../http.ts';
import { matchRoute } from './route_match.ts';

export interface FakeHttpReply {
  status?: number;
  reason?: string;
  headers?: Record<string, string>;
  body?: string;
}

export type FakeHttpAnswer = FakeHttpReply | { fail: HttpFailureKind; message?: string };
export type FakeHttpHandler = (request: HttpRequest) => FakeHttpAnswer | Promise<FakeHttpAnswer>;

/**
 * HTTP without sockets. Routes match the address exactly, or by prefix when the key ends with "*"
 * (the longest prefix wins). An address no route matches fails with "noConnection". Every request is
 * recorded.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  private readonly routes = new Map<string, FakeHttpHandler>();

  route(url: string, answer: FakeHttpAnswer | FakeHttpHandler): this {
    this.routes.set(url, typeof answer === 'function' ? answer : () => answer);
    return this;
  }

  /** Requests whose address starts with `prefix`. */
  count(prefix: string): number {
    return this.requests.filter((r) => r.url.startsWith(prefix)).length;
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    if (!/^https?:\/\//i.test(request.url)) {
      throw new HttpFailure('other', 'Only http and https addresses can be requested');
    }
    const handler = matchRoute(this.routes, request.url);
    if (!handler) throw new HttpFailure('noConnection', 'No connection (no fake route)');
    const answer = await handler(request);
    if ('fail' in answer) throw new HttpFailure(answer.fail, answer.message ?? `Fake ${answer.fail}`);
    const status = answer.status ?? 200;
    return {
      status,
      reason: answer.reason ?? (status === 200 ? 'OK' : ''),
      headers: answer.headers ?? {},
      body: answer.body ?? '',
      url: request.url,
    };
  }
}
