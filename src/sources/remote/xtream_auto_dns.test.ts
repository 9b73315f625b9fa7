/*
 * Runs the server search through a real HTTP client against small servers on the local machine. A
 * test lists servers that accept, refuse, hang up or stay silent, starts `search`, and compares
 * the outcome with the log lines, the progress reports and the requests each server recorded.
 * Servers are collected in `servers` and closed together at the end, so a test need not stop its
 * own. The address helpers are checked through the same exported object.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeHttpClient } from '../../../host/http/node_http_client.ts';
import {
  neverAnswer,
  refusedOrigin,
  startAccountServer,
  waitForRequests,
} from '../../../test/fakes/admin_server.ts';
import { installServicePlatform } from '../../../test/fakes/service_platform.ts';
import { json, TestServer, type Answer, type Handler } from '../../../test/kit/http_server.ts';
import { DnsEntry } from './dns_entry.ts';
import { DnsAutoNoInternetException, XtreamAutoDns } from './xtream_auto_dns.ts';

const http = new NodeHttpClient();
const servers: TestServer[] = [];

async function serve(routes: Record<string, Answer | Handler>): Promise<TestServer> {
  const server = await TestServer.start(routes);
  servers.push(server);
  return server;
}

async function accountServer(): Promise<TestServer> {
  const server = await startAccountServer({ username: 'ali', password: 's3cret' });
  servers.push(server);
  return server;
}

/**
 * Returns without awaiting the search: `result` is still pending, and `log` and `progress` are
 * live arrays the callbacks go on filling. A test reads them after `result` settles, or in between
 * to check a moment in time.
 */
function search(entries: DnsEntry[]) {
  const log: string[] = [];
  const progress: string[] = [];
  const result = XtreamAutoDns.tryFirstWorkingServer(entries, {
    onLog: (line) => log.push(line),
    onProgress: (index, count, entry) => progress.push(`${String(index)}/${String(count)} ${entry.name}`),
    username: 'ali',
    password: 's3cret',
  });
  return { result, log, progress };
}

/**
 * One item per request in order of arrival: null stands for the plain first probe, 'authenticate'
 * for the explicit second one.
 */
function probes(server: TestServer): (string | null)[] {
  return server.requests.map((r) => r.url.searchParams.get('action'));
}

// The search takes its HTTP client from the platform, so one has to be installed before any test
// starts it.
beforeEach(() => {
  installServicePlatform({ http });
});
// Restored after every test, so that faked timers do not leak into the next one when an assertion
// fails midway.
afterEach(() => {
  vi.useRealTimers();
});
afterAll(async () => {
  await Promise.all(servers.map((s) => s.close()));
  http.close();
});

describe('XtreamAutoDns.looksLikeShortCode', () => {
  // One colon followed by two to five digits reads as a port, which makes "abc:8080" a host. One
  // digit, six digits or a letter among them leaves a short code. In ":8080" nothing stands before
  // the colon, so it counts as a short code too.
  it.each([
    ['abc', true],
    ['  abc  ', true],
    ['abc:8080', false],
    ['abc:80a', true],
    ['abc:1', true],
    ['abc:123456', true],
    [':8080', true],
    ['a:b:c', false],
    ['[::1]', false],
    ['my.server', false],
    ['LOCALHOST', false],
    ['localhost:8080', false],
    ['HTTP://abc', false],
    ['', false],
    ['   ', false],
  ])('%j gives %s', (input, expected) => {
    expect(XtreamAutoDns.looksLikeShortCode(input)).toBe(expected);
  });
});

