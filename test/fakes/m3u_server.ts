import { TestServer, type Answer } from '../kit/http_server.ts';

export interface M3uChannelSpec {
  name: string;
  group?: string;
  logo?: string;
  url: string;
  tvgId?: string;
}

export interface M3uTextOptions {
  /** Lines end in CR LF, as lists written on Windows panels do. */
  crlf?: boolean;
  /** A UTF-8 byte-order mark before the first line. */
  bom?: boolean;
  /** No "#EXTM3U" header line. */
  noHeader?: boolean;
}

/** An M3U text with the attributes real lists carry (tvg-id, tvg-name, tvg-logo, group-title). */
export function m3uText(channels: readonly M3uChannelSpec[], options: M3uTextOptions = {}): string {
  const lines: string[] = [];
  if (!options.noHeader) lines.push('#EXTM3U url-tvg="http://epg.example.invalid/guide.xml" x-tvg-url=""');
  for (const c of channels) {
    const attributes = [
      `tvg-id="${c.tvgId ?? ''}"`,
      `tvg-name="${c.name}"`,
      ...(c.logo === undefined ? [] : [`tvg-logo="${c.logo}"`]),
      ...(c.group === undefined ? [] : [`group-title="${c.group}"`]),
    ];
    lines.push(`#EXTINF:-1 ${attributes.join(' ')},${c.name}`);
    lines.push(c.url);
  }
  const text = lines.join(options.crlf ? '\r\n' : '\n') + (options.crlf ? '\r\n' : '\n');
  return options.bom ? `\uFEFF${text}` : text;
}

/** A channel list of `count` entries spread over groups, for size and speed tests. */
export function generatedChannels(count: number, origin = 'http://stream.example.invalid'): M3uChannelSpec[] {
  const groups = ['TR | Ulusal', 'TR | Spor', 'TR | Belgesel', 'DE | Sport', 'UK | News', 'Çocuk', 'Müzik'];
  const channels: M3uChannelSpec[] = [];
  for (let i = 0; i < count; i++) {
    channels.push({
      name: `Kanal ${i} HD`,
      group: groups[i % groups.length] ?? 'Genel',
      logo: `http://logos.example.invalid/${i}.png`,
      tvgId: `kanal${i}.tr`,
      url: `${origin}/live/user/pass/${i}.ts`,
    });
  }
  return channels;
}

/** A server of playlists on 127.0.0.1: each path answers one list (or a configured answer). */
export class FakeM3uServer {
  private constructor(readonly server: TestServer) {}

  static async start(): Promise<FakeM3uServer> {
    return new FakeM3uServer(await TestServer.start());
  }

  get origin(): string {
    return this.server.origin;
  }

  /** Serves `text` at `path` as a playlist (the content type panels send). */
  playlist(path: string, text: string, extra: Answer = {}): string {
    this.server.route(path, {
      status: 200,
      headers: { 'Content-Type': 'audio/x-mpegurl; charset=utf-8' },
      body: text,
      ...extra,
    });
    return this.server.url(path);
  }

  /** Serves any answer at `path`: an error status, a slow or cut-off body. */
  answer(path: string, answer: Answer): string {
    this.server.route(path, answer);
    return this.server.url(path);
  }

  count(path: string): number {
    return this.server.count(path);
  }

  close(): Promise<void> {
    return this.server.close();
  }
}
