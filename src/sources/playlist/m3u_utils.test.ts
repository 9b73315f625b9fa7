/*
 * Covers an M3U list's way from download to stored index: parsing text into categories and
 * channels, the sliced variant, the JSON form, and reading account details out of a playlist
 * address. Handwritten texts pin the line rules, while generated ones compare the parser with a
 * simpler reading of the same text. The download tests share one local server and need the test
 * platform installed first, because `fetchAndParseM3u` takes its HTTP client from there.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installContentTestPlatform } from '../../../test/fakes/content_test_platform.ts';
import { FakeM3uServer, generatedChannels, m3uText } from '../../../test/fakes/m3u_server.ts';
import { M3uLiveIndex } from './m3u_live_index.ts';
import {
  fetchAndParseM3u,
  fnv1a32,
  parseM3uBody,
  parseM3uBodyInSlices,
  tryParseXtreamFromPlaylistUrl,
} from './m3u_utils.ts';

/**
 * Channel names by group name, joined through the category id as the index's users must do. A
 * category without a list reads as empty.
 */
const groups = (index: M3uLiveIndex): Record<string, string[]> =>
  Object.fromEntries(
    index.categories.map((c) => [
      String(c.category_name),
      (index.streamsByCategoryId.get(String(c.category_id)) ?? []).map((s) => String(s.name)),
    ]),
  );

