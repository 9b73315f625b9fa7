/*
 * Runs the save flows of the account form, the M3U form and a redeemed quick-setup code against
 * local fake servers and real storage. A recorder stands in for the screen and collects toasts,
 * hints, form fills and trips home, while the kit supplies the servers and the session that the
 * flows change. Tests then compare what the user was told with what was stored and connected. The
 * last group makes a connection fail after the account check has passed, to prove that the
 * previous playlist comes back intact.
 */
import { describe, expect, it } from 'vitest';
import { AddFlowRecorder } from '../../../test/fakes/add_flow_recorder.ts';
import { dnsListAnswer, neverAnswer, refusedOrigin } from '../../../test/fakes/admin_server.ts';
import { m3uText } from '../../../test/fakes/m3u_server.ts';
import { KIT_PASSWORD, KIT_USER, withPlaylistFlowKit } from '../../../test/fakes/playlist_flow_kit.ts';
import { TestServer, json } from '../../../test/kit/http_server.ts';
import { BoxStore } from '../../store/box_store.ts';
import { sessionPlaylistId } from '../../sources/playlist/playlist_connector.ts';
import { PlaylistModel } from '../../sources/playlist/playlist_model.ts';
import { CONTENT_CACHE_BOX, PlaylistService } from '../../sources/playlist/playlist_service.ts';
import type { ActivationRedeemResult } from '../../sources/remote/activation_types.ts';
import { readLegacyAccount } from '../../sources/session/auth_legacy.ts';
import { _applyActivationResult, _saveM3u, _saveXtream } from './playlist_save_flows.ts';

const kit = withPlaylistFlowKit();
/**
 * The groups are listed as Ulusal, then Spor, the reverse of the category order expected after
 * parsing, so a test can tell that the order is not simply that of the file.
 */
const CHANNELS = [
  { name: 'TRT 1', group: 'Ulusal', url: 'http://stream.example.invalid/1.ts' },
  { name: 'Spor', group: 'Spor', url: 'http://stream.example.invalid/2.ts' },
];

const stored = () => PlaylistService.instance.getAll();
const activeId = () => PlaylistService.instance.getActiveId();
/**
 * Each recorder shares the kit's session object, so a test can inspect through `kit.auth` what a
 * flow connected.
 */
const recorder = () => new AddFlowRecorder(kit.auth);
/**
 * The defaults form a valid account on the fake server. A test overrides just the field it is
 * about, so a refusal can be traced to that field.
 */
const account = (fields: Partial<Parameters<typeof _saveXtream>[1]> = {}) => ({
  name: '',
  server: kit.xtream.origin,
  username: KIT_USER,
  password: KIT_PASSWORD,
  ...fields,
});

/** One stored, active and connected playlist, as the user had before adding another. */
async function existingList(): Promise<PlaylistModel> {
  // This model only carries the name and address into the save. The flow creates its own model
  // with a new id, so callers must use the returned stored playlist and not expect `pl_before`.
  const previous = new PlaylistModel({
    id: 'pl_before',
    name: 'Önceki',
    type: 'm3u',
    m3uUrl: kit.m3u.playlist('/before.m3u', m3uText(CHANNELS)),
    isActive: true,
  });
  const host = recorder();
  await _saveM3u(host, { name: previous.name, address: previous.m3uUrl, epg: '' });
  // Stops a test early if the setup itself failed, before its result is mistaken for the behaviour
  // under test.
  expect(host.homes).toBe(1);
  return stored()[0] ?? previous;
}

/** Nothing the user typed as a password is in any box file. */
function expectNoPasswordOnDisk(): void {
  // The password can still be read through the playlist service and the legacy account, so this
  // checks the files themselves and not the models.
  expect(kit.boxFileText()).not.toContain(KIT_PASSWORD);
}

