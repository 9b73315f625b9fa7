import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { matchRoute } from './route_match.ts';

/** One answer of a test server, configured per case. */
export interface Answer {
  status?: number;
  /** Reason phrase; Node's default for the status when absent. */
  reason?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** Wait before sending the headers. */
  delayMs?: number;
  /** Send the headers and this many bytes of the body, then stall (never finish). */
  stallAfterBytes?: number;
  /** Destroy the connection without answering. */
  hangUp?: boolean;
  /** Send the body chunked, without Content-Length. */
  chunked?: boolean;
}

export interface RecordedRequest {
  method: string;
  path: string;
  url: URL;
  headers: IncomingMessage['headers'];
  body: string;
}

export type Handler = (request: RecordedRequest) => Answer | Promise<Answer>;

/**
 * A real HTTP server on 127.0.0.1, port 0, that answers by route. Routes match the path exactly,
 * or by prefix when the key ends with "*". Unmatched paths get 404. Every request is recorded.
 */
export class TestServer {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, Handler>();
  private readonly sockets = new Set<Socket>();
  private server: Server | null = null;
  private base = '';

  static async start(routes: Record<string, Handler | Answer> = {}): Promise<TestServer> {
    const server = new TestServer();
    for (const [path, handler] of Object.entries(routes)) server.route(path, handler);
    await server.listen();
    return server;
  }

  /** "http://127.0.0.1:port" */
  get origin(): string {
    return this.base;
  }

  url(path: string): string {
    return `${this.base}${path}`;
  }

  route(path: string, handler: Handler | Answer): this {
    this.routes.set(path, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  /** Requests whose path equals `path`. */
  count(path: string): number {
    return this.requests.filter((r) => r.path === path).length;
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => {
      if (this.server)
        this.server.close(() => {
          resolve();
        });
      else resolve();
    });
  }

  private async listen(): Promise<void> {
    this.server = createServer((req, res) => {
      this.handle(req, res).catch(() => res.destroy());
    });
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    this.base = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const url = new URL(req.url ?? '/', this.base);
    const request: RecordedRequest = {
      method: req.method ?? 'GET',
      path: url.pathname,
      url,
      headers: req.headers,
      body: Buffer.concat(chunks).toString('utf8'),
    };
    this.requests.push(request);
    const handler = matchRoute(this.routes, url.pathname);
    const answer: Answer = handler ? await handler(request) : { status: 404, body: 'not found' };
    if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
    if (answer.hangUp) {
      req.socket.destroy();
      return;
    }
    const body =
      typeof answer.body === 'string' ? Buffer.from(answer.body) : (answer.body ?? Buffer.alloc(0));
    const headers = {
      ...(answer.chunked ? {} : { 'Content-Length': String(body.length) }),
      ...answer.headers,
    };
    if (answer.reason === undefined) res.writeHead(answer.status ?? 200, headers);
    else res.writeHead(answer.status ?? 200, answer.reason, headers);
    if (answer.stallAfterBytes !== undefined) {
      res.write(body.subarray(0, answer.stallAfterBytes));
      return; // never ends: the client's time-out must fire
    }
    res.end(body);
  }
}

export function json(value: unknown, status = 200): Answer {
  return { status, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(value) };
}

export function redirect(location: string, status = 302): Answer {
  return { status, headers: { Location: location } };
}
