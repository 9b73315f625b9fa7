/*
 * Drives `NodeHttpClient` over real loopback connections and checks what comes back, or which
 * `HttpFailure` kind and message it fails with. One `TestServer` and one client are shared by the
 * tests; a test adds the routes it needs, sends through `get` or `client.request`, and then reads
 * the response or the server's request log. That log is emptied after each test, so indexes and
 * counts into it refer to the current test alone. Cases that need broken connections use
 * `rawServer`, where the test decides what happens to the bare socket.
 */
import { once } from 'node:events';
import { createServer as createHttpServer } from 'node:http';
import { createServer } from 'node:net';
import type { AddressInfo, Socket } from 'node:net';
import { gzipSync, brotliCompressSync, deflateSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HttpFailure, type HttpRequest } from '../../src/platform/http.ts';
import { redirect, TestServer } from '../../test/kit/http_server.ts';
import { NodeHttpClient } from './node_http_client.ts';

let server: TestServer;
const client = new NodeHttpClient();

beforeAll(async () => {
  server = await TestServer.start({
    // /hop/N redirects N more times, then answers.
    '/hop/*': ({ path }) => {
      // `/hop/3` splits into `['', 'hop', '3']`, so index 2 holds the number of redirects left.
      const left = Number(path.split('/')[2]);
      return left > 0 ? redirect(`/hop/${left - 1}`) : { body: 'arrived' };
    },
    '/echo': ({ method, headers, body }) => ({
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ method, body, headers }),
    }),
  });
});
afterAll(async () => {
  // The client goes first so that its kept-alive connections are gone when the server closes.
  client.close();
  await server.close();
});
afterEach(() => {
  // Emptied in place: the server keeps writing to this same array.
  server.requests.length = 0;
});

/** A TCP server on loopback that hands each connection to `onConnection` and speaks no HTTP of its own. */
async function rawServer(
  onConnection: (socket: Socket) => void,
): Promise<{ origin: string; close: () => Promise<void> }> {
  // `raw.close` calls back only when every connection has ended, so open sockets are remembered
  // here and destroyed first; otherwise `close` could wait on a kept-alive one.
  const sockets = new Set<Socket>();
  const raw = createServer((socket) => {
    sockets.add(socket);
    // A socket error without a listener is thrown as an uncaught exception, and resets are
    // expected here.
    socket.on('error', () => undefined);
    onConnection(socket);
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  raw.listen(0, '127.0.0.1');
  await once(raw, 'listening');
  const { port } = raw.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => raw.close(resolve));
    },
  };
}

/**
 * Turns a rejection into a value to inspect. A request that succeeds yields a plain `Error`, which
 * is no `HttpFailure`, so the check below fails instead of the test passing by accident.
 */
async function failureOf(request: Promise<unknown>): Promise<HttpFailure> {
  const error: unknown = await request.then(
    () => new Error('expected a failure'),
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpFailure);
  return error as HttpFailure;
}

const get = (path: string, options: Partial<HttpRequest> = {}) =>
  client.request({ method: 'GET', url: server.url(path), ...options });