describe('the account form', () => {
  it('stores one active playlist, connects it and goes home', async () => {
    const host = recorder();
    // The padding and the `/player_api.php` path must both disappear: the stored server is the
    // bare origin and the user name is `demo` without spaces.
    await _saveXtream(host, account({ server: ` ${kit.xtream.origin}/player_api.php `, username: ' demo ' }));
    expect(host.toasts).toEqual(['Çalma listesi başarıyla eklendi']);
    expect(host.homes).toBe(1);
    expect(host.busy).toBe(false);
    const [playlist] = stored();
    expect(stored()).toHaveLength(1);
    expect(playlist).toMatchObject({
      type: 'xtream',
      name: 'Xtream · demo · 127.0.0.1',
      serverUrl: kit.xtream.origin,
      username: KIT_USER,
      password: KIT_PASSWORD,
      isActive: true,
    });
    // The stored active id, the connected base address and the session's playlist id must agree. A
    // flow that stored a playlist but connected another one would fail here.
    expect(activeId()).toBe(playlist?.id);
    expect(kit.auth.xtream?.baseUrl).toBe(kit.xtream.origin);
    expect(sessionPlaylistId(kit.auth)).toBe(playlist?.id);
    expect((await readLegacyAccount()).password).toBe(KIT_PASSWORD);
    expectNoPasswordOnDisk();
  });

  it('keeps spaces around the password and uses the typed name', async () => {
    kit.xtream.quirks = {};
    const host = recorder();
    await _saveXtream(host, account({ name: '  Evim  ', password: ` ${KIT_PASSWORD} ` }));
    // The fake accepts only the exact password: the padded one is refused, so it was sent unchanged.
    expect(host.toasts).toEqual(['Kullanıcı adı veya şifre hatalı']);
    // The same recorder is used again, which works only because the refused attempt released its
    // busy state. The typed name is trimmed to `Evim`.
    await _saveXtream(host, account({ name: '  Evim  ' }));
    expect(stored().map((p) => p.name)).toEqual(['Evim']);
  });

  it.each([
    ['an empty server', { server: '' }],
    ['an empty user name', { username: '  ' }],
    ['a bare scheme', { server: 'http://' }],
    ['a relative address', { server: '/player_api.php' }],
    ['another scheme', { server: 'ftp://127.0.0.1' }],
  ])('refuses %s before sending anything', async (_, fields) => {
    // The count is taken first and compared afterwards, so the check holds whatever requests the
    // fake server has already received.
    const before = kit.xtream.requests.length;
    const host = recorder();
    await _saveXtream(host, account(fields));
    expect(host.toasts).toEqual(['Sunucu adresi ve kullanıcı adı gerekli']);
    expect(kit.xtream.requests.length).toBe(before);
    expect(stored()).toEqual([]);
  });

  // The fields come from functions because the table is built while tests are collected, and the
  // addresses should be read only once the test runs. Both cases must end in the same message, so
  // an unreachable server typed in full is reported like a wrong password.
  it.each([
    ['a wrong password', () => Promise.resolve({ server: kit.xtream.origin, password: 'yanlış' })],
    ['an unreachable server', async () => ({ server: await refusedOrigin() })],
  ])('stores nothing for %s and says the account was refused', async (_, fields) => {
    const host = recorder();
    await _saveXtream(host, account(await fields()));
    expect(host.toasts).toEqual(['Kullanıcı adı veya şifre hatalı']);
    expect(host.homes).toBe(0);
    expect(host.busy).toBe(false);
    expect(stored()).toEqual([]);
  });

  it('does nothing while busy', async () => {
    const host = recorder();
    host.busy = true;
    await _saveXtream(host, account());
    expect(host.toasts).toEqual([]);
    // No released focus shows that the busy check comes before every other effect of the save.
    expect(host.focusReleased).toBe(0);
  });
});

