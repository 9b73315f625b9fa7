import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { json, TestServer, type Answer, type Handler, type RecordedRequest } from '../kit/http_server.ts';

/** The fields of a complete configuration. */
export const sampleAppConfig = {
  current_version: '2.4.0',
  force_update: false,
  apk_url: 'https://zorvi.example/app.apk',
  maintenance: false,
  announcement_enabled: true,
  announcement_message: 'Yeni sürüm yayında',
  whatsapp_url: 'https://wa.me/900000000000',
  website_url: 'https://zorvi.example',
  telegram_url: 'https://t.me/zorvi',
  instagram_url: 'https://instagram.com/zorvi',
  contact_email: 'destek@zorvi.example',
  quick_setup_url: 'https://zorvi.example/kurulum',
  qr_target_url: 'https://zorvi.example/qr',
  qr_code_url: 'https://zorvi.example/qr.png',
  show_qr_on_tv: true,
};

/** A complete configuration answer, with the fields inside the "config" object. */
export function appConfigAnswer(config: Record<string, unknown> = {}): Answer {
  return json({ ok: true, config: { ...sampleAppConfig, ...config } });
}

export function dnsListAnswer(entries: unknown[]): Answer {
  return json({ dns: entries });
}

/** The service's refusal of a code: {"success": false, "error": code}. */
export function redeemRefusal(code: string | null, status = 400): Answer {
  return json(code === null ? { success: false } : { success: false, error: code }, status);
}

export function redeemSuccess(playlist: Record<string, unknown>): Answer {
  return json({ success: true, playlist });
}

/** Accepts the request and never answers: the client's time-out must end it. */
export const neverAnswer = (): Promise<Answer> => new Promise<Answer>(() => undefined);

/** A loopback address where nothing listens, so connecting is refused. */
export async function refusedOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => {
    server.close(() => {
      resolve();
    });
  });
  return `http://127.0.0.1:${String(port)}`;
}

/**
 * The maker's admin service on loopback: GET "/api/app-config", GET "/api/dns-list" and
 * POST "/api/activation/redeem". Each route's answer is set per test; by default the service
 * gives a full configuration, an empty server list and refuses every code as unknown.
 */
export class FakeAdminServer {
  private constructor(readonly server: TestServer) {}

  static async start(): Promise<FakeAdminServer> {
    const admin = new FakeAdminServer(await TestServer.start());
    admin
      .appConfig(appConfigAnswer())
      .dnsList(dnsListAnswer([]))
      .redeem(() => redeemRefusal('code_not_found', 404));
    return admin;
  }

  get origin(): string {
    return this.server.origin;
  }

  appConfig(answer: Answer | Handler): this {
    this.server.route('/api/app-config', answer);
    return this;
  }

  dnsList(answer: Answer | Handler): this {
    this.server.route('/api/dns-list', answer);
    return this;
  }

  /** `answer` gets the decoded JSON body (undefined when it is not JSON) and the request. */
  redeem(answer: (body: unknown, request: RecordedRequest) => Answer | Promise<Answer>): this {
    this.server.route('/api/activation/redeem', (request) => {
      if (request.method !== 'POST') return { status: 405 };
      let body: unknown;
      try {
        body = JSON.parse(request.body);
      } catch {
        body = undefined;
      }
      return answer(body, request);
    });
    return this;
  }

  requests(path: string): RecordedRequest[] {
    return this.server.requests.filter((request) => request.path === path);
  }

  close(): Promise<void> {
    return this.server.close();
  }
}

export interface AccountServerOptions {
  username: string;
  password: string;
  /** What "player_api.php" without an action answers; by default what the authenticate action answers. */
  plain?: Handler;
  /** The account's "exp_date", asked at every answer; none by default. */
  expDate?: () => unknown;
}

/** Seconds since the epoch of local midnight `days` calendar days after `today`. */
export function expiryInDays(days: number, today = new Date()): number {
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
  return Math.floor(day.getTime() / 1000);
}

/**
 * A tiny Xtream-style account server: "player_api.php" answers user_info with auth 1 for the
 * right user name and password and auth 0 otherwise.
 */
export async function startAccountServer(options: AccountServerOptions): Promise<TestServer> {
  const authAnswer: Handler = (request) => {
    const params = request.url.searchParams;
    const accepted =
      params.get('username') === options.username && params.get('password') === options.password;
    return json({
      user_info: {
        auth: accepted ? 1 : 0,
        status: accepted ? 'Active' : 'Disabled',
        username: options.username,
        ...(options.expDate ? { exp_date: options.expDate() } : {}),
      },
      server_info: { url: '127.0.0.1' },
    });
  };
  return TestServer.start({
    '/player_api.php': (request) =>
      !request.url.searchParams.has('action') && options.plain ? options.plain(request) : authAnswer(request),
  });
}

/** Waits (in real time, whatever the timers) until `server` has received `count` requests to `path`. */
export async function waitForRequests(server: TestServer, path: string, count = 1): Promise<void> {
  const deadline = performance.now() + 5000;
  while (server.count(path) < count) {
    if (performance.now() > deadline) throw new Error(`No request to ${path} arrived`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Tracks whether a promise has settled, for time-out tests that step a fake clock. */
export function track<T>(promise: Promise<T>): { readonly settled: boolean; promise: Promise<T> } {
  const state = { settled: false, promise };
  promise.then(
    () => (state.settled = true),
    () => (state.settled = true),
  );
  return state;
}
