/*
 * Exercises the server list service against a fake admin server, from the fetch through filtering
 * and caching to the search that uses the list. Each test starts with a two-server answer and then
 * changes the answer, the admin address or the box. A failure is expected as a result object
 * carrying the list held before, not as an exception. New service instances within a test share
 * the box, so they show what survives a restart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  dnsListAnswer,
  neverAnswer,
  refusedOrigin,
  startAccountServer,
  track,
  waitForRequests,
} from '../../../test/fakes/admin_server.ts';
import { withFakeAdminService } from '../../../test/fakes/admin_service_kit.ts';
import { json, type Answer } from '../../../test/kit/http_server.ts';
import { BoxStore } from '../../store/box_store.ts';
import { DnsEntry } from './dns_entry.ts';
import { DnsService } from './dns_service.ts';
import { REMOTE_API_BOX } from './remote_api_cache.ts';
import { XtreamAutoDns } from './xtream_auto_dns.ts';

const kit = withFakeAdminService();
const { pointAdminAt } = kit;

/**
 * The second address has no scheme on purpose: the service only requires an address that is not
 * blank and keeps its text as it came.
 */
const listed = [
  { name: 'Ana', url: 'http://a.example:8080' },
  { name: 'Yedek', url: 'b.example' },
];

/**
 * Bypasses the shared instance, so every call starts with no list and no base, as a new run would.
 */
function fresh(): DnsService {
  return new DnsService();
}

async function remoteBox() {
  return BoxStore.instance.openBox(REMOTE_API_BOX, 'any');
}

beforeEach(() => {
  kit.admin.dnsList(dnsListAnswer(listed));
});