describe('the automatic server search', () => {
  it('tries a refusing, a hanging and an accepting server and picks the accepting one', async () => {
    // This server takes the request and does not answer, so the search can only get past it by its
    // own time limit.
    const hanging = await TestServer.start({ '/player_api.php': () => neverAnswer() });
    try {
      // The accepting server is last, so the search has to survive both failures to reach it. Its
      // address ends in a slash, which must be gone from the stored one.
      kit.admin.dnsList(
        dnsListAnswer([
          { name: 'kapalı', url: await refusedOrigin() },
          { name: 'asılı', url: hanging.origin },
          { name: 'açık', url: `${kit.xtream.origin}/` },
        ]),
      );
      const host = recorder();
      const started = performance.now();
      await _saveXtream(host, account({ server: 'panel' }));
      // Two probes of 250 ms on the hanging server, none of the 6 s defaults.
      expect(performance.now() - started).toBeLessThan(3000);
      // One hint without a count comes first, then one for each server tried, including those that
      // fail.
      expect(host.hints).toEqual([
        'Sunucular kontrol ediliyor...',
        'Sunucular kontrol ediliyor... (1/3)',
        'Sunucular kontrol ediliyor... (2/3)',
        'Sunucular kontrol ediliyor... (3/3)',
      ]);
      // The longer text appears because the search has already proved the account, so the save
      // skips its own check.
      expect(host.toasts).toEqual(['Bağlantı başarılı — Çalma listesi başarıyla eklendi']);
      expect(stored().map((p) => p.serverUrl)).toEqual([kit.xtream.origin]);
      expect(host.homes).toBe(1);
    } finally {
      await hanging.close();
    }
  });

  // A refusing and a hanging admin service share one message, while a valid answer with no servers
  // has its own. In each case the progress hint must be cleared along with the busy flag, or the
  // form would stay blocked.
  it.each([
    ['an admin service that refuses', () => ({ status: 500 }), 'Bağlantı kurulamadı'],
    ['an admin service that hangs', () => neverAnswer(), 'Bağlantı kurulamadı'],
    ['an empty list', () => dnsListAnswer([]), 'Sunucu listesi alınamadı'],
  ])('%s: its message, the busy state ends, nothing stored', async (_, answer, message) => {
    kit.admin.dnsList(answer);
    const host = recorder();
    await _saveXtream(host, account({ server: 'panel' }));
    expect(host.toasts).toEqual([message]);
    expect({ busy: host.busy, hint: host.hint }).toEqual({ busy: false, hint: null });
    expect(stored()).toEqual([]);
  });

  it('tells no reachable server from servers that refuse the account', async () => {
    // Both attempts report to one recorder, so the two messages are compared side by side: first
    // two servers that refuse connections, then one that answers but rejects the password.
    kit.admin.dnsList(dnsListAnswer([{ url: await refusedOrigin() }, { url: await refusedOrigin() }]));
    const host = recorder();
    await _saveXtream(host, account({ server: 'panel' }));
    kit.admin.dnsList(dnsListAnswer([{ url: kit.xtream.origin }]));
    await _saveXtream(host, account({ server: 'panel', password: 'yanlış' }));
    expect(host.toasts).toEqual(['İnternet bağlantısı yok', 'Giriş bilgileri hiçbir sunucuda doğrulanamadı']);
    expect(stored()).toEqual([]);
  });

  it('stores nothing when the screen closes during the search', async () => {
    kit.admin.dnsList(dnsListAnswer([{ url: kit.xtream.origin }]));
    const host = recorder();
    // The save is started without awaiting it. It runs up to its first wait, the screen is then
    // marked closed, and the flow has to notice this when the search returns.
    const saving = _saveXtream(host, account({ server: 'panel' }));
    host.mounted = false;
    await saving;
    expect(stored()).toEqual([]);
    expect(host.toasts).toEqual([]);
  });
});