describe('redirects', () => {
  // `/hop/5` down to `/hop/0` makes 6 requests: 5 redirected ones and the final answer.
  it('follows 5 redirects and keeps the final address', async () => {
    const response = await get('/hop/5');
    expect(response.body).toBe('arrived');
    expect(response.url).toBe(server.url('/hop/0'));
    expect(server.requests).toHaveLength(6);
  });

  // The client counts redirects from 0: `/hop/6` is number 0 and `/hop/1` is number 5, where it
  // gives up before sending the next hop. `/hop/0` is therefore never asked for.
  it('fails on the 6th redirect', async () => {
    const failure = await failureOf(get('/hop/6'));
    expect(failure.kind).toBe('other');
    expect(failure.message).toMatch(/more than 5 times/);
    expect(server.count('/hop/0')).toBe(0);
  });

  // Columns are the redirect status, the method sent, the method that arrives and the body that
  // arrives. 301 and 302 change a POST to GET, 303 gives GET for either method, while 307 and 308
  // repeat the request with its body.
  it.each([
    [303, 'POST', 'GET', ''],
    [302, 'POST', 'GET', ''],
    [301, 'POST', 'GET', ''],
    [307, 'POST', 'POST', 'payload'],
    [308, 'POST', 'POST', 'payload'],
    [303, 'GET', 'GET', ''],
  ] as const)('%i after %s arrives as %s with body "%s"', async (status, method, arrived, body) => {
    server.route('/moved', redirect('/echo', status));
    const response = await client.request({
      method,
      url: server.url('/moved'),
      body: method === 'POST' ? 'payload' : undefined,
      headers: { 'Content-Type': 'text/plain' },
    });
    const echoed = JSON.parse(response.body) as {
      method: string;
      body: string;
      headers: Record<string, string>;
    };
    expect(echoed).toMatchObject({ method: arrived, body });
    // Content-Type describes a body, so it must go when the body does. The GET row sends the
    // header without any body, and 303 still removes it.
    expect('content-type' in echoed.headers).toBe(arrived === 'POST');
  });

  // Relative to `/a/b/start`, the first `..` leads to `/a/` and the second to the root, which
  // gives `/target?x=1`.
  it('resolves a relative Location against the redirecting address', async () => {
    server.route('/a/b/start', redirect('../../target?x=1'));
    server.route('/target', { body: 'relative' });
    const response = await get('/a/b/start');
    expect(response.body).toBe('relative');
    expect(response.url).toBe(server.url('/target?x=1'));
  });

  // These all parse as URLs, so it is the scheme check that rejects them, not the one for invalid
  // addresses.
  it.each(['ftp://127.0.0.1/file', 'file:///etc/passwd', 'javascript:alert(1)'])(
    'refuses a redirect to %s',
    async (location) => {
      server.route('/elsewhere', redirect(location));
      const failure = await failureOf(get('/elsewhere'));
      expect(failure.kind).toBe('other');
      expect(failure.message).toMatch(/not http or https/);
    },
  );

  // An origin includes the port, so a second server on the same machine already counts as another
  // one. With 307 the request is repeated unchanged, which leaves the origin change as the only
  // reason for a header to disappear.
  it('drops credentials on a redirect to another origin', async () => {
    const other = await TestServer.start({ '/landing': { body: 'other origin' } });
    try {
      server.route('/away', redirect(other.url('/landing'), 307));
      await get('/away', { headers: { Authorization: 'Bearer secret', 'X-Kept': 'yes' } });
      expect(other.requests[0]?.headers).toMatchObject({ 'x-kept': 'yes' });
      expect(other.requests[0]?.headers.authorization).toBeUndefined();
    } finally {
      await other.close();
    }
  });
});

describe('time-out', () => {
  it.each([
    ['before the headers', { delayMs: 5_000, body: 'late' }],
    ['in the middle of the body', { body: 'x'.repeat(1000), stallAfterBytes: 10 }],
  ])('fires %s', async (_when, answer) => {
    server.route('/slow', answer);
    const started = Date.now();
    const failure = await failureOf(get('/slow', { timeoutMs: 300 }));
    expect(failure.kind).toBe('timeout');
    // Well under the 5 seconds of the delayed answer, so the deadline must have ended the wait.
    expect(Date.now() - started).toBeLessThan(2_000);
  });

  // Four redirects of 150 ms need about 600 ms in total. Each hop alone stays under the 400 ms
  // limit, so a timer restarted per hop would never fire; one for the whole exchange runs out
  // during the third.
  it('covers every redirect of the exchange, not each hop alone', async () => {
    server.route('/slowhop/*', ({ path }) => {
      const left = Number(path.split('/')[2]);
      return left > 0 ? { ...redirect(`/slowhop/${left - 1}`), delayMs: 150 } : { body: 'done' };
    });
    const failure = await failureOf(get('/slowhop/4', { timeoutMs: 400 }));
    expect(failure.kind).toBe('timeout');
  });
});

describe('body text', () => {
  const turkish = 'şğıİ ŞĞüÜöÖçÇ';
  // The four bytes 0xfe, 0xf0, 0xfd and 0xdd spell şğıİ in the Turkish single-byte charsets but
  // are not valid UTF-8, so the first two rows pass only if the declared charset is used. The
  // later rows rely on the UTF-8 fallback or on the byte-order mark, which must not show up in the
  // text.
  it.each([
    ['windows-1254', 'text/plain; charset=windows-1254', Buffer.from([0xfe, 0xf0, 0xfd, 0xdd]), 'şğıİ'],
    ['ISO-8859-9', 'text/plain; charset="ISO-8859-9"', Buffer.from([0xfe, 0xf0, 0xfd, 0xdd]), 'şğıİ'],
    ['no charset', 'application/json', Buffer.from(`"${turkish}"`), `"${turkish}"`],
    ['no Content-Type', undefined, Buffer.from(turkish), turkish],
    ['an unknown charset', 'text/plain; charset=utf-9', Buffer.from(turkish), turkish],
    ['a UTF-8 byte-order mark', 'text/plain', Buffer.from(`\ufeff${turkish}`), turkish],
    [
      'a byte-order mark over a declared latin charset',
      'text/plain; charset=iso-8859-9',
      Buffer.from(`\ufeff${turkish}`),
      turkish,
    ],
  ])('decodes %s', async (_case, contentType, body, text) => {
    server.route('/text', { headers: contentType ? { 'Content-Type': contentType } : {}, body });
    expect((await get('/text')).body).toBe(text);
  });

  // `deflateSync` writes the zlib-wrapped format, the one `createInflate` in the body reader
  // expects.
  it.each([
    ['gzip', gzipSync],
    ['deflate', deflateSync],
    ['br', brotliCompressSync],
  ])('decompresses a %s body', async (encoding, compress) => {
    server.route('/packed', {
      headers: { 'Content-Encoding': encoding },
      body: compress(Buffer.from(turkish)),
    });
    expect((await get('/packed')).body).toBe(turkish);
    expect(server.requests[0]?.headers['accept-encoding']).toBe('gzip, deflate, br');
  });

  // The error from zlib is not an `HttpFailure`; the client wraps it as kind `other`.
  it('fails on a corrupt compressed body', async () => {
    server.route('/broken', { headers: { 'Content-Encoding': 'gzip' }, body: 'not gzip at all' });
    expect((await failureOf(get('/broken'))).kind).toBe('other');
  });
});