describe('DnsService.refreshDetailed', () => {
  it('keeps object elements with an address, caches them and reports the request', async () => {
    // Of five elements two survive. 5 and "x" are not objects, and the first has a blank address.
    // The missing name becomes empty text and the number 7 becomes "7".
    kit.admin.dnsList(
      dnsListAnswer([{ name: '', url: '  ' }, 5, { url: 'srv' }, 'x', { name: 7, url: 'u2' }]),
    );
    const result = await fresh().refreshDetailed();
    expect(result).toEqual({
      entries: [new DnsEntry('', 'srv'), new DnsEntry('7', 'u2')],
      ok: true,
      requestUrl: `${kit.admin.origin}/api/dns-list`,
      httpStatus: 200,
      error: null,
    });
    const box = await remoteBox();
    // The cache holds the filtered list written back as JSON, not the body received, so dropped
    // elements do not return on the next run.
    expect(box.get('dns_list_json')).toBe('[{"name":"","url":"srv"},{"name":"7","url":"u2"}]');
    expect(box.get('dns_list_base_url')).toBe(kit.admin.origin);
    // Local time without an offset, so only the shape is checked; the value depends on the time
    // zone of the machine.
    expect(box.get('dns_list_fetched_at')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  it('an empty "dns" list replaces the one held', async () => {
    const service = fresh();
    await service.refresh();
    kit.admin.dnsList(dnsListAnswer([]));
    // An empty list is a valid answer and replaces the old one, unlike a missing "dns" key, which
    // keeps it.
    expect(await service.refreshDetailed()).toMatchObject({ ok: true, entries: [], error: null });
  });

  // "ok" and "error" are independent: a 200 answer with JSON of the wrong shape is ok and still
  // names an error. The status is null whenever the attempt ended in an exception, even if a 200
  // had arrived before parsing failed.
  it.each<[string, Answer | 'refused', Partial<Record<string, unknown>>]>([
    ['no "dns" list', json({ servers: [] }), { ok: true, httpStatus: 200, error: 'missing_dns_array' }],
    ['JSON that is not an object', json([listed]), { ok: true, httpStatus: 200, error: 'invalid_json' }],
    [
      'another status',
      { status: 503, reason: 'Bakimda', body: '{}' },
      { ok: false, httpStatus: 503, error: 'Bakimda' },
    ],
    // A 200 answer that is not JSON counts as no usable answer at all.
    ['a body that is not JSON', { status: 200, body: '<html>' }, { ok: false, httpStatus: null }],
    ['a refused connection', 'refused', { ok: false, httpStatus: null }],
  ])('%s keeps the list held before', async (_name, answer, expected) => {
    const service = fresh();
    await service.refresh();
    if (answer === 'refused') {
      const origin = await refusedOrigin();
      pointAdminAt(origin);
      // A new admin address drops the old list first; give it one from its own cache.
      const box = await remoteBox();
      // The base must equal the new origin, or the read would delete this entry. The fetch time
      // can be left out because reading never looks at it.
      await box.putAll({ dns_list_json: JSON.stringify(listed), dns_list_base_url: origin });
    } else {
      kit.admin.dnsList(answer);
    }
    const result = await service.refreshDetailed();
    expect(result).toMatchObject(expected);
    expect(result.entries.map((e) => e.url)).toEqual(listed.map((e) => e.url));
    // The text comes from whatever error was thrown, so the test asks only that it is not blank.
    if (result.httpStatus === null) expect(result.error).toMatch(/\S/);
  });

  it('the result holds a copy of the list', async () => {
    const service = fresh();
    const result = await service.refreshDetailed();
    // Emptying the result must not reach the service, which hands out a new array each time. The
    // copy is shallow: the entries themselves are shared.
    result.entries.length = 0;
    expect(service.entries).toHaveLength(2);
  });

  it('gives up after 14 s on a service that never answers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    kit.admin.dnsList(neverAnswer);
    const before = kit.admin.requests('/api/dns-list').length;
    const refresh = track(fresh().refreshDetailed());
    // The box is read before the request goes out, so the clock may move only after the request
    // has arrived.
    await waitForRequests(kit.admin.server, '/api/dns-list', before + 1);
    // 13,990 ms leave it pending; the next 10 reach the 14,000 ms limit.
    await vi.advanceTimersByTimeAsync(13_990);
    expect(refresh.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(await refresh.promise).toMatchObject({ ok: false, httpStatus: null, entries: [] });
  });

  it('a failed cache write is ignored: the fetched list is used', async () => {
    const service = fresh();
    // Opens the box before writes start to fail, so the fault falls on storing the fetched list.
    await service.primeFromDisk();
    kit.env.fakes.boxFiles.failWhen('write', (file) => file.startsWith(REMOTE_API_BOX));
    expect((await service.refreshDetailed()).entries).toHaveLength(2);
    kit.env.fakes.boxFiles.clearFailures();
    expect((await remoteBox()).keys()).toEqual([]);
  });
});

describe('DnsService cache', () => {
  it('a new run uses the cached list of the same admin address when the service fails', async () => {
    await fresh().refresh();
    kit.admin.dnsList({ status: 500 });
    const result = await fresh().refreshDetailed();
    // The 500 answer supplies no list. The names come from the box, which refreshDetailed reads
    // before it sends the request.
    expect([result.ok, result.entries.map((e) => e.name)]).toEqual([false, ['Ana', 'Yedek']]);
  });

  it('a change of admin address drops the list and deletes the old cache', async () => {
    const service = fresh();
    await service.refresh();
    pointAdminAt(await refusedOrigin());
    const result = await service.refreshDetailed();
    // The base stays null because only a successful fetch or a matching cache sets it, and here
    // the cache read deleted the old address's keys.
    expect([result.ok, result.entries, service.baseUrl]).toEqual([false, [], null]);
    expect((await remoteBox()).keys()).toEqual([]);
  });

  it.each([
    ['an element that is not an object', JSON.stringify([listed[0], 5])],
    ['text that is not a list', '{"dns":[]}'],
    ['an empty text', ''],
  ])('a cached list with %s loads nothing', async (_name, stored) => {
    const box = await remoteBox();
    // The matching base is essential: with another one the read would return null before the
    // stored text was looked at, and the rows would pass without testing it. In the first row even
    // the valid first element is not loaded.
    await box.putAll({ dns_list_json: stored, dns_list_base_url: kit.admin.origin });
    const service = fresh();
    await service.primeFromDisk();
    expect(service.entries).toEqual([]);
  });

  it('clearCache empties the list and deletes the three keys', async () => {
    const service = fresh();
    await service.refresh();
    await service.clearCache();
    expect([service.entries, service.baseUrl]).toEqual([[], null]);
    expect((await remoteBox()).keys()).toEqual([]);
  });
});

describe('the server search behind a short word', () => {
  // Follows the whole path: the fetched entries go unchanged into the search, which must get past
  // one address that refuses connections and one server that has a different password for the same
  // user.
  it('fetches the list and finds the one server that accepts the account', async () => {
    const refusing = await startAccountServer({ username: 'ali', password: 'nope' });
    const accepting = await startAccountServer({ username: 'ali', password: 's3cret' });
    try {
      kit.admin.dnsList(
        dnsListAnswer([
          { name: 'Kapalı', url: await refusedOrigin() },
          { name: 'Ret', url: `${refusing.origin}/get.php?username=x` },
          { name: 'Açık', url: accepting.origin.replace('http://', '') },
        ]),
      );
      const list = await fresh().refreshDetailed();
      expect(list.ok).toBe(true);
      const found = await XtreamAutoDns.tryFirstWorkingServer(list.entries, {
        onLog: () => undefined,
        username: 'ali',
        password: 's3cret',
      });
      // The answer is the full origin with its scheme, although the list gave that server without
      // one.
      expect(found).toBe(accepting.origin);
    } finally {
      // This test starts both servers itself, so it closes them even when an expectation fails.
      await Promise.all([refusing.close(), accepting.close()]);
    }
  });
});