describe('parseM3uBody', () => {
  it('reads name, logo and group of an entry', () => {
    const index = parseM3uBody(
      '#EXTM3U\n#EXTINF:-1 tvg-id="trt1.tr" tvg-logo=" http://l/trt1.png " group-title="Ulusal",TRT 1 HD\nhttp://s/1.ts\n',
    );
    expect(index.categories.map((c) => c.category_name)).toEqual(['Ulusal']);
    expect(index.categories[0]?.category_id).toMatch(/^m3u_cat_/);
    const [channel] = index.streamsByCategoryId.get(String(index.categories[0]?.category_id)) ?? [];
    // The id is the hash of the address plus its length, here 13 code units. The spaces inside the
    // logo's quotes are trimmed.
    expect(channel).toEqual({
      stream_id: `m3u_${fnv1a32('http://s/1.ts')}_13`,
      name: 'TRT 1 HD',
      stream_icon: 'http://l/trt1.png',
      _stream_url: 'http://s/1.ts',
    });
  });

  it.each([
    ['no comma', '#EXTINF:-1 group-title="G"\nhttp://a\n', { G: ['Kanal'] }],
    ['nothing after the last comma', '#EXTINF:-1 group-title="G",\nhttp://a\n', { G: ['Kanal'] }],
    [
      'a comma inside a value, none later',
      '#EXTINF:-1 tvg-name="a" group-title="x,News"\nhttp://a\n',
      { 'x,News': ['News"'] },
    ],
    [
      'two addresses after one entry',
      '#EXTINF:-1 group-title="G",One\nhttp://a\nhttp://b\n',
      { G: ['One', 'Kanal'] },
    ],
    ['an empty group', '#EXTINF:-1 group-title="",One\nhttp://a\n', { Genel: ['One'] }],
    ['a group without closing quote', '#EXTINF:-1 group-title="G,One\nhttp://a\n', { Genel: ['One'] }],
    [
      'no group after a grouped entry',
      '#EXTINF:-1 group-title="G",A\nhttp://a\n#EXTINF:-1,B\nhttp://b\n',
      { G: ['A'], Genel: ['B'] },
    ],
    ['a group of spaces', '#EXTINF:-1 group-title="  ",A\nhttp://a\n', { Genel: ['A'] }],
    [
      'other schemes and upper case',
      '#EXTINF:-1,A\nrtmp://a\nudp://b\nHTTP://c\nplain\n#EXTINF:-1,B\nhttps://d\n',
      { Genel: ['B'] },
    ],
    ['CRLF line ends', '#EXTM3U\r\n#EXTINF:-1 group-title="G",A\r\nhttp://a\r\n', { G: ['A'] }],
    ['a byte-order mark', '\uFEFF#EXTM3U\n#EXTINF:-1,A\nhttp://a\n', { Genel: ['A'] }],
    ['a lone CR does not end a line', '#EXTINF:-1,A\rhttp://a\n', { Genel: [] }],
    ['no channel line', '#EXTM3U\n#EXTINF:-1,A\n', { Genel: [] }],
    ['empty text', '', { Genel: [] }],
    ['a name that is only spaces', '#EXTINF:-1,   \nhttp://a\n', { Genel: ['Kanal'] }],
  ])('%s', (_label, body, expected) => {
    // `toEqual` ignores the order of object keys, so the order of categories has its own test
    // below.
    expect(groups(parseM3uBody(body))).toEqual(expected);
  });

  it('orders groups by code units, upper case first', () => {
    // The first code units are 65, 71 and 98, which puts 'b' last; a locale-aware sort would place
    // it before 'Genel'.
    const body = ['b', 'A', 'Genel'].map((g) => `#EXTINF:-1 group-title="${g}",x\nhttp://${g}\n`).join('');
    expect(parseM3uBody(body).categories.map((c) => c.category_name)).toEqual(['A', 'Genel', 'b']);
  });

  it('gives the same address the same stream id', () => {
    const index = parseM3uBody('#EXTINF:-1,A\nhttp://same\n#EXTINF:-1,B\nhttp://same\n');
    const [a, b] = index.streamsByCategoryId.get(String(index.categories[0]?.category_id)) ?? [];
    expect(a?.stream_id).toBe(b?.stream_id);
  });

  // Ids come from the group's name, not its place. 'Belgesel' sorts first and shifts 'Haber' and
  // 'Spor' by one, which would change ids based on position and lose whatever is stored under
  // them.
  it('keeps category ids when a re-download adds a group before the others', () => {
    const before = parseM3uBody(
      '#EXTINF:-1 group-title="Spor",A\nhttp://a\n#EXTINF:-1 group-title="Haber",B\nhttp://b\n',
    );
    const after = parseM3uBody(
      '#EXTINF:-1 group-title="Belgesel",C\nhttp://c\n#EXTINF:-1 group-title="Spor",A\nhttp://a\n#EXTINF:-1 group-title="Haber",B\nhttp://b\n',
    );
    const idOf = (index: M3uLiveIndex, name: string): unknown =>
      index.categories.find((c) => c.category_name === name)?.category_id;
    expect(idOf(after, 'Spor')).toBe(idOf(before, 'Spor'));
    expect(idOf(after, 'Haber')).toBe(idOf(before, 'Haber'));
    expect(new Set(after.categories.map((c) => c.category_id)).size).toBe(3);
  });

  it('hashes UTF-16 code units, matching FNV-1a of Latin-1 bytes below 256', () => {
    expect(fnv1a32('')).toBe(2166136261);
    // This value is above 2^31, so it also pins the final `>>> 0`: `Math.imul` returns signed
    // numbers, and without the conversion the result would be negative.
    expect(fnv1a32('a')).toBe(0xe40c292c);
    expect(fnv1a32('foobar')).toBe(0xbf9cf968);
  });
});

describe('parseM3uBodyInSlices', () => {
  // The parser pauses every 2048 lines, so 12,000 channels, each with its own address line, cross
  // at least five pauses. The short texts finish before the first one. Group, name and logo must
  // survive each pause.
  it.each([
    ['a list of many slices', m3uText(generatedChannels(12_000), { crlf: true })],
    ['a short list', m3uText(generatedChannels(3))],
    ['text without channels', 'plain\n'],
  ])('gives what parseM3uBody gives: %s', async (_label, body) => {
    expect((await parseM3uBodyInSlices(body)).toJson()).toEqual(parseM3uBody(body).toJson());
  });
});

