import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { redirect, TestServer, type Answer, type RecordedRequest } from '../kit/http_server.ts';
import type { MediaFixtures } from '../kit/media_fixtures.ts';
import { defaultCatalogue, encodeEpgText, type Entry, type XtreamCatalogue } from './xtream_catalogue.ts';

/** Where the recorded answers of four real providers lie: the shared folder beside the repository. */
export const RECORDED_ANSWERS_DIR = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  '..',
  'shared',
  'fixtures',
  'xtream-recorded',
);
export const RECORDED_PROVIDERS = ['eternal', 'hellraiser', 'iris', 'tnt'] as const;
export type RecordedProvider = (typeof RECORDED_PROVIDERS)[number];

/** Oddities real account servers show; each can be switched on alone. */
export interface XtreamQuirks {
  /** Every number of an answer sent as its text ("auth": "1", "stream_id": "101"). */
  numbersAsStrings?: boolean;
  /** The `auth` value sent for an accepted account (1 by default). */
  authValue?: unknown;
  /** Keys left out of every entry of every answer. */
  missingFields?: string[];
  /** List answers sent as objects keyed "0", "1", …, as some panels do. */
  objectsForLists?: boolean;
  /** A PHP error page with status 200 in place of JSON. */
  htmlErrorPage?: boolean;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Answer every request with this status (401, 403, 500, 502, …) and an error page. */
  status?: number;
  /** Send the short programme guide under "data" instead of "epg_listings". */
  epgUnderData?: boolean;
  /** Put a byte-order mark before every JSON answer. */
  byteOrderMark?: boolean;
}

type Action = (params: URLSearchParams) => unknown;

const STREAM_PATH = /^\/(live|movie|series)\/([^/]+)\/([^/]+)\/([^/]+)$/;
const HTML_ERROR =
  '<html><head><title>Error</title></head><body><b>Fatal error</b>: Uncaught PDOException: SQLSTATE[HY000] ' +
  '[2002] Connection refused in /home/xtreamcodes/iptv_xtream_codes/wwwdir/player_api.php:12</body></html>';

function transform(value: unknown, quirks: XtreamQuirks): unknown {
  if (Array.isArray(value)) return value.map((v) => transform(v, quirks));
  if (typeof value === 'number') return quirks.numbersAsStrings ? String(value) : value;
  if (value !== null && typeof value === 'object') {
    const out: Entry = {};
    for (const [key, v] of Object.entries(value)) {
      if (quirks.missingFields?.includes(key)) continue;
      out[key] = transform(v, quirks);
    }
    return out;
  }
  return value;
}

function byCategory(list: Entry[], params: URLSearchParams): Entry[] {
  const category = params.get('category_id');
  return category === null ? list : list.filter((e) => String(e.category_id) === category);
}

/**
 * A fake Xtream-style account server on 127.0.0.1: `player_api.php` with every action the client
 * calls, the stream paths "/live/", "/movie/" and "/series/", and switchable quirks of real servers.
 */
export class FakeXtreamServer {
  quirks: XtreamQuirks = {};
  /** Stream requests go here when set (a media fixture server, for instance); else small bytes. */
  streamAnswer: ((kind: string, file: string) => Answer | Promise<Answer>) | null = null;
  /** When set, every film is sent on here by a redirect (a longer film than the fixtures' clips). */
  filmAddress: string | null = null;

  private constructor(
    readonly server: TestServer,
    readonly username: string,
    readonly password: string,
    private readonly actions: Record<string, Action>,
    private readonly accountAnswer: () => Entry,
  ) {
    server.route('/player_api.php', (request) => this.playerApi(request));
    server.route('/*', (request) => this.stream(request));
  }

  /** An account with the default catalogue, or the given one. */
  static async start(
    options: { username?: string; password?: string; catalogue?: Partial<XtreamCatalogue> } = {},
  ): Promise<FakeXtreamServer> {
    const username = options.username ?? 'demo';
    const password = options.password ?? 'secret';
    const c: XtreamCatalogue = { ...defaultCatalogue(username, password), ...options.catalogue };
    const server = await TestServer.start();
    const fake: FakeXtreamServer = new FakeXtreamServer(
      server,
      username,
      password,
      catalogueActions(c),
      () => ({
        user_info: { ...c.userInfo, auth: fake.quirks.authValue ?? c.userInfo.auth },
        server_info: { ...c.serverInfo, url: '127.0.0.1', port: new URL(server.origin).port },
      }),
    );
    return fake;
  }

  /** Serves the recorded answers of one real provider, read from the shared fixtures. */
  static async replay(provider: RecordedProvider): Promise<FakeXtreamServer> {
    const dir = path.join(RECORDED_ANSWERS_DIR, provider);
    const read = async (name: string): Promise<unknown> =>
      JSON.parse(await readFile(path.join(dir, `${name}.json`), 'utf8')) as unknown;
    const auth = (await read('auth')) as { user_info: Entry };
    const lists: Record<string, unknown> = {};
    for (const action of [
      'get_live_categories',
      'get_vod_categories',
      'get_series_categories',
      'get_live_streams',
      'get_vod_streams',
      'get_series',
    ]) {
      lists[action] = await read(action);
    }
    const actions: Record<string, Action> = {};
    for (const [action, answer] of Object.entries(lists)) {
      actions[action] = (params) => (Array.isArray(answer) ? byCategory(answer as Entry[], params) : answer);
    }
    const server = await TestServer.start();
    const fake: FakeXtreamServer = new FakeXtreamServer(
      server,
      String(auth.user_info.username),
      String(auth.user_info.password),
      actions,
      () => ({
        ...auth,
        user_info: { ...auth.user_info, auth: fake.quirks.authValue ?? auth.user_info.auth },
      }),
    );
    return fake;
  }

