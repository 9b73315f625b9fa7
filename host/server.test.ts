/*
 * Runs a real host server on loopback and tests it from outside, over HTTP for the page and over
 * WebSocket for the bridge. One server, its token and a small built page are set up once and
 * shared by the tests, so a test must not shut it down or change the page. The helpers start from
 * a valid request and let a test alter one part of it, such as the token, the origin or the Host
 * header. The last group starts a second server of its own, because the peer check is fixed when a
 * server is made.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { CONNECTION_EVENT } from '../src/platform/bridge_protocol.ts';
import type { HostContext } from './host_context.ts';
import { HostServer } from './server.ts';
import { appService } from './services/app_service.ts';

let root: string;
let pageDir: string;
let server: HostServer;
let origin: string;
let port: string;
/**
 * Shared by the whole file and not reset: the exact count checked below holds only while a single
 * test calls app.leave.
 */
const shutdown = vi.fn();

beforeAll(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'zorvi-page-'));
  pageDir = path.join(root, 'page');
  await mkdir(path.join(pageDir, 'assets'), { recursive: true });
  await writeFile(path.join(pageDir, 'index.html'), '<html><head></head><body>page</body></html>');
  await writeFile(path.join(pageDir, 'assets', 'app.js'), 'console.log(1)');
  // This text marks a leak: it lies beside the page directory, and the tests look for it in
  // answers.
  await writeFile(path.join(root, 'secret.txt'), 'not for the page');
  // Two ways out of the page directory: a file that is itself a link, and a linked directory with
  // a real file behind it. A check of the last path segment alone would miss the second.
  await symlink(path.join(root, 'secret.txt'), path.join(pageDir, 'assets', 'linked.js'));
  await symlink(root, path.join(pageDir, 'outside'));
  // Port 0 lets the system pick a free port, so the origin is known only after listen.
  // JSON.stringify throws on a BigInt, which gives the echo service a result that cannot be sent.
  server = new HostServer({
    pageDir,
    port: 0,
    services: {
      ...appService({ shutdown } as unknown as HostContext),
      echo: { back: (_ctx, args) => args, unsendable: () => BigInt(1) },
    },
    log: () => undefined,
  });
  origin = await server.listen();
  port = new URL(origin).port;
});
afterAll(async () => {
  await server.close();
  await rm(root, { recursive: true, force: true });
});

/**
 * For token and origin, undefined means the valid value and null means leave it out.
 */
interface Attempt {
  token?: string | null;
  origin?: string | null;
  host?: string;
}

/**
 * Opens the bridge as a browser would; resolves the open socket once the host has named the
 * connection, or the refusal's status.
 */
function connect(attempt: Attempt = {}): Promise<WebSocket | number> {
  // Compared with undefined because "??" would also replace null, and the case without a token
  // would then send the valid one.
  const token = attempt.token === undefined ? server.token : attempt.token;
  const query = token === null ? '' : `?token=${encodeURIComponent(token)}`;
  const socket = new WebSocket(`${origin.replace('http', 'ws')}/bridge${query}`, {
    ...(attempt.origin === null ? {} : { origin: attempt.origin ?? origin }),
    headers: attempt.host ? { host: attempt.host } : {},
  });
  return new Promise((resolve) => {
    // The host speaks first. Taking its greeting here keeps it from being mistaken for the reply
    // to the first call.
    socket.once('message', (data: Buffer) => {
      const hello = JSON.parse(data.toString('utf8')) as { event: string; data: { key: string } };
      expect(hello.event).toBe(CONNECTION_EVENT);
      expect(hello.data.key).toMatch(/^[\w-]{24}$/);
      resolve(socket);
    });
    // ws emits this when the handshake is answered with an ordinary HTTP response, which is how a
    // refusal shows its status.
    socket.on('unexpected-response', (_req, res) => {
      resolve(res.statusCode ?? 0);
    });
    // A plain connection failure becomes 0, so it can't pass for a 403 or leave the test waiting.
    socket.on('error', () => {
      resolve(0);
    });
  });
}

/**
 * Takes the next message as the reply without comparing ids, so calls on one socket must be
 * awaited one at a time.
 */
function call(socket: WebSocket, message: unknown): Promise<unknown> {
  return new Promise((resolve) => {
    socket.once('message', (data: Buffer) => {
      resolve(JSON.parse(data.toString('utf8')));
    });
    socket.send(JSON.stringify(message));
  });
}

/**
 * Uses node:http because it sends the path as written and accepts any Host header; fetch would
 * resolve ".." segments before sending, and the traversal cases would test nothing.
 */
function get(
  pathname: string,
  host = `127.0.0.1:${port}`,
  method = 'GET',
): Promise<{ status: number; csp: string; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: pathname, method, headers: { host } }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      res.on('end', () => {
        resolve({
          status: res.statusCode ?? 0,
          csp: String(res.headers['content-security-policy'] ?? ''),
          type: res.headers['content-type'] ?? '',
          body,
        });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the bridge connection', () => {
  it('opens with the token, from the host own origin', async () => {
    const socket = await connect();
    expect(socket).toBeInstanceOf(WebSocket);
    (socket as WebSocket).close();
  });

  // A case alters one property and leaves the others valid, so its 403 comes from the check it
  // names.
  it.each<[string, Attempt]>([
    ['without the token', { token: null }],
    ['with a wrong token', { token: 'x'.repeat(43) }],
    ['with a token one character short', { token: 'short' }],
    ['from a foreign origin', { origin: 'http://evil.example' }],
    ['from another port of loopback', { origin: 'http://127.0.0.1:1' }],
    ['without an origin', { origin: null }],
    ['under a foreign Host header', { host: 'evil.example:0' }],
    ['under a rebound name for loopback', { host: 'rebind.evil.example' }],
  ])('is refused %s', async (_case, attempt) => {
    expect(await connect(attempt)).toBe(403);
  });
});