describe('index JSON', () => {
  it('round-trips through the stored form', () => {
    const index = parseM3uBody(m3uText(generatedChannels(20)));
    // Goes through real JSON text, because a `Map` would be written as an empty object; `toJson`
    // turns it into a plain record first.
    const again = M3uLiveIndex.fromJson(
      JSON.parse(JSON.stringify(index.toJson())) as Record<string, unknown>,
    );
    expect(again).toEqual(index);
    // These two names are the stored format. Under other names, `fromJson` would read data already
    // stored as an empty index, without an error.
    expect(Object.keys(index.toJson())).toEqual(['categories', 'streamsByCategoryId']);
  });

  // In the last row only the object among three categories stays, list `b` is dropped for not
  // being an array, and list `a` loses its string but keeps its map.
  it.each([
    [{}, 0, 0],
    [{ categories: 'x', streamsByCategoryId: [] }, 0, 0],
    [
      {
        categories: [{ category_id: 'a' }, 3, null],
        streamsByCategoryId: { a: [{ name: 'x' }, 'y'], b: 'z' },
      },
      1,
      1,
    ],
  ])('skips what does not fit in %j', (json, categories, lists) => {
    const index = M3uLiveIndex.fromJson(json);
    expect(index.categories).toHaveLength(categories);
    expect(index.streamsByCategoryId.size).toBe(lists);
    if (lists) expect(index.streamsByCategoryId.get('a')).toEqual([{ name: 'x' }]);
  });
});

describe('tryParseXtreamFromPlaylistUrl', () => {
  // The query decides, not the path, so `/x` is accepted too. `URL` lower-cases the host, drops
  // the default ports 80 and 443, and decodes values, so `p%26q` becomes `p&q`. A missing or empty
  // name or password gives null.
  it.each([
    [
      'http://tv.example.com:8080/get.php?username=ali&password=s3cret&type=m3u_plus',
      { baseUrl: 'http://tv.example.com:8080', username: 'ali', password: 's3cret' },
    ],
    [
      '  HTTP://TV.Example.com:80/get.php?username=a%20b&password=p%26q  ',
      { baseUrl: 'http://tv.example.com', username: 'a b', password: 'p&q' },
    ],
    [
      'https://tv.example.com:443/x?password=p&username=u',
      { baseUrl: 'https://tv.example.com', username: 'u', password: 'p' },
    ],
    ['http://tv.example.com:8080/get.php?username=ali', null],
    ['http://tv.example.com/get.php?username=&password=p', null],
    ['http://tv.example.com/list.m3u', null],
    ['not an address', null],
    ['', null],
  ])('%s', (address, expected) => {
    expect(tryParseXtreamFromPlaylistUrl(address)).toEqual(expected);
  });
});

describe('fetchAndParseM3u', () => {
  let server: FakeM3uServer;
  beforeAll(async () => {
    // Must come before the first download, since `fetchAndParseM3u` asks `platform()` for its HTTP
    // client on each call.
    installContentTestPlatform();
    server = await FakeM3uServer.start();
  });
  afterAll(() => server.close());

  it.each([
    ['plain', {}],
    ['CRLF', { crlf: true }],
    ['BOM', { bom: true }],
    ['no header', { noHeader: true }],
    ['all at once', { crlf: true, bom: true, noHeader: true }],
  ])('reads a list with %s', async (label, options) => {
    // The label becomes the path, as 'all at once' gives `/all_at_once.m3u`, so each case has its
    // own address on the shared server.
    const url = server.playlist(`/${label.replace(/\W/g, '_')}.m3u`, m3uText(generatedChannels(50), options));
    const index = await fetchAndParseM3u(`  ${url}  `);
    expect(index.categories).toHaveLength(7);
    const total = [...index.streamsByCategoryId.values()].reduce((n, list) => n + list.length, 0);
    expect(total).toBe(50);
  });

  it('fails with http_ and the status', async () => {
    await expect(fetchAndParseM3u(server.answer('/gone.m3u', { status: 404, body: 'no' }))).rejects.toThrow(
      /^http_404$/,
    );
  });

  it('fails with invalid_m3u for a text without markers, even when it lists addresses', async () => {
    const url = server.playlist('/html.m3u', '<html>http://a.ts\nhttp://b.ts</html>');
    await expect(fetchAndParseM3u(url)).rejects.toThrow(/^invalid_m3u$/);
  });

  // The failure passes through unwrapped, so callers can tell it from the `http_` and
  // `invalid_m3u` errors by its name.
  it('lets an unreachable address fail with the transport failure', async () => {
    await expect(fetchAndParseM3u('http://127.0.0.1:9/list.m3u')).rejects.toMatchObject({
      name: 'HttpFailure',
    });
  });
});