describe('body size cap', () => {
  // Each row reaches the cap by a different path. A declared length is refused before the body is
  // read. A chunked body declares none, so the bytes are counted as they arrive. The gzip body is
  // far below 1000 bytes on the wire, so only counting after decompression catches its 2000.
  it.each([
    ['a declared length', { body: 'x'.repeat(2000) }],
    ['a chunked body', { chunked: true, body: 'x'.repeat(2000) }],
    [
      'the decoded bytes of a small gzip body',
      { headers: { 'Content-Encoding': 'gzip' }, body: gzipSync('x'.repeat(2000)) },
    ],
  ])('fails past the cap by %s', async (_case, answer) => {
    server.route('/big', answer);
    const failure = await failureOf(get('/big', { maxBodyBytes: 1000 }));
    expect(failure.kind).toBe('other');
    expect(failure.message).toMatch(/larger than 1000 bytes/);
  });

  // Both size checks use `>`, so 1000 bytes under a cap of 1000 still pass.
  it('accepts a body of exactly the cap', async () => {
    server.route('/exact', { body: 'x'.repeat(1000) });
    expect((await get('/exact', { maxBodyBytes: 1000 })).body).toHaveLength(1000);
  });
});

describe('failures by kind', () => {
  it('reports a refused connection as noConnection', async () => {
    // Opening and closing a listener yields a port where nothing answers, so the connection is
    // refused before it is ever made.
    const probe = createServer();
    probe.listen(0, '127.0.0.1');
    await once(probe, 'listening');
    const { port } = probe.address() as AddressInfo;
    await new Promise((resolve) => probe.close(resolve));
    const failure = await failureOf(client.request({ method: 'GET', url: `http://127.0.0.1:${port}/` }));
    expect(failure.kind).toBe('noConnection');
  });

  // The sockets act only after data has arrived, so the connection was made. That is why a reset
  // counts as `other` here, although the same code before connecting would mean `noConnection`.
  // The 8 MiB body keeps the client writing when the reset comes, which can surface as EPIPE
  // instead.
  it.each<[string, (socket: Socket) => void, Partial<HttpRequest>]>([
    ['closes the connection once the request is in', (socket) => socket.once('data', () => socket.end()), {}],
    [
      'resets the connection once the request is in',
      (socket) => socket.once('data', () => socket.resetAndDestroy()),
      {},
    ],
    [
      'resets the connection while a large body is still being sent',
      (socket) => socket.once('data', () => socket.resetAndDestroy()),
      { method: 'POST', body: 'x'.repeat(8 * 1024 * 1024) },
    ],
  ])(
    'reports a server that accepts and %s as other, with the message of the client',
    async (_case, onConnection, request) => {
      const { origin, close } = await rawServer(onConnection);
      try {
        // A new client has no kept-alive connection, so the retry for reused sockets stays out of
        // play and the first failure is the one reported.
        const fresh = new NodeHttpClient();
        const failure = await failureOf(fresh.request({ method: 'GET', url: `${origin}/`, ...request }));
        fresh.close();
        expect(failure.kind).toBe('other');
        expect(failure.message).toMatch(
          /^The request to 127\.0\.0\.1:\d+ failed: (socket hang up|.*(ECONNRESET|EPIPE))/,
        );
      } finally {
        await close();
      }
    },
  );

  it('tries once more on a fresh connection when a kept-alive one turns out closed', async () => {
    let connections = 0;
    const { origin, close } = await rawServer((socket) => {
      const number = ++connections;
      let requests = 0;
      // Counts each chunk as one request, which holds because these GETs are small and carry no
      // body.
      socket.on('data', () => {
        requests++;
        // The first connection answers once, then drops the next request it carries.
        if (number === 1 && requests === 2) socket.destroy();
        else socket.write(`HTTP/1.1 200 OK\r\nContent-Length: 6\r\nConnection: keep-alive\r\n\r\nanswer`);
      });
    });
    try {
      const fresh = new NodeHttpClient();
      const first = await fresh.request({ method: 'GET', url: `${origin}/` });
      // Goes out on the connection kept from the first request, which the server then destroys.
      // The client sees ECONNRESET on a reused socket for a GET and sends it again; the second
      // connection answers, hence the count of 2.
      const second = await fresh.request({ method: 'GET', url: `${origin}/` });
      fresh.close();
      expect([first.body, second.body, connections]).toEqual(['answer', 'answer', 2]);
    } finally {
      await close();
    }
  });

  // The last address fails to parse and the others fail the scheme check; both happen before a
  // timer or connection exists.
  it.each(['ftp://127.0.0.1/x', 'file:///etc/passwd', 'mailto:a@b.c', 'not an address'])(
    'refuses %s before connecting',
    async (url) => {
      const failure = await failureOf(client.request({ method: 'GET', url }));
      expect(failure.kind).toBe('other');
      expect(server.requests).toHaveLength(0);
    },
  );

  // The abort at 50 ms lands while the client still waits for headers. `request` rethrows the
  // reason given to its own controller, so the caller gets this message and not Node's abort
  // error.
  it('ends a cancelled exchange with kind other', async () => {
    server.route('/forever', { delayMs: 5_000 });
    const cancel = new AbortController();
    const pending = client.request({ method: 'GET', url: server.url('/forever') }, cancel.signal);
    setTimeout(() => {
      cancel.abort();
    }, 50);
    const failure = await failureOf(pending);
    expect([failure.kind, failure.message]).toEqual(['other', 'The request was cancelled']);
  });

  // Nine redirects exceed the limit of 5, so the request is sure to fail and leave a message to
  // examine.
  it('keeps the query and the account out of its messages', async () => {
    const failure = await failureOf(get('/hop/9?username=alice&password=s3cret'));
    expect(failure.message).not.toMatch(/alice|s3cret/);
  });
});