describe('the page', () => {
  it('carries no token, and a policy that allows scripts only from the host', async () => {
    const page = await get('/');
    expect(page.status).toBe(200);
    expect(page.body).toBe('<html><head></head><body>page</body></html>');
    expect(page.body).not.toContain(server.token);
    const directives = page.csp.split(';').map((d) => d.trim());
    // Whole directives are compared, so one more source after 'self' would fail here, where a
    // substring match would still pass.
    expect(directives).toContain("script-src 'self'");
    expect(directives).toContain("object-src 'none'");
  });

  it('serves its files under the same policy, and unknown paths as the page itself', async () => {
    const asset = await get('/assets/app.js');
    expect(asset).toMatchObject({
      status: 200,
      type: 'text/javascript; charset=utf-8',
      body: 'console.log(1)',
    });
    expect(asset.csp).toContain("script-src 'self'");
    // No such file exists, so the page itself is the answer, whatever the query.
    expect((await get('/home?tab=1')).body).toContain('<body>page</body>');
  });

  it.each(['/assets/linked.js', '/outside/secret.txt'])(
    'refuses a link or a real path outside the built page: %s',
    async (pathname) => {
      const answer = await get(pathname);
      // The target exists, but its real path lies outside the page directory. That gives a 404,
      // not the page that an unknown path gets.
      expect(answer.status).toBe(404);
      expect(answer.body).not.toContain('not for the page');
    },
  );

  // Plain, partly encoded and fully encoded climbs. Decoded and joined to the page directory,
  // "/assets/..%2f..%2fsecret.txt" goes up from assets and from page and ends at the secret file
  // in the root.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/%2e%2e%2fsecret.txt',
    '/assets%2f..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/secret.txt%00',
  ])('never serves a file outside its directory: %s', async (pathname) => {
    const answer = await get(pathname);
    // The status is left open, since a path may be refused or answered with the page; what counts
    // is that the marker text stays out.
    expect(answer.body).not.toContain('not for the page');
  });

  // The escape sequence is cut short in its last byte, so decoding it throws; the host must turn
  // that into a 400.
  it.each([
    ['a malformed escape', 'GET', '/%E0%A4%A', 400],
    ['a POST', 'POST', '/', 405],
  ])('refuses %s', async (_case, method, pathname, status) => {
    expect((await get(pathname, `127.0.0.1:${port}`, method)).status).toBe(status);
  });

  it('is not served under a foreign Host header (DNS rebinding)', async () => {
    const page = await get('/', `evil.example:${port}`);
    expect(page.status).toBe(403);
    expect(page.body).not.toContain(server.token);
  });
});

describe('calls', () => {
  it('are answered by id, and unknown services or methods get an error reply', async () => {
    const socket = (await connect()) as WebSocket;
    expect(await call(socket, { id: 7, service: 'echo', method: 'back', args: ['a', 1] })).toEqual({
      id: 7,
      ok: true,
      result: ['a', 1],
    });
    // The last two pairs name things that plain objects inherit. A bare property lookup would find
    // them, so they have to be refused like names that don't exist.
    for (const [service, method] of [
      ['nothing', 'back'],
      ['echo', 'nothing'],
      ['echo', 'constructor'],
      ['__proto__', 'toString'],
    ]) {
      expect(await call(socket, { id: 8, service, method, args: [] })).toMatchObject({
        id: 8,
        ok: false,
        error: { message: `Unknown call ${String(service)}.${String(method)}` },
      });
    }
    socket.close();
  });

  it('answer a result that cannot be sent with an error reply, and go on', async () => {
    const socket = (await connect()) as WebSocket;
    expect(await call(socket, { id: 3, service: 'echo', method: 'unsendable', args: [] })).toMatchObject({
      id: 3,
      ok: false,
      error: { name: 'BridgeError', message: expect.stringContaining('could not be sent') as unknown },
    });
    // The same socket is used again to show that the failed reply did not close the connection.
    expect(await call(socket, { id: 4, service: 'echo', method: 'back', args: [1] })).toMatchObject({
      id: 4,
    });
    socket.close();
  });

  it('app.leave answers, then shuts the host down', async () => {
    // Only setTimeout is faked, so socket traffic runs as usual while the delayed shutdown waits
    // for the clock to be advanced.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const socket = (await connect()) as WebSocket;
      expect(await call(socket, { id: 1, service: 'app', method: 'leave', args: [] })).toMatchObject({
        ok: true,
      });
      // The reply has arrived by now, so an earlier shutdown would show here; the next 100 ms of
      // fake time let it happen.
      expect(shutdown).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(100);
      expect(shutdown).toHaveBeenCalledOnce();
      socket.close();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a connection the peer check refuses', () => {
  it('is closed before any request is read', async () => {
    const logged: string[] = [];
    const refusing = new HostServer({
      pageDir,
      port: 0,
      services: {},
      log: (line) => logged.push(line),
      admitPeer: () => Promise.resolve(false),
    });
    const refusingOrigin = await refusing.listen();
    try {
      const { port: refusingPort } = new URL(refusingOrigin);
      // Both endings resolve, with different words, so an unexpected answer fails the comparison
      // below instead of leaving the test to time out.
      const failure = await new Promise<string>((resolve) => {
        const req = request({ host: '127.0.0.1', port: refusingPort, path: '/' }, () => {
          resolve('answered');
        });
        req.on('error', (error: NodeJS.ErrnoException) => {
          resolve(error.code ?? 'error');
        });
        req.end();
      });
      expect(failure).toBe('ECONNRESET');
      expect(logged).toEqual(['refused a connection from another user']);
    } finally {
      await refusing.close();
    }
  });
});
