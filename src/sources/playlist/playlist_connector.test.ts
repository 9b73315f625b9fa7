/*
 * Activates playlists against a fake Xtream server and a fake M3U server and checks which source
 * ends up in the holder, which failure code comes out, and how often the holder notifies. The two
 * servers start once and serve the whole run, while the platform, the holder and the counter are
 * renewed before each test. The overlap tests start two activations on one holder, where the order
 * of starting decides, not the order of finishing. The last table checks the texts shown for the
 * codes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installContentTestPlatform } from '../../../test/fakes/content_test_platform.ts';
import { FakeM3uServer, generatedChannels, m3uText } from '../../../test/fakes/m3u_server.ts';
import { FakeXtreamServer } from '../../../test/fakes/xtream_server.ts';
import { AuthProvider } from '../session/auth_provider.ts';
import { BoxStore } from '../../store/box_store.ts';
import { parseM3uBody } from './m3u_utils.ts';
import { PlaylistModel, type PlaylistFields } from './playlist_model.ts';
import {
  activatePlaylistModel,
  mapConnectErrorToMessage,
  PlaylistConnectException,
  type PlaylistConnectCode,
} from './playlist_connector.ts';
import { PlaylistService } from './playlist_service.ts';

let xtream: FakeXtreamServer;
let m3u: FakeM3uServer;
let listUrl: string;
let holder: AuthProvider;
let notified: number;

beforeAll(async () => {
  installContentTestPlatform();
  // The password begins and ends with a space, so an activation that trimmed it would be refused.
  xtream = await FakeXtreamServer.start({ username: 'demo', password: ' pass word ' });
  m3u = await FakeM3uServer.start();
  // The ten generated channels fall into seven categories, the number the download tests expect.
  listUrl = m3u.playlist('/list.m3u', m3uText(generatedChannels(10), { crlf: true }));
});
afterAll(async () => {
  await xtream.close();
  await m3u.close();
});
beforeEach(async () => {
  installContentTestPlatform();
  // The service ignores saveM3uIndex and throws from getAll until init has run, so this must come
  // before a test stores an index or a playlist.
  await PlaylistService.instance.init();
  // The server outlives the tests, so a delay or error status left by one would spoil the next.
  xtream.quirks = {};
  holder = new AuthProvider();
  notified = 0;
  holder.addListener(() => notified++);
});

const model = (fields: Partial<PlaylistFields>): PlaylistModel =>
  new PlaylistModel({ id: 'pl_1', name: 'Test', type: 'xtream', isActive: true, ...fields });
/**
 * The padding round the address and user must be gone by the time the holder is filled. Overrides
 * are spread last, so a test can replace a single field.
 */
const account = (fields: Partial<PlaylistFields> = {}): PlaylistModel =>
  model({ serverUrl: `  ${xtream.origin}  `, username: ' demo ', password: ' pass word ', ...fields });
const list = (fields: Partial<PlaylistFields> = {}): PlaylistModel =>
  model({ type: 'm3u', m3uUrl: ` ${listUrl} `, ...fields });

/**
 * Turns the outcome into a comparable value. An error of another class is thrown on, so it fails
 * the test as itself and is not mistaken for a code.
 */
async function failureCode(playlist: PlaylistModel): Promise<PlaylistConnectCode | 'none'> {
  try {
    await activatePlaylistModel(playlist, holder);
    return 'none';
  } catch (error) {
    if (error instanceof PlaylistConnectException) return error.code;
    throw error;
  }
}

describe('an Xtream account', () => {
  it('connects with the trimmed address and user, the password untrimmed', async () => {
    await activatePlaylistModel(account(), holder);
    expect(holder.xtream).toMatchObject({
      baseUrl: xtream.origin,
      username: 'demo',
      password: ' pass word ',
    });
    expect(holder.m3uIndex).toBeNull();
    expect(notified).toBe(1);
  });

  // An answer that is neither accepted nor unreachable counts as "auth", so the HTML page and the
  // 503 land there beside the wrong password. Only the address where nothing answers gives
  // "network".
  it.each<[string, Partial<PlaylistFields>, FakeXtreamServer['quirks'], PlaylistConnectCode]>([
    ['a wrong password', { password: 'pass word' }, {}, 'auth'],
    ['auth 0', {}, { authValue: 0 }, 'auth'],
    ['an HTML page', {}, { htmlErrorPage: true }, 'auth'],
    ['a 503', {}, { status: 503 }, 'auth'],
    ['a dead server', { serverUrl: 'http://127.0.0.1:9' }, {}, 'network'],
  ])('fails on %s with code %s, leaving the holder as it was', async (_label, fields, quirks, code) => {
    xtream.quirks = quirks;
    expect(await failureCode(account(fields))).toBe(code);
    // The account check throws before holder.connect is reached, hence no source and no
    // notification.
    expect(holder.xtream).toBeNull();
    expect(notified).toBe(0);
  });
});

