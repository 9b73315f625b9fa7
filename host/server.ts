import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { lstat, readFile, realpath } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import {
  createServer as createTcpServer,
  type AddressInfo,
  type Server as TcpServer,
  type Socket,
} from 'node:net';
import type { Duplex } from 'node:stream';
import path from 'node:path';
import { WebSocketServer } from 'ws';
import {
  BRIDGE_MAX_MESSAGE_BYTES,
  BRIDGE_PATH,
  CONNECTION_PARAM,
  pageAddress,
} from '../src/platform/bridge_protocol.ts';
import { serveConnection } from './bridge/dispatcher.ts';
import type { ServiceTable } from './bridge/services.ts';
import { isOwnUserPeer } from './net/loopback_peer.ts';

/**
 * A route behind the token check, such as a player's frame stream. `connectionId` is the bridge
 * connection the request names, when it names an open one.
 */
export type AuthenticatedRoute = (
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  connectionId: number | undefined,
) => void;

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
  /** Whether a new TCP connection may be served; by default, only from this process's own user. */
  admitPeer?: (socket: Socket) => Promise<boolean>;
  /** Told when a page has opened the bridge. */
  onBridgeOpen?: () => void;
}

/**
 * Serves the built page and the bridge on 127.0.0.1 only, to this user's own programs. Every
 * request must name this server in its Host header (no DNS rebinding), the bridge and other routes
 * must carry the per-run token (which the page never carries: the user's browser gets it in the
 * address's fragment), and a WebSocket must come from this server's own origin.
 */
export class HostServer {
  readonly token = randomBytes(32).toString('base64url');
  private readonly listener: TcpServer;
  private readonly server: Server;
  private readonly sockets: WebSocketServer;
  private readonly routes = new Map<string, AuthenticatedRoute>();
  /** Open bridge connections by the key each was told. */
  private readonly connections = new Map<string, number>();
  private port = 0;

  constructor(private readonly options: HostServerOptions) {
    const admitPeer = options.admitPeer ?? isOwnUserPeer;
    // Checked before HTTP sees a byte: another local user's connection is closed unread.
    this.listener = createTcpServer({ pauseOnConnect: true }, (socket) => {
      const dropped = (): void => {
        socket.destroy();
      };
      socket.on('error', dropped);
      void admitPeer(socket)
        .catch(() => false)
        .then((admitted) => {
          if (!admitted || socket.destroyed) {
            if (!admitted) options.log('refused a connection from another user');
            socket.destroy();
            return;
          }
          socket.off('error', dropped);
          this.server.emit('connection', socket);
          socket.resume();
        });
    });
    this.sockets = new WebSocketServer({ noServer: true, maxPayload: BRIDGE_MAX_MESSAGE_BYTES });
    this.server = createServer((req, res) => {
      this.handle(req, res).catch((error: unknown) => {
        options.log(`request failed: ${error instanceof Error ? error.message : String(error)}`);
        if (!res.headersSent) res.writeHead(500).end();
        else res.destroy();
      });
    });
    this.server.on('upgrade', (req, socket: Duplex, head) => {
      // A client may reset the connection at any time, even while being refused.
      socket.on('error', () => {
        socket.destroy();
      });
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
        const key = randomBytes(18).toString('base64url');
        const connectionId = serveConnection(ws, options.services, options.log, key);
        this.connections.set(key, connectionId);
        ws.on('close', () => this.connections.delete(key));
        options.onBridgeOpen?.();
      });
    });
  }

  async listen(): Promise<string> {
    await new Promise<void>((resolve, reject) => {
      this.listener.once('error', reject);
      this.listener.listen(this.options.port, '127.0.0.1', () => {
        this.listener.off('error', reject);
        resolve();
      });
    });
    this.port = (this.listener.address() as AddressInfo).port;
    return this.origin;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** The page's address with this run's token in its fragment, for the user's own browser only. */
  get pageAddress(): string {
    return pageAddress(this.origin, this.token);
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
      this.listener.close(() => {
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
        route(req, res, url, this.connections.get(url.searchParams.get(CONNECTION_PARAM) ?? ''));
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
    const root = await realpath(this.options.pageDir).catch(() => path.resolve(this.options.pageDir));
    let relative: string;
    try {
      relative = decodeURIComponent(pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const asked = path.resolve(root, `.${relative}`);
    if (asked !== root && !asked.startsWith(root + path.sep)) {
      res.writeHead(404).end();
      return;
    }
    const found = await this.pageFile(root, asked);
    if (found === 'refused') {
      res.writeHead(404).end();
      return;
    }
    // Unknown paths get the page, so that routes reload into the app.
    if (found === 'page') {
      const html = await readFile(path.join(root, 'index.html'), 'utf8').catch(() => null);
      if (html === null) {
        res.writeHead(404).end('The page is not built: run npm run build');
        return;
      }
      res.writeHead(200, {
        ...this.securityHeaders(),
        'Content-Type': CONTENT_TYPES['.html'],
        'Cache-Control': 'no-store',
      });
      res.end(html);
      return;
    }
    const type = CONTENT_TYPES[path.extname(found.file)] ?? 'application/octet-stream';
    res.writeHead(200, { ...this.securityHeaders(), 'Content-Type': type });
    // A file removed since the check (a rebuild) must end this answer, not the host.
    const stream = createReadStream(found.file).on('error', () => res.destroy());
    stream.pipe(res);
  }

  /**
   * The built file at `asked`; 'page' when there is none (or it is the page itself), 'refused'
   * for a link or anything whose real path leaves the built page.
   */
  private async pageFile(root: string, asked: string): Promise<{ file: string } | 'page' | 'refused'> {
    const info = await lstat(asked).catch(() => null);
    if (!info?.isFile()) return info?.isSymbolicLink() ? 'refused' : 'page';
    const real = await realpath(asked).catch(() => null);
    if (real === null) return 'page';
    if (!real.startsWith(root + path.sep)) return 'refused';
    return real === path.join(root, 'index.html') ? 'page' : { file: real };
  }
}