describe('the M3U form', () => {
  it('downloads, parses and stores the list with its programme guide, then goes home', async () => {
    const address = kit.m3u.playlist('/tv.m3u', m3uText(CHANNELS));
    const host = recorder();
    // Both addresses are padded with spaces to show that they are trimmed before being used and
    // stored.
    await _saveM3u(host, { name: '', address: ` ${address} `, epg: ' http://epg.example/guide.xml ' });
    expect(host.toasts).toEqual(['Çalma listesi başarıyla eklendi']);
    expect(stored()).toMatchObject([
      { type: 'm3u', name: 'M3U · 127.0.0.1', m3uUrl: address, epgUrl: 'http://epg.example/guide.xml' },
    ]);
    // A sync time and the parsed index show that the downloaded list was really connected, not
    // just saved as an address.
    expect(stored()[0]?.lastSyncAt).not.toBeNull();
    expect(kit.auth.m3uIndex?.categories.map((c) => c.category_name)).toEqual(['Spor', 'Ulusal']);
  });

  // The three failures are an HTTP error, a page that is not a playlist, and a body that stops
  // after 2 bytes. The last one ends only through the download's time limit.
  it.each([
    ['a refused download', () => kit.m3u.answer('/gone.m3u', { status: 404, body: 'gone' })],
    ['a text without the markers', () => kit.m3u.answer('/page', { status: 200, body: '<html></html>' })],
    ['a download that hangs', () => kit.m3u.answer('/slow.m3u', { body: '#EXTM3U\n', stallAfterBytes: 2 })],
  ])('%s: "M3U URL invalid", nothing stored', async (_, address) => {
    const host = recorder();
    await _saveM3u(host, { name: '', address: address(), epg: '' });
    expect(host.toasts).toEqual(['M3U URL geçersiz veya liste okunamadı']);
    expect(host.busy).toBe(false);
    expect(stored()).toEqual([]);
  });

  it('asks for an address', async () => {
    const host = recorder();
    await _saveM3u(host, { name: 'x', address: '  ', epg: '' });
    expect(host.toasts).toEqual(['M3U adresi gerekli']);
  });

  it("stores an account's playlist link as that account, the address kept without its password", async () => {
    // A link of this shape carries a complete account, so it is stored as type `xtream` and not as
    // a list. The typed guide address is dropped, and the password is kept in its own field but
    // cut out of the stored link.
    const link = `${kit.xtream.origin}/get.php?username=${KIT_USER}&password=${KIT_PASSWORD}&type=m3u_plus`;
    const host = recorder();
    await _saveM3u(host, { name: 'Bağlantı', address: link, epg: 'http://epg.example/x.xml' });
    expect(stored()).toMatchObject([
      {
        type: 'xtream',
        name: 'Bağlantı',
        serverUrl: kit.xtream.origin,
        username: KIT_USER,
        password: KIT_PASSWORD,
        m3uUrl: `${kit.xtream.origin}/get.php?username=${KIT_USER}&type=m3u_plus`,
        epgUrl: '',
      },
    ]);
    expect(host.homes).toBe(1);
    expectNoPasswordOnDisk();
  });

  it('stores and connects silently when the screen closes during the download', async () => {
    const address = kit.m3u.playlist('/late.m3u', m3uText(CHANNELS));
    const host = recorder();
    const saving = _saveM3u(host, { name: '', address, epg: '' });
    // Unlike the account form during its server search, this flow does not stop when the screen
    // closes: the list is still stored and connected, and only the toast and the trip home are
    // left out.
    host.mounted = false;
    await saving;
    expect(stored()).toHaveLength(1);
    expect(kit.auth.m3uIndex).not.toBeNull();
    expect({ toasts: host.toasts, homes: host.homes }).toEqual({ toasts: [], homes: 0 });
  });
});