describe('an M3U list', () => {
  it('uses a stored index with a category without any request', async () => {
    const stored = parseM3uBody('#EXTINF:-1 group-title="G",A\nhttp://a\n');
    await PlaylistService.instance.saveM3uIndex('pl_1', stored);
    // The count is taken first because the server is shared with the other tests.
    const before = m3u.count('/list.m3u');
    await activatePlaylistModel(list(), holder);
    expect(holder.m3uIndex).toEqual(stored);
    expect(m3u.count('/list.m3u')).toBe(before);
  });

  it.each([
    ['missing', null],
    ['unreadable', '{"categories":'],
    ['without categories', '{"categories":[],"streamsByCategoryId":{}}'],
  ])('downloads, stores and marks the list when the stored index is %s', async (_label, stored) => {
    await PlaylistService.instance.add(list());
    // Writes straight into the box under "idx_" plus the playlist id, to plant texts that saving a
    // parsed list would not produce.
    if (stored) await BoxStore.instance.getOpenBox('zorvi_m3u_cache_v1', 'any').put('idx_pl_1', stored);
    await activatePlaylistModel(list(), holder);
    expect(holder.m3uIndex?.categories).toHaveLength(7);
    expect((await PlaylistService.instance.loadM3uIndex('pl_1'))?.categories).toHaveLength(7);
    expect(PlaylistService.instance.getAll()[0]?.lastSyncAt).not.toBeNull();
    expect(holder.xtream).toBeNull();
  });

  // The addresses are functions because the table is built while tests are collected, before
  // beforeAll has assigned m3u.
  it.each([
    ['a 404', () => m3u.answer('/missing.m3u', { status: 404 })],
    ['a page without markers', () => m3u.playlist('/page.m3u', '<html></html>')],
    ['a dead server', () => 'http://127.0.0.1:9/list.m3u'],
    ['an address that does not parse', () => 'not a url'],
  ])('fails on %s with code m3u and stores nothing', async (_label, url) => {
    await PlaylistService.instance.add(list());
    expect(await failureCode(list({ m3uUrl: url() }))).toBe('m3u');
    // loadM3u saves an index before its last check for categories, so null here means the failure
    // came from the download or parse step.
    expect(await PlaylistService.instance.loadM3uIndex('pl_1')).toBeNull();
    expect(PlaylistService.instance.getAll()[0]?.lastSyncAt).toBeNull();
    expect(holder.m3uIndex).toBeNull();
  });
});

it('refuses a file playlist', async () => {
  expect(await failureCode(model({ type: 'file' }))).toBe('unsupported');
});

describe('overlapping activations', () => {
  // The account takes ticket 1 and the list ticket 2. When the delayed account check returns, the
  // latest ticket is 2, so the older activation leaves without touching the holder.
  it('lets the one started last win, even when the older one finishes later', async () => {
    xtream.quirks = { delayMs: 300 };
    await PlaylistService.instance.saveM3uIndex('pl_m3u', parseM3uBody('#EXTINF:-1,A\nhttp://a\n'));
    const older = activatePlaylistModel(account(), holder);
    const newer = activatePlaylistModel(list({ id: 'pl_m3u' }), holder);
    // Waiting for both lets the late finisher do its worst before the holder is examined.
    await Promise.all([older, newer]);
    expect(holder.m3uIndex).not.toBeNull();
    expect(holder.xtream).toBeNull();
    expect(notified).toBe(1);
  });

  // Each call takes its ticket before its first await, so the older one is already outdated when
  // its index arrives, although it finishes first.
  it('lets a newer slow activation win over an older fast one', async () => {
    await PlaylistService.instance.saveM3uIndex('pl_m3u', parseM3uBody('#EXTINF:-1,A\nhttp://a\n'));
    xtream.quirks = { delayMs: 200 };
    const older = activatePlaylistModel(list({ id: 'pl_m3u' }), holder);
    const newer = activatePlaylistModel(account(), holder);
    await Promise.all([older, newer]);
    expect(holder.xtream).not.toBeNull();
    expect(holder.m3uIndex).toBeNull();
  });
});

describe('mapConnectErrorToMessage', () => {
  // Any language but "tr" gives English, as "de" shows. "unsupported" and "network" share their
  // Turkish text but differ in English, because "network" takes its text from AppStrings.
  it.each<[PlaylistConnectCode, string, string]>([
    ['auth', 'tr', 'Kullanıcı adı veya şifre hatalı'],
    ['auth', 'en', 'Invalid username or password'],
    ['m3u', 'tr', 'M3U URL geçersiz'],
    ['m3u', 'de', 'Invalid M3U URL'],
    ['unsupported', 'tr', 'Sunucuya bağlanılamadı'],
    ['unsupported', 'en', 'Could not connect'],
    ['network', 'tr', 'Sunucuya bağlanılamadı'],
    ['network', 'en', 'Could not reach the server'],
  ])('%s in %s', (code, language, text) => {
    expect(mapConnectErrorToMessage(new PlaylistConnectException(code), language)).toBe(text);
  });
});
