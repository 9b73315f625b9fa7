/*
 * Runs `XtreamService` over HTTP against a fake account server and checks what callers get back:
 * account checks, request form, list and map answers, errors and stream addresses. Most tests
 * share one server and bend its answers through `fake.quirks`, which is reset before each test.
 * Tests that need another account, recorded answers or a media server start their own and close it
 * themselves. The platform has to be installed before the first request, because the service looks
 * up its HTTP client there on each call.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  FakeXtreamServer,
  RECORDED_PROVIDERS,
  type XtreamQuirks,
} from '../../../test/fakes/xtream_server.ts';
import { installContentTestPlatform } from '../../../test/fakes/content_test_platform.ts';
import { httpGet } from '../../platform/http.ts';
import { platform } from '../../platform/platform.ts';
import { redactSecrets } from '../../platform/redact.ts';
import { XtreamService } from './xtream_api.ts';
import { mediaFixtures } from '../../../test/kit/media_fixtures.ts';
import { MediaServer } from '../../../test/kit/media_server.ts';

let fake: FakeXtreamServer;
/**
 * Reads `fake.origin` when called, so it works only once `beforeAll` has started the server. The
 * defaults are the account the fake accepts; a test passes another password to be refused.
 */
const account = (password = 'secret', username = 'demo'): XtreamService =>
  new XtreamService({ baseUrl: fake.origin, username, password });

beforeAll(async () => {
  installContentTestPlatform();
  fake = await FakeXtreamServer.start();
});
afterAll(() => fake.close());
// The server outlives each test, so a quirk left in place would change the answers of the next
// one. This clears the quirks alone; a changed stream answer has to be put back by the test that
// set it.
beforeEach(() => {
  fake.quirks = {};
});

describe('authenticate', () => {
  // The number 1 and the text "1" are accepted; true and "true" are not. The HTML page and the
  // error statuses make the request throw, which `fetchAuthenticatePayload` turns into null, so
  // `authenticate` answers false instead of rejecting.
  it.each<[string, XtreamQuirks, boolean]>([
    ['auth 1', {}, true],
    ['auth "1"', { authValue: '1' }, true],
    ['every number as text', { numbersAsStrings: true }, true],
    ['auth 0', { authValue: 0 }, false],
    ['auth "0"', { authValue: '0' }, false],
    ['auth true', { authValue: true }, false],
    ['auth "true"', { authValue: 'true' }, false],
    ['auth missing', { missingFields: ['auth'] }, false],
    ['HTML error page with 200', { htmlErrorPage: true }, false],
    ['status 401', { status: 401 }, false],
    ['status 403', { status: 403 }, false],
    ['status 503', { status: 503 }, false],
  ])('%s', async (_label, quirks, expected) => {
    fake.quirks = quirks;
    expect(await account().authenticate()).toBe(expected);
  });

  it('refuses a wrong password and reads the payload of a right one', async () => {
    expect(await account('wrong').authenticate()).toBe(false);
    const payload = await account().fetchAuthenticatePayload();
    expect(payload?.user_info).toMatchObject({ username: 'demo', exp_date: '1798761600' });
  });

  // `authenticate` gives false for a dead server and a refusal alike; `checkAccount` separates
  // them by the error's class. A failed connection throws `HttpFailure` and reads as unreachable,
  // while status 500 throws a plain `Error` and reads as refused, since the server did answer.
  it('tells an unreachable server apart from a refusal', async () => {
    const dead = new XtreamService({ baseUrl: 'http://127.0.0.1:9', username: 'demo', password: 'secret' });
    expect(await dead.authenticate()).toBe(false);
    expect(await dead.checkAccount()).toBe('unreachable');
    expect(await account('wrong').checkAccount()).toBe('refused');
    expect(await account().checkAccount()).toBe('accepted');
    fake.quirks = { status: 500 };
    expect(await account().checkAccount()).toBe('refused');
  });
});