describe('a redeemed quick-setup code', () => {
  // The defaults describe a redeemed account that the fake server accepts. The list case replaces
  // the type and supplies an address.
  const redeemed = (fields: Partial<ActivationRedeemResult>): ActivationRedeemResult => ({
    playlistType: 'xtream',
    playlistName: 'Kurulum',
    serverUrl: kit.xtream.origin,
    username: KIT_USER,
    password: KIT_PASSWORD,
    m3uUrl: '',
    ...fields,
  });

  it.each([
    ['an account', () => redeemed({}), 'xtream'],
    [
      'a list',
      () => redeemed({ playlistType: 'm3u', m3uUrl: kit.m3u.playlist('/code.m3u', m3uText(CHANNELS)) }),
      'm3u',
    ],
  ])('%s is stored under its name and the app goes home', async (_, result, type) => {
    const host = recorder();
    await _applyActivationResult(host, result());
    expect(host.toasts).toEqual(['Çalma listesi başarıyla eklendi']);
    expect(stored()).toMatchObject([{ type, name: 'Kurulum', isActive: true }]);
    expect(host.homes).toBe(1);
    expectNoPasswordOnDisk();
  });

  it('resolves a short server word without the progress line', async () => {
    kit.admin.dnsList(dnsListAnswer([{ url: kit.xtream.origin }]));
    const host = recorder();
    await _applyActivationResult(host, redeemed({ serverUrl: 'panel' }));
    // A redeemed code resolves its server with progress switched off, so no hint may appear even
    // though the same search runs.
    expect(host.hints).toEqual([]);
    expect(host.toasts).toEqual(['Çalma listesi başarıyla eklendi']);
    expect(stored().map((p) => p.serverUrl)).toEqual([kit.xtream.origin]);
  });

  it.each([
    ['a refused account', { password: 'yanlış' }, 'Kullanıcı adı veya şifre hatalı'],
    ['an unusable server', { serverUrl: 'http://' }, 'Sunucu adresi ve kullanıcı adı gerekli'],
    [
      'an empty list address',
      { playlistType: 'm3u' as const, m3uUrl: ' ' },
      'M3U URL geçersiz veya liste okunamadı',
    ],
  ])(
    '%s: its message, nothing stored, and the redeemed playlist stays in its form',
    async (_, fields, message) => {
      const host = recorder();
      const result = redeemed(fields);
      await _applyActivationResult(host, result);
      expect(host.toasts).toEqual([message]);
      expect(stored()).toEqual([]);
      expect(host.fills).toEqual([
        result.playlistType === 'xtream'
          ? {
              tab: 0,
              name: 'Kurulum',
              server: result.serverUrl,
              username: KIT_USER,
              password: result.password,
            }
          : { tab: 1, name: 'Kurulum', address: result.m3uUrl },
      ]);
    },
  );
});

describe('the make-active sequence', () => {
  /** An account server that accepts the flow's own check and refuses the connection after it. */
  async function acceptOnce(): Promise<TestServer> {
    // The counter is read before it is raised: the first request sees 0 and gets `auth: 1`, later
    // ones get `auth: 0`. The flow's own check therefore passes and the connection made after
    // storing fails.
    let answers = 0;
    return TestServer.start({
      '/player_api.php': () => json({ user_info: { auth: answers++ === 0 ? 1 : 0 } }),
    });
  }

  it('undoes everything when connecting fails after storing, so a retry stores one', async () => {
    const previous = await existingList();
    // The session index is kept as an object reference and compared with `toBe`, so the old
    // session must be put back itself, not rebuilt as an equal copy.
    const session = kit.auth.m3uIndex;
    const legacyBefore = await readLegacyAccount();
    // The marker shows what happens to cached content: it must survive a failed switch and be
    // cleared by a successful one.
    const cache = await BoxStore.instance.openBox(CONTENT_CACHE_BOX, 'any');
    await cache.put('live_categories', 'kept');
    const flaky = await acceptOnce();
    try {
      const host = recorder();
      await _saveXtream(host, account({ server: flaky.origin }));
      expect(host.toasts).toEqual(['Kullanıcı adı veya şifre hatalı']);
      // After the failure exactly one playlist remains, still active under its old id. The active
      // id, the session, the legacy account and the cache must each match their state from before
      // the attempt.
      expect(stored().map((p) => [p.id, p.isActive])).toEqual([[previous.id, true]]);
      expect(activeId()).toBe(previous.id);
      expect(kit.auth.m3uIndex).toBe(session);
      expect(await readLegacyAccount()).toEqual(legacyBefore);
      expect(cache.get('live_categories')).toBe('kept');

      // The retry goes to the working server. Two entries, and not three, prove that the failed
      // attempt left nothing behind.
      await _saveXtream(host, account());
      expect(stored().map((p) => p.type)).toEqual(['m3u', 'xtream']);
      expect(activeId()).toBe(stored()[1]?.id);
      expect(cache.get('live_categories')).toBeNull();
    } finally {
      await flaky.close();
    }
  });
});