  get origin(): string {
    return this.server.origin;
  }

  get requests(): RecordedRequest[] {
    return this.server.requests;
  }

  /** The requests to `player_api.php` of one action (null: without an action). */
  actionRequests(action: string | null): RecordedRequest[] {
    return this.requests.filter(
      (r) => r.path === '/player_api.php' && r.url.searchParams.get('action') === action,
    );
  }

  /**
   * Sends stream requests on to a media fixture server (test/kit/media_server.ts) by a redirect, as
   * real panels send them to a streaming node: live ".m3u8" to the HLS playlist, other live to the
   * paced transport stream, ".mkv" films and episodes to the Matroska file, other films to the
   * short MP4 and other episodes to the episode-long one.
   */
  redirectStreamsTo(media: { url(name: string): string }, fixtures: MediaFixtures): void {
    const name = (file: string): string => path.basename(file);
    this.streamAnswer = (kind, file) => {
      if (kind === 'live')
        return redirect(media.url(file.endsWith('.m3u8') ? name(fixtures.hls) : 'live.ts'));
      if (file.toLowerCase().endsWith('.mkv')) return redirect(media.url(name(fixtures.mkv)));
      return redirect(media.url(name(kind === 'series' ? fixtures.episode : fixtures.mp4)));
    };
  }

  close(): Promise<void> {
    return this.server.close();
  }

  private async playerApi(request: RecordedRequest): Promise<Answer> {
    const quirks = this.quirks;
    if (quirks.delayMs) await new Promise((resolve) => setTimeout(resolve, quirks.delayMs));
    if (quirks.status !== undefined) {
      return { status: quirks.status, headers: { 'Content-Type': 'text/html' }, body: HTML_ERROR };
    }
    if (quirks.htmlErrorPage)
      return { status: 200, headers: { 'Content-Type': 'text/html' }, body: HTML_ERROR };
    const params = request.url.searchParams;
    const accepted = params.get('username') === this.username && params.get('password') === this.password;
    const action = params.get('action') ?? '';
    let answer: unknown;
    if (!accepted) answer = { user_info: { auth: 0 } };
    else if (action === '' || action === 'authenticate' || !(action in this.actions))
      answer = this.accountAnswer();
    else answer = this.actions[action]?.(params);
    if (accepted && action === 'get_short_epg' && Array.isArray(answer)) {
      answer = quirks.epgUnderData ? { epg_listings: null, data: answer } : { epg_listings: answer };
    }
    let shaped = transform(answer, quirks);
    if (quirks.objectsForLists && Array.isArray(shaped))
      shaped = Object.fromEntries(shaped.map((v, i) => [String(i), v]));
    const body = JSON.stringify(shaped);
    return {
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: quirks.byteOrderMark ? `\uFEFF${body}` : body,
    };
  }

  private async stream(request: RecordedRequest): Promise<Answer> {
    const match = STREAM_PATH.exec(request.path);
    if (!match) return { status: 404, body: 'Not Found' };
    const [, kind = '', user = '', pass = '', file = ''] = match;
    if (decodeURIComponent(user) !== this.username || decodeURIComponent(pass) !== this.password) {
      return { status: 403, body: 'Forbidden' };
    }
    if (kind === 'movie' && this.filmAddress !== null) return redirect(this.filmAddress);
    if (this.streamAnswer) return this.streamAnswer(kind, file);
    if (file.endsWith('.m3u8')) {
      const playlist = '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:2\n#EXTINF:2.0,\nsegment0.ts\n';
      return { status: 200, headers: { 'Content-Type': 'application/vnd.apple.mpegurl' }, body: playlist };
    }
    const type = kind === 'live' ? 'video/mp2t' : 'video/mp4';
    return { status: 200, headers: { 'Content-Type': type }, body: Buffer.alloc(188 * 8, 0x47) };
  }
}

function catalogueActions(c: XtreamCatalogue): Record<string, Action> {
  return {
    get_live_categories: () => c.liveCategories,
    get_vod_categories: () => c.vodCategories,
    get_series_categories: () => c.seriesCategories,
    get_live_streams: (p) => byCategory(c.liveStreams, p),
    get_vod_streams: (p) => byCategory(c.vodStreams, p),
    get_series: (p) => byCategory(c.series, p),
    get_vod_info: (p) => c.vodInfo[p.get('vod_id') ?? ''] ?? [],
    get_series_info: (p) => c.seriesInfo[p.get('series_id') ?? ''] ?? [],
    get_short_epg: (p) => {
      const id = p.get('stream_id') ?? '';
      const limit = Number(p.get('limit') ?? '4');
      const listings = (c.shortEpg[id] ?? []).slice(0, limit).map((e, i) => ({
        id: String(1000 + i),
        epg_id: '1',
        title: encodeEpgText(e.title),
        lang: 'tr',
        start: new Date(e.start * 1000).toISOString().replace('T', ' ').slice(0, 19),
        end: new Date(e.stop * 1000).toISOString().replace('T', ' ').slice(0, 19),
        description: encodeEpgText(e.description),
        channel_id: id,
        start_timestamp: String(e.start),
        stop_timestamp: String(e.stop),
      }));
      return listings;
    },
  };
}
