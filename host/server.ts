import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { WebSocketServer } from 'ws';
import { BRIDGE_PATH, TOKEN_META_NAME } from '../src/platform/bridge_protocol.ts';
import { serveConnection } from './bridge/dispatcher.ts';
import type { ServiceTable } from './bridge/services.ts';

/** A route behind the token check, such as a player's frame stream. */
export type AuthenticatedRoute = (req: IncomingMessage, res: ServerResponse, url: URL) => void;

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
  '.woff2': 'font/woff2',
};

export interface HostServerOptions {
  pageDir: string;
  port: number;
  services: ServiceTable;
  log: (line: string) => void;
}

/**
 * Serves the built page and the bridge on 127.0.0.1 only. Every request must name this server in
 * its Host header (no DNS rebinding), the bridge and other routes must carry the per-run token, and
 * a WebSocket must come from this server's own origin.
 */
export class HostServer {
  readonly token = randomBytes(32).toString('base64url');
  private readonly server: Server;
  private readonly sockets: WebSocketServer;
  private readonly routes = new Map<string, AuthenticatedRoute>();
  private port = 0;

  constructor(private readonly options: HostServerOptions) {
    this.sockets = new WebSocketServer({ noServer: true, maxPayload: 512 * 1024 * 1024 });
    this.server = createServer((req, res) => {
      this.handle(req, res).catch((error: unknown) => {
        options.log(`request failed: ${error instanceof Error ? error.message : String(error)}`);
        if (!res.headersSent) res.writeHead(500).end();
        else res.destroy();
      });
    });
    this.server.on('upgrade', (req, socket, head) => {
      const url = this.checkedUrl(req);
      const origin = req.headers.origin;
      if (
        !url ||
        url.pathname !== BRIDGE_PATH ||
        !this.hasToken(url) ||
        !origin ||
        !this.isOwnOrigin(origin)
      ) {
        socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
        return;
      }
      this.sockets.handleUpgrade(req, socket, head, (ws) => {
        serveConnection(ws, options.services, options.log);
      });
    });
  }

  async listen(): Promise<string> {
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(this.options.port, '127.0.0.1', () => {
        this.server.off('error', reject);
        resolve();
      });
    });
    this.port = (this.server.address() as AddressInfo).port;
    return this.origin;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Routes requests whose path starts with `prefix` to `route`, after the token check. */
  addRoute(prefix: string, route: AuthenticatedRoute): void {
    this.routes.set(prefix, route);
  }

  async close(): Promise<void> {
    for (const client of this.sockets.clients) client.terminate();
    this.sockets.close();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) =>
      this.server.close(() => {
        resolve();
      }),
    );
  }

  private isOwnHost(host: string | undefined): boolean {
    return host === `127.0.0.1:${this.port}` || host === `localhost:${this.port}`;
  }

  private isOwnOrigin(origin: string): boolean {
    return origin === `http://127.0.0.1:${this.port}` || origin === `http://localhost:${this.port}`;
  }

  private hasToken(url: URL): boolean {
    const given = Buffer.from(url.searchParams.get('token') ?? '');
    const expected = Buffer.from(this.token);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }

  private checkedUrl(req: IncomingMessage): URL | null {
    if (!this.isOwnHost(req.headers.host)) return null;
    try {
      return new URL(req.url ?? '/', this.origin);
    } catch {
      return null;
    }
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = this.checkedUrl(req);
    if (!url) {
      res.writeHead(403).end();
      return;
    }
    for (const [prefix, route] of this.routes) {
      if (url.pathname.startsWith(prefix)) {
        const origin = req.headers.origin;
        if (!this.hasToken(url) || (origin !== undefined && !this.isOwnOrigin(origin))) {
          res.writeHead(403).end();
          return;
        }
        route(req, res, url);
        return;
      }
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    await this.serveFile(url.pathname, res);
  }

  private securityHeaders(): Record<string, string> {
    const ws = `ws://127.0.0.1:${this.port} ws://localhost:${this.port}`;
    return {
      'Content-Security-Policy': [
        "default-src 'self'",
        "script-src 'self'",
        "style-src 'self' 'unsafe-inline'",
        "img-src 'self' http: https: data: blob:",
        `connect-src 'self' ${ws}`,
        "media-src 'self' blob:",
        "object-src 'none'",
        "base-uri 'none'",
        "frame-ancestors 'none'",
      ].join('; '),
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
    };
  }

  private async serveFile(pathname: string, res: ServerResponse): Promise<void> {
    const root = path.resolve(this.options.pageDir);
    let relative: string;
    try {
      relative = decodeURIComponent(pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = path.resolve(root, `.${relative}`);
    if (file !== root && !file.startsWith(root + path.sep)) {
      res.writeHead(404).end();
      return;
    }
    const info = await stat(file).catch(() => null);
    // Unknown paths get the page, so that routes reload into the app.
    if (!info?.isFile()) file = path.join(root, 'index.html');
    const type = CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream';
    if (file.endsWith('index.html')) {
      const html = await readFile(file, 'utf8').catch(() => null);
      if (html === null) {
        res.writeHead(404).end('The page is not built: run npm run build');
        return;
      }
      const withToken = html.replace(
        '</head>',
        `<meta name="${TOKEN_META_NAME}" content="${this.token}"></head>`,
      );
      res.writeHead(200, { ...this.securityHeaders(), 'Content-Type': type, 'Cache-Control': 'no-store' });
      res.end(withToken);
      return;
    }
    res.writeHead(200, { ...this.securityHeaders(), 'Content-Type': type });
    // A file removed since the stat (a rebuild) must end this answer, not the host.
    const stream = createReadStream(file).on('error', () => res.destroy());
    stream.pipe(res);
  }
}