describe('request form', () => {
  it('sends the account first, then the action and its parameters, form-encoded', async () => {
    // The password is not the fake's own, which does not matter here: the test looks at the
    // recorded request and ignores the listings. In the form encoding a space becomes "+" and "&"
    // becomes "%26", so the password cannot break into the next parameter.
    await account('p a&ss').getShortEpg('101');
    const request = fake.actionRequests('get_short_epg').at(-1);
    expect(request?.url.search).toBe(
      '?username=demo&password=p+a%26ss&action=get_short_epg&stream_id=101&limit=14',
    );
  });

  // `as const` keeps the method names as literal types, without which `account()[method]` would
  // not type-check.
  it.each([
    ['getLiveStreams', 'get_live_streams', 'category_id'],
    ['getVodStreams', 'get_vod_streams', 'category_id'],
    ['getSeriesInfo', 'get_series_info', 'series_id'],
    ['getVodInfo', 'get_vod_info', 'vod_id'],
  ] as const)('%s passes its id as %s=…', async (method, action, param) => {
    await account()[method]('42');
    const request = fake.actionRequests(action).at(-1);
    expect(request?.url.searchParams.get(param)).toBe('42');
    expect(request?.url.searchParams.get('username')).toBe('demo');
  });
});

describe('list and map rules against the fake', () => {
  it('gives the lists as the server sent them', async () => {
    const xtream = account();
    expect(await xtream.getLiveCategories()).toHaveLength(3);
    expect(await xtream.getVodCategories()).toHaveLength(2);
    expect(await xtream.getSeriesCategories()).toHaveLength(1);
    expect(await xtream.getAllLiveStreams()).toHaveLength(6);
    expect(await xtream.getLiveStreams('2')).toEqual([
      expect.objectContaining({ name: 'beIN SPORTS 1', stream_id: 201 }),
      expect.objectContaining({ name: 'TRT Spor', stream_id: 202 }),
    ]);
    expect(await xtream.getAllVodStreams()).toHaveLength(3);
    expect(await xtream.getVodStreams('11')).toEqual([expect.objectContaining({ name: 'Inception' })]);
    expect(await xtream.getSeries()).toEqual([expect.objectContaining({ series_id: 501 })]);
  });

  // The service passes entries on without converting them, so a caller must be ready for
  // `stream_id` as 101 or as "101".
  it('keeps numbers sent as text untouched', async () => {
    fake.quirks = { numbersAsStrings: true };
    const [first] = await account().getLiveStreams('1');
    expect(first).toMatchObject({ stream_id: '101', num: '1', tv_archive: '0' });
  });

  it('gives an empty list for an object where a list was expected', async () => {
    fake.quirks = { objectsForLists: true };
    expect(await account().getLiveCategories()).toEqual([]);
    expect(await account().getAllLiveStreams()).toEqual([]);
  });

  // 404 is an id the fake does not know, not a status: the answer is a 200 with a list in place of
  // the object.
  it('gives an empty map for a list where an object was expected', async () => {
    expect(await account().getSeriesInfo('404')).toEqual({});
    expect(await account().getVodInfo('404')).toEqual({});
  });

  it('reads film and series info with seasons and episodes', async () => {
    const info = await account().getSeriesInfo('501');
    expect(info.seasons).toHaveLength(2);
    expect(Object.keys(info.episodes as object)).toEqual(['1', '2']);
    expect(await account().getVodInfo('901')).toMatchObject({ movie_data: { container_extension: 'mp4' } });
  });

  it('keeps entries with missing fields as they are', async () => {
    fake.quirks = { missingFields: ['stream_icon', 'category_id'] };
    const [first] = await account().getAllLiveStreams();
    expect(first).not.toHaveProperty('stream_icon');
    expect(first).toHaveProperty('name', 'TRT 1 HD');
  });

  // A JSON parser rejects a leading U+FEFF, so the service has to strip it before parsing.
  it('reads JSON after a byte-order mark', async () => {
    fake.quirks = { byteOrderMark: true };
    expect(await account().getLiveCategories()).toHaveLength(3);
  });

  // Unlike `authenticate`, the catalogue calls do not swallow failures, so a caller can tell a
  // broken server from an empty catalogue. Both a list call and a map call are tried.
  it.each([401, 403, 404, 500, 502])('fails with "Xtream API error: %i" on that status', async (status) => {
    fake.quirks = { status };
    await expect(account().getLiveCategories()).rejects.toThrow(`Xtream API error: ${status}`);
    await expect(account().getSeriesInfo('501')).rejects.toThrow(`Xtream API error: ${status}`);
  });

  // Status 200 passes the status check, so the page fails in the JSON parser; "offset" is matched
  // in that parser's own message.
  it('lets a JSON syntax error of an HTML page with status 200 reach the caller', async () => {
    fake.quirks = { htmlErrorPage: true };
    await expect(account().getAllVodStreams()).rejects.toThrow(/offset/);
  });

  // The failure must arrive unwrapped, as `checkAccount` recognises it by its class.
  it('lets transport errors reach the caller', async () => {
    const dead = new XtreamService({ baseUrl: 'http://127.0.0.1:9', username: 'u', password: 'p' });
    await expect(dead.getLiveCategories()).rejects.toMatchObject({
      name: 'HttpFailure',
      kind: 'noConnection',
    });
  });

  it('waits for a slow server', async () => {
    fake.quirks = { delayMs: 300 };
    expect(await account().getSeriesCategories()).toHaveLength(1);
  });
});