describe('answers', () => {
  // The 302 row has no Location, so it is an ordinary answer and not a redirect.
  it.each([
    [404, undefined, 'Not Found'],
    [200, 'Fine Thanks', 'Fine Thanks'],
    [503, 'Busy', 'Busy'],
    [302, 'Found', 'Found'],
  ])('passes status %i and its reason through', async (status, reason, expected) => {
    server.route('/status', { status, reason, body: 'b' });
    const response = await get('/status');
    expect([response.status, response.reason]).toEqual([status, expected]);
  });

  it('gives header names lower-cased and repeated headers joined', async () => {
    const raw = createHttpServer((_req, res) => {
      res.setHeader('X-Mixed-Case', 'Value');
      // An array is sent as two separate header lines, which the client joins from the raw headers
      // with a comma and a space.
      res.setHeader('Set-Cookie', ['a=1', 'b=2']);
      res.end();
    });
    raw.listen(0, '127.0.0.1');
    await once(raw, 'listening');
    try {
      const { port } = raw.address() as AddressInfo;
      const response = await client.request({ method: 'GET', url: `http://127.0.0.1:${port}/` });
      expect(response.headers).toMatchObject({ 'x-mixed-case': 'Value', 'set-cookie': 'a=1, b=2' });
    } finally {
      // The shared client keeps its connection for reuse, so it is cut here to let the server
      // finish closing.
      raw.closeAllConnections();
      raw.close();
    }
  });

  it('sends a POST body and the caller headers, with a default User-Agent', async () => {
    const response = await client.request({
      method: 'POST',
      url: server.url('/echo'),
      body: '{"code":"0042"}',
      headers: { 'Content-Type': 'application/json', 'X-Device': 'tv-1' },
    });
    const echoed = JSON.parse(response.body) as {
      method: string;
      body: string;
      headers: Record<string, string>;
    };
    expect(echoed.method).toBe('POST');
    expect(echoed.body).toBe('{"code":"0042"}');
    // The client computes Content-Length itself from the body's UTF-8 bytes: `{"code":"0042"}` is
    // 15.
    expect(echoed.headers).toMatchObject({
      'content-type': 'application/json',
      'x-device': 'tv-1',
      'content-length': '15',
    });
    expect(echoed.headers['user-agent']).toMatch(/^ZorviPlayer\//);
  });

  it("keeps the caller's User-Agent", async () => {
    // The name is lower-case on purpose: the default is left out whatever the casing the caller
    // used.
    await get('/echo', { headers: { 'user-agent': 'VLC/3.0' } });
    expect(server.requests[0]?.headers['user-agent']).toBe('VLC/3.0');
  });
});