describe('bad input', () => {
  it('never fails, and keeps every address line of any text', () => {
    // Mixes markers, unclosed quotes and white space beyond ASCII. A no-break space or U+2028 at
    // an end sends the line to the general `trim`, while U+0001 is not white space and keeps its
    // line from being an address.
    const line = fc.oneof(
      fc.constantFrom('#EXTM3U', '#EXTINF:-1,', '#EXTINF:-1 group-title="', 'http://', 'https://x', '', '\r'),
      fc.constantFrom(
        ' \u00a0http://nbsp',
        '\u0001http://control',
        '\ufeff#EXTINF:-1,Bom',
        '\thttp://tab\u2028',
      ),
      fc.string(),
      fc.string().map((s) => `#EXTINF:-1 tvg-logo="${s}" group-title="${s}",${s}`),
      fc.string().map((s) => `http://h/${s}`),
    );
    fc.assert(
      fc.property(fc.array(line, { maxLength: 40 }), fc.constantFrom('\n', '\r\n'), (lines, eol) => {
        const body = lines.join(eol);
        const index = parseM3uBody(body);
        // The plain reading to compare with: split at line feeds, trim, keep http and https. The
        // parser's own trimming by character codes must agree with `trim` on every line.
        const addresses = body
          .split('\n')
          .map((l) => l.trim())
          .filter((l) => l.startsWith('http://') || l.startsWith('https://'));
        const channels = [...index.streamsByCategoryId.values()].flat();
        expect(channels.map((c) => c._stream_url)).toEqual(expect.arrayContaining(addresses));
        // `arrayContaining` ignores order, which grouping changes, but also repeats and extras;
        // the length check catches those.
        expect(channels).toHaveLength(addresses.length);
        expect(index.categories.length).toBeGreaterThan(0);
      }),
    );
  });

  it('reads every whole entry of a list cut off anywhere', () => {
    const full = m3uText(generatedChannels(30), { crlf: true });
    fc.assert(
      fc.property(fc.integer({ min: 0, max: full.length }), (cut) => {
        const channels = [...parseM3uBody(full.slice(0, cut)).streamsByCategoryId.values()].flat();
        const wholeLines = full.slice(0, cut).split('\r\n').slice(0, -1);
        const whole = wholeLines.filter((l) => l.startsWith('http')).length;
        expect(channels.length - whole).toBeGreaterThanOrEqual(0);
        expect(channels.length - whole).toBeLessThanOrEqual(1);
      }),
    );
  });
});

describe('size', () => {
  // Speed is measured in bench/m3u_parse.bench.ts; this keeps every channel of a big list.
  it('keeps every channel of a list of 100k channels', () => {
    const index = parseM3uBody(m3uText(generatedChannels(100_000), { crlf: true }));
    expect([...index.streamsByCategoryId.values()].reduce((n, l) => n + l.length, 0)).toBe(100_000);
  });

  it('stays linear for a list without logos, groups or commas', () => {
    const lines: string[] = [];
    for (let i = 0; i < 50_000; i++) lines.push(`#EXTINF:-1 Kanal ${i}`, `http://s/${i}.ts`);
    // Only the final entry holds the markers. The scanner finds each of them once, near the end of
    // the text, and remembers the position for the 50,000 entries before it instead of searching
    // again from every line.
    lines.push('#EXTINF:-1 tvg-logo="http://l/last.png" group-title="Son",Last', 'http://s/last.ts');
    const started = performance.now();
    const index = parseM3uBody(lines.join('\n'));
    // A generous bound: a quadratic scan of these lines takes minutes, a linear one milliseconds.
    expect(performance.now() - started).toBeLessThan(10_000);
    expect(groups(index)).toEqual({ Genel: expect.any(Array) as unknown, Son: ['Last'] });
    // 'Genel' sorts before 'Son', so index 1 is the last entry's group; its logo must be found
    // after all those lines without one.
    expect(index.streamsByCategoryId.get(String(index.categories[1]?.category_id))?.[0]?.stream_icon).toBe(
      'http://l/last.png',
    );
  });
});