describe('short programme guide', () => {
  // Titles stay in base64 as the server sent them; decoding is left to the caller, as done here.
  it('reads "epg_listings" with base64 titles', async () => {
    const listings = await account().getShortEpg('101');
    expect(listings).toHaveLength(2);
    expect(Buffer.from(String(listings[0]?.title), 'base64').toString('utf8')).toBe('Ana Haber');
  });

  it('falls back to "data" when "epg_listings" is null', async () => {
    fake.quirks = { epgUnderData: true };
    expect(await account().getShortEpg('101')).toHaveLength(2);
  });

  it('gives an empty list for a channel without programmes', async () => {
    expect(await account().getShortEpg('999')).toEqual([]);
  });
});

describe('stream addresses', () => {
  // Has a fixed base address because the rows below are built while the tests are collected,
  // before `beforeAll` has set `fake`. No request goes out; these tests only compare text.
  const service = (username: string, password: string): XtreamService =>
    new XtreamService({ baseUrl: 'http://tv.example.invalid:8080', username, password });

  it.each([
    [
      'live',
      service('demo', 'secret').buildLiveStreamUrl('101'),
      'http://tv.example.invalid:8080/live/demo/secret/101.m3u8',
    ],
    ['film mp4', service('demo', 'secret').buildMovieStreamUrl('901', 'mp4'), '/movie/demo/secret/901.mp4'],
    ['film upper-case with dot', service('u', 'p').buildMovieStreamUrl('9', '.MP4'), '/movie/u/p/9.mp4'],
    ['film without extension', service('u', 'p').buildMovieStreamUrl('9', ''), '/movie/u/p/9.mkv'],
    ['film default', service('u', 'p').buildMovieStreamUrl('9'), '/movie/u/p/9.mkv'],
    ['episode without extension', service('u', 'p').buildSeriesEpisodeUrl('7', '  '), '/series/u/p/7.mp4'],
    [
      'space before the dot keeps it',
      service('u', 'p').buildSeriesEpisodeUrl('7', ' .mkv'),
      '/series/u/p/7..mkv',
    ],
    [
      'password with / ? # %',
      service('demo', 'a/b?c#d%e').buildLiveStreamUrl('1'),
      '/live/demo/a%2Fb%3Fc%23d%25e/1.m3u8',
    ],
    [
      'password with space and &',
      service('my user', 'p&q r').buildMovieStreamUrl('2', 'mp4'),
      '/movie/my%20user/p&q%20r/2.mp4',
    ],
    [
      'plain characters unchanged',
      service('user_1.x-y', 'Pa55~w!$()*+,;=:@rd').buildLiveStreamUrl('3'),
      '/live/user_1.x-y/Pa55~w!$()*+,;=:@rd/3.m3u8',
    ],
    [
      'non-ASCII and quotes as UTF-8',
      service('ayşe', 'şifre\'"<>\\^`{|}\ud800').buildLiveStreamUrl('4'),
      '/live/ay%C5%9Fe/%C5%9Fifre%27%22%3C%3E%5C%5E%60%7B%7C%7D%EF%BF%BD/4.m3u8',
    ],
  ])('%s', (_label, url, expected) => {
    // Compares the end of the address, so rows may leave out the host.
    expect(url.endsWith(expected)).toBe(true);
  });

  // Redaction works on the finished address, so encoding and redaction must agree: an apostrophe
  // left as it is would end the match early and leave the rest of the password in the log.
  // Comparing the whole text shows that nothing of either segment remains.
  it.each(["pa'ss", 'a&b+c@d=e', 'x y', 'p/a?s#s%', 'şifre"'])(
    'builds an address whose account the log hides, for the password %j',
    (password) => {
      const url = service('ali veli', password).buildSeriesEpisodeUrl('7', 'mkv');
      expect(redactSecrets(url)).toBe('http://tv.example.invalid:8080/series/***/***/7.mkv');
    },
  );

  // The same account travels in two encodings: the query writes the space in "ali veli" as "+",
  // the path as "%20". The server must recognise both, so this goes through a real request for
  // each kind of stream.
  it('builds addresses that the server accepts, also for a password with reserved characters', async () => {
    const tricky = await FakeXtreamServer.start({ username: 'ali veli', password: 'p/a?s#s%w&r+d@' });
    try {
      const xtream = new XtreamService({
        baseUrl: tricky.origin,
        username: 'ali veli',
        password: 'p/a?s#s%w&r+d@',
      });
      expect(await xtream.authenticate()).toBe(true);
      for (const url of [
        xtream.buildLiveStreamUrl('101'),
        xtream.buildMovieStreamUrl('901', 'mp4'),
        xtream.buildSeriesEpisodeUrl('5011', 'mp4'),
      ]) {
        expect((await httpGet(platform().http, url)).status).toBe(200);
      }
    } finally {
      await tricky.close();
    }
  });
});

