import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import { LIVE_TS_SECONDS, type MediaFixtures } from './media_fixtures.ts';

const TYPES: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.mkv': 'video/x-matroska',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.srt': 'application/x-subrip',
};

/** Paths served like live channels, by the fixture they send. */
const LIVE_STREAMS: Record<string, 'liveTs' | 'liveTsMirrored'> = {
  'live.ts': 'liveTs',
  'live_mirrored.ts': 'liveTsMirrored',
};

/** Live transport stream behaviour, set per test. */
export interface LiveOptions {
  /** Seconds of stream sent at once before pacing starts, as a live server's buffer would. */
  burstSeconds?: number;
  /** Stop sending (keeping the connection open) after this many seconds of stream. */
  stallAfterSeconds?: number;
}

/**
 * Serves the media fixtures on 127.0.0.1: files by name with byte ranges (MP4 seeking), the HLS
 * playlist and segments, and "/live.ts" and "/live_mirrored.ts", transport streams sent chunked
 * at their own bit rate like live channels. Unknown paths get 404.
 */
export class MediaServer {
  live: LiveOptions = {};
  private readonly sockets = new Set<Socket>();
  private readonly timers = new Set<NodeJS.Timeout>();
  private base = '';

  private constructor(
    private readonly server: Server,
    private readonly fixtures: MediaFixtures | { dir: string },
  ) {}

  /** Serves the media fixtures, or just the files of a directory. */
  static async start(fixtures: MediaFixtures | { dir: string }): Promise<MediaServer> {
    let media: MediaServer | null = null;
    const server = createServer((req, res) => {
      media?.handle(req, res).catch(() => res.destroy());
    });
    media = new MediaServer(server, fixtures);
    server.on('connection', (socket) => {
      media.sockets.add(socket);
      socket.on('close', () => media.sockets.delete(socket));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    media.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    return media;
  }

  url(name: string): string {
    return `${this.base}/${name}`;
  }

  async close(): Promise<void> {
    for (const timer of this.timers) clearInterval(timer);
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) =>
      this.server.close(() => {
        resolve();
      }),
    );
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const name = decodeURIComponent(new URL(req.url ?? '/', this.base).pathname.slice(1));
    const live = LIVE_STREAMS[name];
    if (live && live in this.fixtures) {
      await this.serveLive((this.fixtures as MediaFixtures)[live], res);
      return;
    }
    const file = path.join(this.fixtures.dir, path.basename(name));
    const info = name.includes('/') ? null : await stat(file).catch(() => null);
    if (!info?.isFile()) {
      res.writeHead(404).end();
      return;
    }
    const body = await readFile(file);
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    if (!range) {
      res.writeHead(200, { 'Content-Type': type, 'Content-Length': body.length, 'Accept-Ranges': 'bytes' });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    const start = range[1] ? Number(range[1]) : body.length - Number(range[2]);
    const end = range[1] && range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
    if (start >= body.length || start > end) {
      res.writeHead(416, { 'Content-Range': `bytes */${body.length}` }).end();
      return;
    }
    res.writeHead(206, {
      'Content-Type': type,
      'Content-Length': end - start + 1,
      'Content-Range': `bytes ${start}-${end}/${body.length}`,
      'Accept-Ranges': 'bytes',
    });
    res.end(req.method === 'HEAD' ? undefined : body.subarray(start, end + 1));
  }

  private async serveLive(file: string, res: ServerResponse): Promise<void> {
    const body = await readFile(file);
    const perSecond = body.length / LIVE_TS_SECONDS;
    const tick = 0.1;
    const limit = Math.min(body.length, (this.live.stallAfterSeconds ?? Infinity) * perSecond);
    let sent = Math.min(limit, Math.round((this.live.burstSeconds ?? 1) * perSecond));
    res.writeHead(200, { 'Content-Type': 'video/mp2t' });
    res.write(body.subarray(0, sent));
    const timer = setInterval(() => {
      const next = Math.min(limit, sent + Math.round(perSecond * tick));
      if (next > sent) res.write(body.subarray(sent, next));
      sent = next;
      if (sent >= body.length) {
        clearInterval(timer);
        res.end();
      }
    }, tick * 1000);
    this.timers.add(timer);
    res.on('close', () => {
      clearInterval(timer);
      this.timers.delete(timer);
    });
  }
}