describe('XtreamAutoDns.normalizeBaseUrl', () => {
  it.each([
    ['example.com:8080/get.php?x=1', 'http://example.com:8080'],
    ['HTTPS://Host/path/', 'https://Host'],
    ['  http://user:pw@Srv.Example:80/player_api.php  ', 'http://user:pw@Srv.Example:80'],
    ['https://srv.example#top', 'https://srv.example'],
    ['  abc  ', 'abc'],
    ['', ''],
    ['http://:8080///', 'http://:8080'],
  ])('%j gives %j', (input, expected) => {
    expect(XtreamAutoDns.normalizeBaseUrl(input)).toBe(expected);
  });

  // The hint comes from the URL parser, which lower-cases the host, unlike the base address above.
  it.each([
    ['http://Srv.Example:8080', 'srv.example'],
    ['not a url', 'not a url'],
  ])('the host hint of %j is %j', (address, expected) => {
    expect(XtreamAutoDns._hostHint(address)).toBe(expected);
  });
});

describe('XtreamAutoDns.tryFirstWorkingServer', () => {
  it('tries the servers in order, reports progress and returns the first that accepts the account', async () => {
    const refused = await refusedOrigin();
    const refusing = await startAccountServer({ username: 'ali', password: 'other' });
    servers.push(refusing);
    const accepting = await accountServer();
    const after = await accountServer();
    // The four entries cover a refused connection, a wrong password, an accepted account and a
    // server that should never be asked. The paths typed after two of the origins are cut off
    // before probing.
    const { result, log, progress } = search([
      new DnsEntry('Kapalı', refused),
      new DnsEntry(' ', `${refusing.origin}/player_api.php`),
      new DnsEntry('Ana', `${accepting.origin}/`),
      new DnsEntry('Sonra', after.origin),
    ]);
    expect(await result).toBe(accepting.origin);
    // Progress counts from 0 and passes the entry as it is, so the blank name leaves two spaces
    // after "1/4". The log counts from 1 and shows the host instead of that name.
    expect(progress).toEqual(['0/4 Kapalı', '1/4  ', '2/4 Ana']);
    expect(log).toEqual([
      '1/4 deneniyor — Kapalı',
      'Bağlantı hatası (sunucu erişilemiyor)',
      '2/4 deneniyor — 127.0.0.1',
      'Sunucu cevap verdi ama auth başarısız (HTTP 200, auth=0)',
      '3/4 deneniyor — Ana',
      'Başarılı DNS bulundu: Ana',
    ]);
    // Probe A refused the account, so probe B asked again; the accepting server needed one probe.
    expect(probes(refusing)).toEqual([null, 'authenticate']);
    expect(probes(accepting)).toEqual([null]);
    expect(accepting.requests[0]?.url.searchParams.get('password')).toBe('s3cret');
    expect(after.requests).toEqual([]);
  });

  it.each<[string, unknown, (string | null)[]]>([
    ['the text "1"', '1', [null]],
    ['the integer 1', 1, [null]],
    ['the integer 0', 0, [null, 'authenticate']],
    ['the real 1.0', '1.0', [null, 'authenticate']],
  ])('probe A answering auth %s', async (_name, auth, expected) => {
    // `JSON.stringify` would write 1.0 as 1, so this body is spelled out by hand to reach the
    // parser as a real.
    const body = auth === '1.0' ? '{"user_info":{"auth":1.0}}' : JSON.stringify({ user_info: { auth } });
    const server = await serve({ '/player_api.php': { status: 200, body } });
    await search([new DnsEntry('S', server.origin)]).result;
    expect(probes(server)).toEqual(expected);
  });

  it('a refusing probe B reports its status and the auth value probe A read', async () => {
    const server = await serve({
      '/player_api.php': (request) =>
        request.url.searchParams.has('action') ? { status: 403 } : json({ user_info: { auth: 0 } }),
    });
    const { result, log } = search([new DnsEntry('S', server.origin)]);
    expect(await result).toBeNull();
    // The first line, which only announces the server, is cut off. In the next one the status 403
    // is from probe B, while auth=0 was read by probe A.
    expect(log.slice(1)).toEqual([
      'Sunucu cevap verdi ama auth başarısız (HTTP 403, auth=0)',
      "Tüm DNS'ler başarısız",
    ]);
  });

  // Probe A ignores a body it cannot parse; probe B lets the parser's error out to the search
  // loop. As the server did answer, the search ends with null and not with the exception.
  it('a probe B answer that is not JSON is an error of its own type and counts as answered', async () => {
    const server = await serve({ '/player_api.php': { status: 200, body: '<html>' } });
    const { result, log } = search([new DnsEntry('S', server.origin)]);
    expect(await result).toBeNull();
    expect(log[1]).toBe('Hata: JsonSyntaxError');
  });

  // A refused connection never marks a server as reached, so after the last entry the search
  // throws.
  it('three servers refusing the connection mean no internet', async () => {
    const origins = await Promise.all([refusedOrigin(), refusedOrigin(), refusedOrigin()]);
    const { result, log } = search(origins.map((o, i) => new DnsEntry(`S${String(i)}`, o)));
    await expect(result).rejects.toBeInstanceOf(DnsAutoNoInternetException);
    expect(log.at(-1)).toBe('Hiçbir sunucuya ulaşılamadı — internet bağlantısı yok?');
  });

  // A dropped connection is neither a refusal nor a time-out, so it is logged under the error's
  // name and counts as reached.
  it('two servers that accept the connection and drop it unanswered were reached: no "no internet"', async () => {
    const dropping = await Promise.all([1, 2].map(() => serve({ '/player_api.php': { hangUp: true } })));
    const { result, log } = search(dropping.map((server, i) => new DnsEntry(`S${String(i)}`, server.origin)));
    expect(await result).toBeNull();
    expect(log).toEqual([
      '1/2 deneniyor — S0',
      'Hata: HttpFailure',
      '2/2 deneniyor — S1',
      'Hata: HttpFailure',
      "Tüm DNS'ler başarısız",
    ]);
    // Each server got both probes: the first failure does not end the search of that server.
    expect(dropping.map((server) => probes(server))).toEqual([
      [null, 'authenticate'],
      [null, 'authenticate'],
    ]);
  });

  it('two refusing and one timing out (6 s per probe) give null', async () => {
    // Only these two functions are faked, so the network traffic itself still runs in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const slow = await serve({ '/player_api.php': neverAnswer });
    const refused = await refusedOrigin();
    const { result, log } = search([
      new DnsEntry('A', refused),
      new DnsEntry('Yavaş', slow.origin),
      new DnsEntry('B', refused),
    ]);
    // Time moves on only once a request has arrived, so that the probe being timed is under way.
    // The first 6000 ms end probe A without a log line. Probe B is still waiting at 5990 ms, and
    // the last 10 ms complete its own 6000.
    await waitForRequests(slow, '/player_api.php', 1);
    await vi.advanceTimersByTimeAsync(6000);
    await waitForRequests(slow, '/player_api.php', 2);
    await vi.advanceTimersByTimeAsync(5990);
    expect(log.filter((line) => line === 'Zaman aşımı')).toEqual([]);
    await vi.advanceTimersByTimeAsync(10);
    expect(await result).toBeNull();
    expect(log).toContain('Zaman aşımı');
    expect(log.at(-1)).toBe("Tüm DNS'ler başarısız");
  });

  // The empty list returns before the reachability check, unlike a list whose entries all have
  // blank addresses.
  it('an empty list returns null without a line', async () => {
    const { result, log } = search([]);
    expect(await result).toBeNull();
    expect(log).toEqual([]);
  });

  it('entries without an address are skipped; when none had one, nothing was reached', async () => {
    const { result, log, progress } = search([new DnsEntry('a', ''), new DnsEntry('b', '   ')]);
    await expect(result).rejects.toBeInstanceOf(DnsAutoNoInternetException);
    // Progress is reported before the address is looked at, so skipped entries appear here but get
    // no log line of their own.
    expect(progress).toEqual(['0/2 a', '1/2 b']);
    expect(log).toEqual(['Hiçbir sunucuya ulaşılamadı — internet bağlantısı yok?']);
  });
});