describe.each(RECORDED_PROVIDERS)('recorded answers of %s', (provider) => {
  let recorded: FakeXtreamServer;
  let xtream: XtreamService;

  // Each provider gets its own server, and the account comes from the recording, since replayed
  // answers belong to that account.
  beforeAll(async () => {
    recorded = await FakeXtreamServer.replay(provider);
    xtream = new XtreamService({
      baseUrl: recorded.origin,
      username: recorded.username,
      password: recorded.password,
    });
  });
  afterAll(() => recorded.close());

  it('authenticates and lists every catalogue', async () => {
    expect(await xtream.authenticate()).toBe(true);
    const categories = await xtream.getLiveCategories();
    expect(categories.length).toBeGreaterThan(0);
    const all = await xtream.getAllLiveStreams();
    // A catalogue of this size also takes the sliced JSON parser through far more text than the
    // small lists of the fake.
    expect(all.length).toBeGreaterThan(2000);
    for (const list of [
      await xtream.getVodCategories(),
      await xtream.getSeries(),
      await xtream.getAllVodStreams(),
    ]) {
      // Checks for a list, not for entries: an empty one passes.
      expect(Array.isArray(list)).toBe(true);
    }
  });

  it('filters a category whose id the server sends as text', async () => {
    const [first] = (await xtream.getAllLiveStreams()) as { category_id: unknown }[];
    expect(typeof first?.category_id).toBe('string');
    const streams = (await xtream.getLiveStreams(String(first?.category_id))) as { category_id: unknown }[];
    expect(streams.length).toBeGreaterThan(0);
    // Strict equality also demands that the filtered entries carry the id as text, like the first
    // one.
    expect(streams.every((s) => s.category_id === first?.category_id)).toBe(true);
  });
});

describe('streams on a media server', () => {
  it('plays through the redirect to the media fixtures', async () => {
    const fixtures = await mediaFixtures();
    const media = await MediaServer.start(fixtures);
    try {
      fake.redirectStreamsTo(media, fixtures);
      const xtream = account();
      const film = await httpGet(platform().http, xtream.buildMovieStreamUrl('901', 'mp4'));
      // Status 200 with the film's own content type shows that the redirect was followed, not
      // handed back.
      expect([film.status, film.headers['content-type']]).toEqual([200, 'video/mp4']);
      const live = await httpGet(platform().http, xtream.buildLiveStreamUrl('101'));
      expect(live.body).toMatch(/^#EXTM3U/);
    } finally {
      // `beforeEach` resets the quirks but not this, so later stream requests would still be sent
      // to a media server that has closed.
      fake.streamAnswer = null;
      await media.close();
    }
  });
});
